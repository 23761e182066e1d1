import type { DeviceInfo, FileOpenerPort, FilesPort, Outcome, PermissionsPort, StoredFileRef } from './ports';
import { BAD_NAME, DENIED, NOT_AVAILABLE } from './ports';
import { nativeShare } from './webShare';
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

async function readBody(res: Response, onProgress?: (percent: number) => void): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? 0);
  if (!onProgress || !res.body || !total) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    onProgress?.(100);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(Math.min(100, Math.round((received / total) * 100)));
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Files. On a device they go to shared storage through the filesystem plugin. A browser has no shared
 * storage, so downloads are kept in memory for the run (enough to read them back for sharing).
 */
export function createFiles(device: DeviceInfo, fetchImpl: () => Fetch = () => globalThis.fetch): FilesPort {
  const memory = new Map<string, { base64: string; mimeType: string }>();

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
      if (!path) return { ok: false, error: BAD_NAME };
      const url = httpUrl(r.url);
      if (!url) return { ok: false, error: 'bad-address' };
      try {
        if (device.isNative) return { ok: true, path: await nativeDownload(url, path, r.onProgress) };
        const res = await fetchImpl()(url);
        if (!res.ok) return { ok: false, error: 'http ' + res.status };
        const bytes = await readBody(res, r.onProgress);
        const type = res.headers.get('content-type')?.split(';')[0].trim();
        memory.set(path, { base64: encodeBase64(bytes), mimeType: type || mimeFromName(r.name) });
        return { ok: true, path };
      } catch (e) {
        return { ok: false, error: errorText(e) };
      }
    },

    async readBase64(f: StoredFileRef) {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false, error: BAD_NAME };
      try {
        let base64: string;
        let mimeType = mimeFromName(f.name);
        if (device.isNative) {
          const { Filesystem } = await filesystem();
          const r = await Filesystem.readFile({ path, directory: await nativeDirectory() });
          base64 = typeof r.data === 'string' ? r.data : encodeBase64(new Uint8Array(await r.data.arrayBuffer()));
        } else {
          const entry = memory.get(path);
          if (!entry) return { ok: false, error: 'not-found' };
          base64 = entry.base64;
          if (mimeType === 'application/octet-stream') mimeType = entry.mimeType;
        }
        return { ok: true, base64, mimeType, dataUrl: 'data:' + mimeType + ';base64,' + base64 };
      } catch (e) {
        return { ok: false, error: errorText(e) };
      }
    },

    async writeBase64(f) {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false, error: BAD_NAME };
      const { base64, mimeType } = splitDataUrl(f.data, mimeFromName(f.name));
      try {
        if (device.isNative) {
          const { Filesystem } = await filesystem();
          const r = await Filesystem.writeFile({ path, data: base64, directory: await nativeDirectory(), recursive: true });
          return { ok: true, path: r.uri };
        }
        memory.set(path, { base64, mimeType });
        return { ok: true, path };
      } catch (e) {
        return { ok: false, error: errorText(e) };
      }
    },
  };
}

/**
 * No file-opener plugin is installed: on a device the share sheet offers the apps that open the file.
 * A browser cannot open a stored file.
 */
export function createFileOpener(device: DeviceInfo): FileOpenerPort {
  return {
    async open(path, mimeType) {
      if (!device.isNative) return { ok: false, error: NOT_AVAILABLE, status: 0 };
      const r = await nativeShare({ files: [{ data: path, mimeType }] });
      return r.ok ? r : { ok: false, error: r.error, status: 1 };
    },
  };
}

export function createPermissions(device: DeviceInfo): PermissionsPort {
  return {
    async requestStorageWrite(): Promise<Outcome> {
      if (device.platform !== 'android') return { ok: true };
      try {
        const { Filesystem } = await filesystem();
        const s = await Filesystem.requestPermissions();
        return s.publicStorage === 'granted' ? { ok: true } : { ok: false, error: DENIED };
      } catch (e) {
        return { ok: false, error: errorText(e) };
      }
    },
  };
}
