import type { DeviceInfo, EmailPort, GenericShare, Outcome, SharePort, SocialContent } from './ports';
import { CANCELLED, NOT_AVAILABLE } from './ports';
import { decodeBase64, errorText, httpUrl, mimeFromName, splitDataUrl } from './util';

type Fetch = typeof fetch;

interface Attachment {
  /** Data URL, bare base64 data or an http(s) address. */
  data: string;
  name?: string;
  mimeType?: string;
}

const nameFromAddress = (url: string, fallback: string) => {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return fallback;
  }
};

/** A browser File for the Web Share API; null when it cannot be fetched. */
export async function toFile(a: Attachment, fetchImpl: Fetch): Promise<File | null> {
  const address = httpUrl(a.data);
  if (address) {
    try {
      const res = await fetchImpl(address);
      if (!res.ok) return null;
      const blob = await res.blob();
      const name = a.name ?? nameFromAddress(address, 'image.jpg');
      return new File([blob], name, { type: a.mimeType ?? (blob.type || mimeFromName(name)) });
    } catch {
      return null;
    }
  }
  const { mimeType, base64 } = splitDataUrl(a.data, a.mimeType ?? 'image/jpeg');
  const name = a.name ?? 'image.' + (mimeType.split('/')[1]?.replace('jpeg', 'jpg') || 'bin');
  return new File([decodeBase64(base64) as Uint8Array<ArrayBuffer>], name, { type: mimeType });
}

async function webShare(data: { title?: string; text?: string; url?: string; files?: File[] }): Promise<Outcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav || typeof nav.share !== 'function') return { ok: false, error: NOT_AVAILABLE };
  const payload: ShareData = {};
  if (data.title) payload.title = data.title;
  if (data.text) payload.text = data.text;
  if (data.url) payload.url = data.url;
  if (data.files?.length) {
    if (typeof nav.canShare !== 'function' || !nav.canShare({ files: data.files })) return { ok: false, error: NOT_AVAILABLE };
    payload.files = data.files;
  } else if (typeof nav.canShare === 'function' && !nav.canShare(payload)) {
    return { ok: false, error: NOT_AVAILABLE };
  }
  try {
    await nav.share(payload);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error && e.name === 'AbortError' ? CANCELLED : errorText(e) };
  }
}

async function copyText(device: DeviceInfo, text: string): Promise<void> {
  try {
    if (device.isNative) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } else {
      await globalThis.navigator?.clipboard?.writeText(text);
    }
  } catch {
    // The share goes on without the clipboard copy.
  }
}

async function nativeHint(message: string): Promise<void> {
  try {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message });
  } catch {
    // The hint is a courtesy; sharing goes on without it.
  }
}

/** Writes attachments to the cache so the native share sheet can take them as file URIs. */
async function nativeFileUris(items: Attachment[]): Promise<string[]> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const uris: string[] = [];
  for (const [i, a] of items.entries()) {
    const address = httpUrl(a.data);
    if (address) {
      const path = 'share/' + i + '-' + nameFromAddress(address, 'file').replace(/[^\w.-]/g, '_');
      const r = await Filesystem.downloadFile({ url: address, path, directory: Directory.Cache, recursive: true });
      uris.push(r.path ?? (await Filesystem.getUri({ path, directory: Directory.Cache })).uri);
    } else if (a.data.startsWith('file:') || a.data.startsWith('/')) {
      uris.push(a.data);
    } else {
      const { mimeType, base64 } = splitDataUrl(a.data, a.mimeType ?? 'image/jpeg');
      const ext = mimeType.split('/')[1]?.replace('jpeg', 'jpg') || 'bin';
      const name = (a.name ?? 'file-' + i + '.' + ext).replace(/[^\w.-]/g, '_');
      const r = await Filesystem.writeFile({ path: 'share/' + name, data: base64, directory: Directory.Cache, recursive: true });
      uris.push(r.uri);
    }
  }
  return uris;
}

async function nativeShare(s: { title?: string; text?: string; url?: string; files?: Attachment[] }): Promise<Outcome> {
  try {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return { ok: false, error: NOT_AVAILABLE };
    const files = s.files?.length ? await nativeFileUris(s.files) : undefined;
    await Share.share({ title: s.title, text: s.text, url: s.url, files });
    return { ok: true };
  } catch (e) {
    const text = errorText(e);
    return { ok: false, error: /cancel/i.test(text) ? CANCELLED : text };
  }
}

/**
 * Sharing. Neither the browser nor the installed plugins can aim at one social app, so every network
 * goes through the system share sheet (Web Share in a browser), where the user picks the app.
 */
export function createShare(device: DeviceInfo, fetchImpl: () => Fetch = () => globalThis.fetch): SharePort {
  async function toNetwork(c: SocialContent & { pasteHint?: string }, copy: boolean): Promise<Outcome> {
    if (copy && c.text) await copyText(device, c.text);
    // A browser share must follow the user's tap closely, so the hint is shown on devices only.
    if (c.pasteHint && device.isNative) await nativeHint(c.pasteHint);
    const files = c.image ? [{ data: c.image }] : [];
    if (device.isNative) return nativeShare({ text: c.text, url: c.url, files });
    const webFiles: File[] = [];
    for (const f of files) {
      const file = await toFile(f, fetchImpl());
      if (!file) return { ok: false, error: NOT_AVAILABLE };
      webFiles.push(file);
    }
    return webShare({ text: c.text, url: c.url, files: webFiles });
  }

  return {
    whatsapp: (c) => toNetwork(c, false),
    facebook: (c) => toNetwork(c, true),
    instagram: (c) => toNetwork(c, true),
    twitter: (c) => toNetwork(c, false),
    async share(s: GenericShare) {
      if (device.isNative) return nativeShare(s);
      const files: File[] = [];
      for (const f of s.files ?? []) {
        const file = await toFile(f, fetchImpl());
        if (!file) return { ok: false, error: NOT_AVAILABLE };
        files.push(file);
      }
      return webShare({ title: s.title, text: s.text, url: s.url, files });
    },
  };
}

/** No composer plugin is installed: on a device the share sheet offers the mail apps; a browser has none. */
export function createEmail(device: DeviceInfo): EmailPort {
  return {
    async compose(m) {
      if (!device.isNative) return { ok: false, error: NOT_AVAILABLE };
      return nativeShare({ title: m.subject, text: m.body, files: (m.attachments ?? []).map((data) => ({ data })) });
    },
  };
}

export { nativeShare };
