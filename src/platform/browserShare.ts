// Sharing and e-mail in a browser. Each network tries, in order: the Web Share API (with the file
// where the browser can share files), the network's public web address, and last the clipboard with
// a notice. E-mail with an attachment: Web Share with the file, otherwise the file is downloaded and
// the mail program opens with subject and body.
import type { EmailMessage, GenericShare, Result, SharePort, SocialContent, SocialNetwork } from './ports';
import { CANCELLED, NOT_AVAILABLE } from './ports';
import type { Browser, BrowserShareData } from './browser';
import type { WebFileStore } from './browserFiles';
import { decodeBase64, errorText, httpUrl, mimeFromName, splitDataUrl } from './util';

type Fetch = typeof fetch;

/** Said when the text went to the clipboard and nothing else could take it. */
export const MSG_COPIED = 'El texto fué pegado en el portapapeles para que luego puedas pegarlo.';
/** Said when the mail program opens without the file, which was downloaded instead. */
export const msgAttach = (name: string) => 'Se descargó ' + name + ': adjuntalo al correo.';

export interface Attachment {
  /** Data URL, bare base64 data or an http(s) address. */
  data: string;
  name?: string;
  mimeType?: string;
}

/** The file name at the end of an address, decoded; `fallback` when there is none. */
export const nameFromAddress = (url: string, fallback: string) => {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return fallback;
  }
};

const extensionOf = (mimeType: string) => mimeType.split('/')[1]?.replace('jpeg', 'jpg').replace(/[^a-z0-9].*$/, '') || 'bin';

/** A browser File for sharing or saving; null when it cannot be fetched. */
export async function toFile(a: Attachment, fetchImpl: Fetch, fallbackName = 'image'): Promise<File | null> {
  const address = httpUrl(a.data);
  if (address) {
    try {
      const res = await fetchImpl(address);
      if (!res.ok) return null;
      const blob = await res.blob();
      const name = a.name ?? nameFromAddress(address, fallbackName + '.jpg');
      return new File([blob], name, { type: a.mimeType ?? (blob.type || mimeFromName(name)) });
    } catch {
      return null;
    }
  }
  const { mimeType, base64 } = splitDataUrl(a.data, a.mimeType ?? 'image/jpeg');
  const name = a.name ?? fallbackName + '.' + extensionOf(mimeType);
  return new File([decodeBase64(base64) as Uint8Array<ArrayBuffer>], name, { type: mimeType });
}

type Tried = Result<null> | 'unavailable';

/** The Web Share API; files only where the browser can share them. 'unavailable' goes on to the next way. */
async function webShare(b: Browser, data: BrowserShareData): Promise<Tried> {
  if (!b.share) return 'unavailable';
  const payload: BrowserShareData = {};
  if (data.title) payload.title = data.title;
  if (data.text) payload.text = data.text;
  if (data.url) payload.url = data.url;
  if (data.files?.length && b.canShare?.({ files: data.files })) payload.files = data.files;
  if (!payload.text && !payload.url && !payload.files) return 'unavailable';
  try {
    await b.share(payload);
    return { ok: true, data: null };
  } catch (e) {
    // The user closed the share sheet: that ends it. Anything else (no user gesture left, a refused
    // file) leaves the other ways.
    return e instanceof Error && e.name === 'AbortError' ? { ok: false, reason: CANCELLED } : 'unavailable';
  }
}

const join = (text: string, url?: string) => (url ? (text ? text + '\n' + url : url) : text);

/** The network's public share address; null when it has none for this content. */
export function webAddress(network: SocialNetwork, c: SocialContent): string | null {
  const text = c.text ?? '';
  switch (network) {
    case 'whatsapp':
      // A file given by its address travels as a link.
      return 'https://wa.me/?text=' + encodeURIComponent(join(text, c.url ?? httpUrl(c.image) ?? undefined));
    case 'twitter': {
      const link = c.url ?? httpUrl(c.image);
      return 'https://twitter.com/intent/tweet?text=' + encodeURIComponent(text) + (link ? '&url=' + encodeURIComponent(link) : '');
    }
    case 'facebook': {
      // The sharer takes an address only; the text waits on the clipboard.
      const address = httpUrl(c.url) ?? httpUrl(c.image);
      return address ? 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(address) : null;
    }
    default:
      return null;
  }
}

