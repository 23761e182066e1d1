import { afterEach, describe, expect, it } from 'vitest';
import { carryCopy, freshReply, keptBannerText, keptOf, keptOnScreen, replyOrKept } from './kept';

describe('the banner over kept copies', () => {
  // Built from the phone's own calendar, so each case is that wall-clock time in any time zone.
  it.each([
    [new Date(2027, 2, 14, 10, 32), 'Sin conexión · datos del 14/03 10:32'],
    [new Date(2028, 1, 29, 9, 5), 'Sin conexión · datos del 29/02 09:05'],
    [new Date(2026, 11, 31, 23, 59), 'Sin conexión · datos del 31/12 23:59'],
    [new Date(2027, 0, 1, 0, 0), 'Sin conexión · datos del 01/01 00:00'],
    [new Date(2027, 9, 7, 12, 0), 'Sin conexión · datos del 07/10 12:00'],
  ])('tells when the copy was fetched, in the phone time: %s', (date, text) => {
    expect(keptBannerText(date.getTime())).toBe(text);
  });

  it('without a readable date says only that there is no connection', () => {
    expect(keptBannerText(Number.NaN)).toBe('Sin conexión');
  });
});

type R = { ok: true; data: string[] } | { ok: false; reason?: string };
const settled = (r: R) => Promise.resolve(r);
let seq = 0;

/** A read whose kept copy was fetched at `at`. */
function read(reply: R, kept: string[] | null, at = 100, key = 'k' + ++seq) {
  const p = carryCopy(settled(reply), key, () => (kept ? { data: kept, at } : undefined));
  return { p, key };
}

describe('kept copies on screen', () => {
  afterEach(() => keptOnScreen.clear());

  it('a copy handed to a screen counts as on screen until the fresh reply for its key', async () => {
    keptOnScreen.setScreen('app.inbox');
    const a = read({ ok: true, data: ['new'] }, ['old'], 300);
    const b = read({ ok: true, data: ['new'] }, ['old'], 200);
    expect(keptOf(a.p)).toEqual(['old']);
    expect(keptOf(b.p)).toEqual(['old']);
    // the oldest of the copies shown
    expect(keptOnScreen.oldest()).toBe(200);
    freshReply(b.key);
    expect(keptOnScreen.oldest()).toBe(300);
    freshReply(a.key);
    expect(keptOnScreen.oldest()).toBeNull();
  });

  it('belongs to the screen it was shown on', () => {
    keptOnScreen.setScreen('app.home');
    keptOf(read({ ok: false }, ['x'], 50).p);
    keptOnScreen.setScreen('app.album');
    expect(keptOnScreen.oldest()).toBeNull();
    keptOnScreen.setScreen('app.home');
    // the copies of a screen left are forgotten: a return shows them again through its own load
    expect(keptOnScreen.oldest()).toBeNull();
  });

  it('a read with nothing kept gives nothing and marks nothing', () => {
    keptOnScreen.setScreen('app.home');
    expect(keptOf(read({ ok: true, data: [] }, null).p)).toBeUndefined();
    expect(keptOf(settled({ ok: true, data: [] }))).toBeUndefined();
    expect(keptOnScreen.oldest()).toBeNull();
  });

  it.each<[string, R, string[] | null, R | { ok: true; status: 0; data: string[] }]>([
    ['a good reply is the reply', { ok: true, data: ['fresh'] }, ['kept'], { ok: true, data: ['fresh'] }],
    ['no connection falls back on the copy', { ok: false, reason: 'network' }, ['kept'], { ok: true, status: 0, data: ['kept'] }],
    ['a time-out falls back on the copy', { ok: false, reason: 'timeout' }, ['kept'], { ok: true, status: 0, data: ['kept'] }],
    ['a server error is the server error', { ok: false, reason: 'http' }, ['kept'], { ok: false, reason: 'http' }],
    ['no connection and nothing kept is the failure', { ok: false, reason: 'network' }, null, { ok: false, reason: 'network' }],
  ])('reply or kept copy: %s', async (_, reply, kept, expected) => {
    expect(await replyOrKept(read(reply, kept).p)).toEqual(expected);
  });

  it('reply or kept copy waits for the kept copies to be read before looking', async () => {
    let ready!: () => void;
    const store: { copy?: { data: string[]; at: number } } = {};
    const p = carryCopy(settled({ ok: false, reason: 'network' } as R), 'late', () => store.copy, () => new Promise<void>((r) => (ready = r)));
    const result = replyOrKept(p);
    await Promise.resolve();
    store.copy = { data: ['read late'], at: 1 };
    ready();
    expect(await result).toEqual({ ok: true, status: 0, data: ['read late'] });
  });
});
