import type { DeviceInfo, FileOpenerPort, FilesPort, Result, PermissionsPort, StoredFileRef } from './ports';
import { BAD_NAME, DENIED } from './ports';
import { nativeShare } from './webShare';
import { currentBrowser, type Browser } from './browser';
import { createBrowserFiles, WebFileStore } from './browserFiles';
import { encodeBase64, errorText, httpUrl, mimeFromName, splitDataUrl, storedPath } from './util';

type Fetch = typeof fetch;

const filesystem = () => import('@capacitor/filesystem');

/**
 * The public Documents folder on Android (the storage root is not writable from Android 11 on, while
 * an app may always write its own files to Documents; Android 10 and older ask for the storage
 * permission first); the app's Documents folder on iOS, shown in the Files app.
 */
async function nativeDirectory() {
  const { Directory } = await filesystem();
  return Directory.Documents;
}

/**
 * Files. On a device they go to shared storage through the filesystem plugin; in a browser they are
 * saved as downloads and kept in memory for the run (browserFiles.ts).
 */
export function createFiles(
  device: DeviceInfo,
  fetchImpl: () => Fetch = () => globalThis.fetch,
  store = new WebFileStore(),
  browser: () => Browser = currentBrowser,
): FilesPort {
  if (!device.isNative) {
    const web = createBrowserFiles(store, browser, fetchImpl);
    return { download: web.download, readBase64: web.readBase64, writeBase64: web.writeBase64 };
  }

  async function nativeDownload(url: string, path: string, onProgress?: (p: number) => void) {
    const { Filesystem } = await filesystem();
    const directory = await nativeDirectory();
    const handle = onProgress
      ? await Filesystem.addListener('progress', (s) => {
          if (s.url === url && s.contentLength > 0) onProgress(Math.min(100, Math.round((s.bytes / s.contentLength) * 100)));
        })
      : null;
    try {
      const r = await Filesystem.downloadFile({ url, path, directory, recursive: true, progress: !!onProgress });
      return r.path ?? (await Filesystem.getUri({ path, directory })).uri;
    } finally {
      await handle?.remove();
    }
  }

  return {
    async download(r) {
      const path = storedPath(r.name, r.folder);
      if (!path) return { ok: false, reason: BAD_NAME };
      const url = httpUrl(r.url);
      if (!url) return { ok: false, reason: 'bad-address' };
      try {
        return { ok: true, data: await nativeDownload(url, path, r.onProgress) };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },

    async readBase64(f: StoredFileRef) {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false, reason: BAD_NAME };
      try {
        const mimeType = mimeFromName(f.name);
        const { Filesystem } = await filesystem();
        const r = await Filesystem.readFile({ path, directory: await nativeDirectory() });
        const base64 = typeof r.data === 'string' ? r.data : encodeBase64(new Uint8Array(await r.data.arrayBuffer()));
        const dataUrl = 'data:' + mimeType + ';base64,' + base64;
        // shared or mailed on, the data keeps the file's name
        store.handOut(dataUrl, f.name);
        return { ok: true, data: { base64, mimeType, dataUrl } };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },

    async writeBase64(f) {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false, reason: BAD_NAME };
      const { base64 } = splitDataUrl(f.data, mimeFromName(f.name));
      try {
        const { Filesystem } = await filesystem();
        const r = await Filesystem.writeFile({ path, data: base64, directory: await nativeDirectory(), recursive: true });
        return { ok: true, data: r.uri };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}

/**
 * No file-opener plugin is installed: on a device the share sheet offers the apps that open the file.
 * A browser shows the file it downloaded in this run (browserFiles.ts).
 */
export function createFileOpener(device: DeviceInfo, store = new WebFileStore(), browser: () => Browser = currentBrowser): FileOpenerPort {
  if (!device.isNative) {
    const web = createBrowserFiles(store, browser, () => globalThis.fetch);
    return { open: web.open };
  }
  return {
    async open(path, mimeType) {
      const r = await nativeShare({ files: [{ data: path, mimeType }] }, store);
      return r.ok ? r : { ok: false, reason: r.reason, status: 1 };
    },
  };
}

export function createPermissions(device: DeviceInfo): PermissionsPort {
  return {
    async requestStorageWrite(): Promise<Result<null>> {
      if (device.platform !== 'android') return { ok: true, data: null };
      try {
        const { Filesystem } = await filesystem();
        const s = await Filesystem.requestPermissions();
        return s.publicStorage === 'granted' ? { ok: true, data: null } : { ok: false, reason: DENIED };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}