async function copied(b: Browser, text: string): Promise<boolean> {
  if (!text) return false;
  try {
    await b.copy(text);
    return true;
  } catch {
    return false;
  }
}

export function createBrowserShare(browser: () => Browser, store: WebFileStore, fetchImpl: () => Fetch): SharePort {
  async function files(c: SocialContent): Promise<File[]> {
    // A file read back from the downloads travels under its own name, as a mail attachment does.
    const file = c.image ? await toFile({ data: c.image, name: store.nameOf(c.image) }, fetchImpl()) : null;
    return file ? [file] : [];
  }

  async function toNetwork(network: SocialNetwork, c: SocialContent & { pasteHint?: string }, copyFirst: boolean): Promise<Result<null>> {
    const b = browser();
    const text = c.text ?? '';
    // Facebook and Instagram take no caption: the text goes to the clipboard first.
    const onClipboard = copyFirst && (await copied(b, text));
    if (onClipboard && c.pasteHint) b.notice(c.pasteHint);
    const shared = await webShare(b, { text, url: c.url, files: await files(c) });
    if (shared !== 'unavailable') return shared;
    const address = webAddress(network, c);
    if (address && b.openTab(address)) return { ok: true, data: null };
    if (onClipboard || (await copied(b, join(text, c.url)))) {
      if (!c.pasteHint || !onClipboard) b.notice(MSG_COPIED);
      return { ok: true, data: null };
    }
    return { ok: false, reason: NOT_AVAILABLE };
  }

  return {
    whatsapp: (c) => toNetwork('whatsapp', c, false),
    facebook: (c) => toNetwork('facebook', c, true),
    instagram: (c) => toNetwork('instagram', c, true),
    twitter: (c) => toNetwork('twitter', c, false),
    async share(s: GenericShare) {
      const b = browser();
      const list: File[] = [];
      for (const f of s.files ?? []) {
        const file = await toFile(f, fetchImpl());
        if (file) list.push(file);
      }
      const shared = await webShare(b, { title: s.title, text: s.text, url: s.url, files: list });
      if (shared !== 'unavailable') return shared;
      if (await copied(b, join(s.text ?? '', s.url))) {
        b.notice(MSG_COPIED);
        return { ok: true, data: null };
      }
      return { ok: false, reason: NOT_AVAILABLE };
    },
  };
}

/** The address that opens the mail program with recipients, subject and body. */
export function mailtoAddress(m: Pick<EmailMessage, 'to' | 'subject' | 'body'>): string {
  const to = (m.to ?? []).map((a) => encodeURIComponent(a)).join(',');
  const query = ['subject=' + encodeURIComponent(m.subject ?? '')];
  if (m.body) query.push('body=' + encodeURIComponent(m.body));
  return 'mailto:' + to + '?' + query.join('&');
}

export function createBrowserEmail(browser: () => Browser, store: WebFileStore, fetchImpl: () => Fetch) {
  return {
    async compose(m: EmailMessage): Promise<Result<null>> {
      const b = browser();
      const attachments: File[] = [];
      for (const [i, data] of (m.attachments ?? []).entries()) {
        const file = await toFile({ data, name: store.nameOf(data) }, fetchImpl(), 'adjunto' + (i ? '-' + i : ''));
        if (!file) return { ok: false, reason: 'attachment' };
        attachments.push(file);
      }
      if (attachments.length && b.canShare?.({ files: attachments })) {
        const shared = await webShare(b, { title: m.subject, text: m.body, files: attachments });
        if (shared !== 'unavailable') return shared;
      }
      try {
        for (const f of attachments) b.save(f, f.name);
        b.go(mailtoAddress(m));
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
      if (attachments.length) b.notice(msgAttach(attachments.map((f) => f.name).join(', ')));
      return { ok: true, data: null };
    },
  };
}
