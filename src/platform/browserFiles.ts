// Files in a browser. A download is saved as a real file of the user's downloads (keeping its name)
// and its bytes stay in memory for the run, so that it can be read back for sharing and opened.
import type { DownloadRequest, Result, StoredFileRef } from './ports';
import { BAD_NAME } from './ports';
import type { Browser } from './browser';
import { decodeBase64, encodeBase64, errorText, httpUrl, mimeFromName, splitDataUrl, storedPath } from './util';

interface Entry {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Shown by the report notice when the file is no longer there (a reload empties the memory). */
export const MSG_FILE_GONE = 'El archivo ya no está disponible, descargalo nuevamente';

/** The files of this run, by stored path. */
export class WebFileStore {
  private readonly files = new Map<string, Entry>();
  /** Data URLs handed out by `read`, with their file names (newest last; a few are kept). */
  private readonly handedOut = new Map<string, string>();

  put(path: string, entry: Entry): void {
    this.files.set(path, entry);
  }

  get(path: string): Entry | undefined {
    return this.files.get(path);
  }

  read(path: string, name: string): Result<{ base64: string; dataUrl: string; mimeType: string }> {
    const entry = this.files.get(path);
    if (!entry) return { ok: false, reason: 'not-found' };
    const mimeType = mimeFromName(name) === 'application/octet-stream' ? entry.mimeType : mimeFromName(name);
    const base64 = encodeBase64(entry.bytes);
    const dataUrl = 'data:' + mimeType + ';base64,' + base64;
    this.handOut(dataUrl, entry.name);
    return { ok: true, data: { base64, dataUrl, mimeType } };
  }

  /** Notes the file name of data read back (here or from a device's storage). */
  handOut(dataUrl: string, name: string): void {
    this.handedOut.delete(dataUrl);
    this.handedOut.set(dataUrl, name);
    if (this.handedOut.size > 4) this.handedOut.delete(this.handedOut.keys().next().value!);
  }

  /** The file name of data read back from this store, so that it travels on under its own name. */
  nameOf(dataUrl: string): string | undefined {
    return this.handedOut.get(dataUrl);
  }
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

const blobOf = (e: Entry, type = e.mimeType) => new Blob([e.bytes as Uint8Array<ArrayBuffer>], { type });

/** "image/jpg" and wildcards are not types a browser can show; the file's own type stands in. */
function concreteType(asked: string, own: string): string {
  const t = asked.trim().toLowerCase();
  if (!t || t.includes('*')) return own;
  return t === 'image/jpg' ? 'image/jpeg' : t;
}

export function createBrowserFiles(store: WebFileStore, browser: () => Browser, fetchImpl: () => typeof fetch) {
  return {
    async download(r: DownloadRequest): Promise<Result<string>> {
      const path = storedPath(r.name, r.folder);
      if (!path) return { ok: false, reason: BAD_NAME };
      const url = httpUrl(r.url);
      if (!url) return { ok: false, reason: 'bad-address' };
      try {
        const res = await fetchImpl()(url);
        if (!res.ok) return { ok: false, reason: 'http ' + res.status };
        const bytes = await readBody(res, r.onProgress);
        const type = res.headers.get('content-type')?.split(';')[0].trim();
        const entry = { name: r.name, bytes, mimeType: type || mimeFromName(r.name) };
        store.put(path, entry);
        browser().save(blobOf(entry), r.name);
        return { ok: true, data: path };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },

    async readBase64(f: StoredFileRef) {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false as const, reason: BAD_NAME };
      return store.read(path, f.name);
    },

    async writeBase64(f: StoredFileRef & { data: string }): Promise<Result<string>> {
      const path = storedPath(f.name, f.folder);
      if (!path) return { ok: false, reason: BAD_NAME };
      const { base64, mimeType } = splitDataUrl(f.data, mimeFromName(f.name));
      store.put(path, { name: f.name, bytes: decodeBase64(base64), mimeType });
      return { ok: true, data: path };
    },

    /** PDFs and pictures open in a new tab (the browser's own viewer); anything else is saved. */
    async open(path: string, mimeType: string): Promise<Result<null>> {
      const entry = store.get(path);
      if (!entry) return { ok: false, reason: MSG_FILE_GONE, status: 9 };
      const type = concreteType(mimeType, entry.mimeType);
      const b = browser();
      if (type === 'application/pdf' || type.startsWith('image/')) {
        const href = URL.createObjectURL(blobOf(entry, type));
        if (b.openTab(href)) {
          setTimeout(() => URL.revokeObjectURL(href), 10 * 60_000);
          return { ok: true, data: null };
        }
        URL.revokeObjectURL(href);
      }
      // A blocked tab or a type the browser cannot show: the file is saved again instead.
      b.save(blobOf(entry), entry.name);
      return { ok: true, data: null };
    },
  };
}
