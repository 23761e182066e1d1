import type { DeviceInfo, EmailPort, GenericShare, Result, SharePort, SocialContent } from './ports';
import { CANCELLED, NOT_AVAILABLE } from './ports';
import { currentBrowser, type Browser } from './browser';
import { WebFileStore } from './browserFiles';
import { createBrowserEmail, createBrowserShare, nameFromAddress, type Attachment } from './browserShare';
import { errorText, httpUrl, splitDataUrl } from './util';

type Fetch = typeof fetch;

async function copyText(text: string): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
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

/** What knows the file names of data the app read back from its files. */
type Names = Pick<WebFileStore, 'nameOf'>;

/**
 * Writes attachments to the cache so the native share sheet can take them as file URIs, each under
 * its own name: the one it came with, the one it was read back under, or "adjunto" with its type.
 */
async function nativeFileUris(items: Attachment[], names?: Names): Promise<string[]> {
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
      const name = (a.name ?? names?.nameOf(a.data) ?? 'adjunto' + (i ? '-' + (i + 1) : '') + '.' + ext).replace(/[^\w.-]/g, '_');
      const r = await Filesystem.writeFile({ path: 'share/' + name, data: base64, directory: Directory.Cache, recursive: true });
      uris.push(r.uri);
    }
  }
  return uris;
}

async function nativeShare(s: { title?: string; text?: string; url?: string; files?: Attachment[] }, names?: Names): Promise<Result<null>> {
  try {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return { ok: false, reason: NOT_AVAILABLE };
    const files = s.files?.length ? await nativeFileUris(s.files, names) : undefined;
    await Share.share({ title: s.title, text: s.text, url: s.url, files });
    return { ok: true, data: null };
  } catch (e) {
    const text = errorText(e);
    return { ok: false, reason: /cancel/i.test(text) ? CANCELLED : text };
  }
}

/**
 * Sharing. The installed plugins cannot aim at one social app, so on a device every network goes
 * through the system share sheet, where the user picks the app. A browser: browserShare.ts.
 */
export function createShare(
  device: DeviceInfo,
  store = new WebFileStore(),
  fetchImpl: () => Fetch = () => globalThis.fetch,
  browser: () => Browser = currentBrowser,
): SharePort {
  if (!device.isNative) return createBrowserShare(browser, store, fetchImpl);
  async function toNetwork(c: SocialContent & { pasteHint?: string }, copy: boolean): Promise<Result<null>> {
    if (copy && c.text) await copyText(c.text);
    if (c.pasteHint) await nativeHint(c.pasteHint);
    return nativeShare({ text: c.text, url: c.url, files: c.image ? [{ data: c.image }] : [] }, store);
  }

  return {
    whatsapp: (c) => toNetwork(c, false),
    facebook: (c) => toNetwork(c, true),
    instagram: (c) => toNetwork(c, true),
    twitter: (c) => toNetwork(c, false),
    share: (s: GenericShare) => nativeShare(s, store),
  };
}

/** No composer plugin is installed: on a device the share sheet offers the mail apps. A browser: browserShare.ts. */
export function createEmail(
  device: DeviceInfo,
  store = new WebFileStore(),
  fetchImpl: () => Fetch = () => globalThis.fetch,
  browser: () => Browser = currentBrowser,
): EmailPort {
  if (!device.isNative) return createBrowserEmail(browser, store, fetchImpl);
  return {
    compose: (m) => nativeShare({ title: m.subject, text: m.body, files: (m.attachments ?? []).map((data) => ({ data })) }, store),
  };
}

export { nativeShare };
