import { describe, expect, it } from 'vitest';
import type { Browser, BrowserShareData } from './browser';
import { createBrowserFiles, MSG_FILE_GONE, WebFileStore } from './browserFiles';
import { createBrowserEmail, createBrowserShare, MSG_COPIED, msgAttach } from './browserShare';
import { CANCELLED, NOT_AVAILABLE, type SocialNetwork } from './ports';
import { encodeBase64 } from './util';

type Kind = 'files' | 'text' | 'none';

/** A browser with Web Share that takes files, Web Share for text only, or none at all. */
function fakeBrowser(kind: Kind, o: { blocked?: boolean; noClipboard?: boolean; shareError?: string } = {}) {
  const log = {
    shared: [] as BrowserShareData[],
    opened: [] as string[],
    copied: [] as string[],
    notices: [] as string[],
    saved: [] as { name: string; type: string; bytes: number[] }[],
    went: [] as string[],
  };
  const browser: Browser = {
    share:
      kind === 'none'
        ? undefined
        : async (d) => {
            if (o.shareError) throw Object.assign(new Error(o.shareError), { name: o.shareError });
            log.shared.push(d);
          },
    canShare: kind === 'none' ? undefined : (d) => !d.files || kind === 'files',
    async copy(text) {
      if (o.noClipboard) throw new Error('refused');
      log.copied.push(text);
    },
    openTab(url) {
      if (o.blocked) return false;
      log.opened.push(url);
      return true;
    },
    go: (url) => void log.went.push(url),
    save(blob, name) {
      const entry = { name, type: blob.type, bytes: [] as number[] };
      log.saved.push(entry);
      void blob.arrayBuffer().then((b) => entry.bytes.push(...new Uint8Array(b)));
    },
    notice: (text) => void log.notices.push(text),
  };
  return { browser, log };
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const image = 'data:image/jpeg;base64,' + encodeBase64(JPEG);
const HINT = 'Pega el texto copiado';
const noFetch = (() => Promise.reject(new Error('offline'))) as unknown as typeof fetch;
const share = (b: Browser, fetchImpl = noFetch, store = new WebFileStore()) => createBrowserShare(() => b, store, () => fetchImpl);
const PDF = new TextEncoder().encode('%PDF-1.4 reporte');

/** A store holding reporte.pdf, read back as the report screen does. */
async function readReport(store: WebFileStore, b: Browser) {
  const files = createBrowserFiles(store, () => b, () => (async () => new Response(PDF, { headers: { 'content-type': 'application/pdf' } })) as unknown as typeof fetch);
  await files.download({ url: 'http://127.0.0.1:3001/downloads/reports/r1.pdf', name: 'reporte.pdf' });
  const read = await files.readBase64({ name: 'reporte.pdf' });
  if (!read.ok) throw new Error('not stored');
  return read.data.dataUrl;
}

describe('sharing to a network in a browser', () => {
  // network, browser, expected: what was shared (file names), opened, copied and said.
  it.each<[SocialNetwork, Kind, { files?: string[]; text?: boolean; opened?: string; copied?: string[]; notices?: string[] }]>([
    ['whatsapp', 'files', { files: ['image.jpg'] }],
    ['whatsapp', 'text', { text: true }],
    ['whatsapp', 'none', { opened: 'https://wa.me/?text=Viaje%0ABariloche' }],
    ['twitter', 'none', { opened: 'https://twitter.com/intent/tweet?text=Viaje%0ABariloche' }],
    ['facebook', 'files', { files: ['image.jpg'], copied: ['Viaje\nBariloche'], notices: [HINT] }],
    ['facebook', 'text', { text: true, copied: ['Viaje\nBariloche'], notices: [HINT] }],
    // No address for the sharer: the text waits on the clipboard and the hint says so.
    ['facebook', 'none', { copied: ['Viaje\nBariloche'], notices: [HINT] }],
    ['instagram', 'files', { files: ['image.jpg'], copied: ['Viaje\nBariloche'] }],
    ['instagram', 'none', { copied: ['Viaje\nBariloche'], notices: [MSG_COPIED] }],
  ])('%s with %s', async (network, kind, want) => {
    const { browser, log } = fakeBrowser(kind);
    const pasteHint = network === 'facebook' ? HINT : undefined;
    await expect(share(browser)[network]({ text: 'Viaje\nBariloche', image, pasteHint })).resolves.toEqual({ ok: true, data: null });
    if (want.files || want.text) {
      expect(log.shared).toHaveLength(1);
      expect(log.shared[0].text).toBe('Viaje\nBariloche');
      expect((log.shared[0].files ?? []).map((f) => f.name)).toEqual(want.files ?? []);
    } else {
      expect(log.shared).toEqual([]);
    }
    if (want.files) expect([...new Uint8Array(await log.shared[0].files![0].arrayBuffer())]).toEqual([...JPEG]);
    expect(log.opened).toEqual(want.opened ? [want.opened] : []);
    expect(log.copied).toEqual(want.copied ?? []);
    expect(log.notices).toEqual(want.notices ?? []);
  });

  it("facebook's sharer takes the item's address; the text goes to the clipboard with the hint", async () => {
    const { browser, log } = fakeBrowser('none');
    await share(browser).facebook({ text: 'Promo', url: 'https://agencia.example/promo?a=1&b=2', pasteHint: HINT });
    expect(log.opened).toEqual(['https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fagencia.example%2Fpromo%3Fa%3D1%26b%3D2']);
    expect(log.copied).toEqual(['Promo']);
    expect(log.notices).toEqual([HINT]);
  });

  it('a file given by its address is fetched for Web Share, and travels as a link where there is none', async () => {
    const audio = 'https://cdn.example/uploads/spot%201.mp3';
    const fetchImpl = (async () => new Response(new Uint8Array([7, 7]), { headers: { 'content-type': 'audio/mpeg' } })) as unknown as typeof fetch;
    const withFiles = fakeBrowser('files');
    await share(withFiles.browser, fetchImpl).whatsapp({ text: '', image: audio });
    expect(withFiles.log.shared[0].files!.map((f) => [f.name, f.type])).toEqual([['spot 1.mp3', 'audio/mpeg']]);
    const none = fakeBrowser('none');
    await share(none.browser, fetchImpl).whatsapp({ text: '', image: audio });
    expect(none.log.opened).toEqual(['https://wa.me/?text=' + encodeURIComponent(audio)]);
  });

  it('a blocked tab falls back to the clipboard, and that is said', async () => {
    const { browser, log } = fakeBrowser('none', { blocked: true });
    await expect(share(browser).whatsapp({ text: 'Reporte', image })).resolves.toEqual({ ok: true, data: null });
    expect(log.copied).toEqual(['Reporte']);
    expect(log.notices).toEqual([MSG_COPIED]);
  });

  it('nothing at all (no Web Share, tab blocked, no clipboard) is a failure the caller words', async () => {
    const { browser, log } = fakeBrowser('none', { blocked: true, noClipboard: true });
    for (const network of ['whatsapp', 'facebook', 'instagram', 'twitter'] as const) {
      await expect(share(browser)[network]({ text: 'x', image, pasteHint: HINT })).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
    }
    expect(log.notices).toEqual([]);
  });

  it('closing the share sheet ends the share; a refused Web Share goes on to the web address', async () => {
    const closed = fakeBrowser('files', { shareError: 'AbortError' });
    await expect(share(closed.browser).whatsapp({ text: 'x', image })).resolves.toEqual({ ok: false, reason: CANCELLED });
    expect(closed.log.opened).toEqual([]);
    const refused = fakeBrowser('files', { shareError: 'NotAllowedError' });
    await expect(share(refused.browser).whatsapp({ text: 'x', image })).resolves.toEqual({ ok: true, data: null });
    expect(refused.log.opened).toEqual(['https://wa.me/?text=x']);
  });
});

describe('a downloaded file sent on', () => {
  // The report goes to WhatsApp or to mail as the file it was downloaded as, not as a generic name.
  it.each<['whatsapp' | 'email']>([['whatsapp'], ['email']])('to %s keeps its name and type', async (via) => {
    const store = new WebFileStore();
    const { browser, log } = fakeBrowser('files');
    const data = await readReport(store, browser);
    const sent =
      via === 'whatsapp'
        ? share(browser, noFetch, store).whatsapp({ text: 'Reporte', image: data })
        : createBrowserEmail(() => browser, store, () => noFetch).compose({ subject: 'Reporte', body: '', attachments: [data] });
    await expect(sent).resolves.toEqual({ ok: true, data: null });
    expect(log.shared.map((s) => s.files!.map((f) => [f.name, f.type]))).toEqual([[['reporte.pdf', 'application/pdf']]]);
    expect([...new Uint8Array(await log.shared[0].files![0].arrayBuffer())]).toEqual([...PDF]);
  });
});

describe('e-mail with an attachment in a browser', () => {
  it.each<[Kind, 'shared' | 'mailto']>([
    ['files', 'shared'],
    ['text', 'mailto'],
    ['none', 'mailto'],
  ])('with %s: %s', async (kind, how) => {
    const store = new WebFileStore();
    const { browser, log } = fakeBrowser(kind);
    const data = await readReport(store, browser);
    log.saved.length = 0;
    const email = createBrowserEmail(() => browser, store, () => noFetch);
    await expect(email.compose({ to: [], subject: 'Reporte', body: '', attachments: [data] })).resolves.toEqual({ ok: true, data: null });
    if (how === 'shared') {
      expect(log.shared.map((s) => [s.title, s.files!.map((f) => [f.name, f.type])])).toEqual([['Reporte', [['reporte.pdf', 'application/pdf']]]]);
      expect(log.went).toEqual([]);
      expect(log.saved).toEqual([]);
    } else {
      expect(log.shared).toEqual([]);
      expect(log.saved.map((s) => [s.name, s.type])).toEqual([['reporte.pdf', 'application/pdf']]);
      expect(log.went).toEqual(['mailto:?subject=Reporte']);
      expect(log.notices).toEqual([msgAttach('reporte.pdf')]);
    }
  });

  it('recipients, subject and body are escaped into the mailto address', async () => {
    const { browser, log } = fakeBrowser('none');
    await createBrowserEmail(() => browser, new WebFileStore(), () => noFetch).compose({
      to: ['ana@example.com'],
      subject: 'Reporte & viaje',
      body: 'Hola\nmundo',
    });
    expect(log.went).toEqual(['mailto:ana%40example.com?subject=Reporte%20%26%20viaje&body=Hola%0Amundo']);
    expect(log.notices).toEqual([]);
  });

  it('closing the share sheet is cancelled, with no download and no mail program', async () => {
    const { browser, log } = fakeBrowser('files', { shareError: 'AbortError' });
    const email = createBrowserEmail(() => browser, new WebFileStore(), () => noFetch);
    await expect(email.compose({ subject: 'Reporte', body: '', attachments: ['data:application/pdf;base64,JVBERg=='] })).resolves.toEqual({
      ok: false,
      reason: CANCELLED,
    });
    expect(log.saved).toEqual([]);
    expect(log.went).toEqual([]);
  });
});

describe('files in a browser', () => {
  const respond = (bytes: Uint8Array, type: string) =>
    (async () => new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': type } })) as unknown as typeof fetch;

  it('a download is saved as a file under its own name, with its bytes', async () => {
    const { browser, log } = fakeBrowser('none');
    const files = createBrowserFiles(new WebFileStore(), () => browser, () => respond(JPEG, 'image/jpeg'));
    await expect(files.download({ url: 'https://s3.example/b/k_abc.jpg', name: 'k_abc.jpg', folder: 'Comprobantes' })).resolves.toEqual({
      ok: true,
      data: 'Comprobantes/k_abc.jpg',
    });
    await Promise.resolve();
    expect(log.saved).toEqual([{ name: 'k_abc.jpg', type: 'image/jpeg', bytes: [...JPEG] }]);
  });

  // stored type, type asked for, tab blocked → opened in a tab (with this type) or saved
  it.each<[string, string, boolean, string | null]>([
    ['application/pdf', 'application/*', false, 'application/pdf'],
    ['image/jpeg', 'image/jpg', false, 'image/jpeg'],
    ['application/pdf', 'application/pdf', true, null],
    ['text/plain', 'application/*', false, null],
  ])('a %s file opened as %s (tab blocked: %s)', async (stored, asked, blocked, shown) => {
    const { browser, log } = fakeBrowser('none', { blocked });
    const files = createBrowserFiles(new WebFileStore(), () => browser, () => respond(JPEG, stored));
    const d = await files.download({ url: 'https://x.example/f', name: 'f.bin' });
    log.saved.length = 0;
    await expect(files.open(d.ok ? d.data : '', asked)).resolves.toEqual({ ok: true, data: null });
    if (shown) {
      expect(log.opened).toHaveLength(1);
      expect(log.opened[0]).toMatch(/^blob:/);
      const blob = await (await fetch(log.opened[0])).blob();
      expect(blob.type).toBe(shown);
      expect(log.saved).toEqual([]);
    } else {
      expect(log.opened).toEqual([]);
      expect(log.saved.map((s) => s.name)).toEqual(['f.bin']);
    }
  });

  it('a file not downloaded in this run cannot be opened, in Spanish', async () => {
    const { browser } = fakeBrowser('none');
    const files = createBrowserFiles(new WebFileStore(), () => browser, () => noFetch);
    await expect(files.open('reporte-r1.pdf', 'application/*')).resolves.toEqual({ ok: false, reason: MSG_FILE_GONE, status: 9 });
  });
});
