/*
 * Checks how a read's kept copy is shown, forgotten and used in place of a failed reply. `read`
 * builds a settled reply with a copy attached under its own key; the tests then take the copy
 * through `keptOf` or `replyOrKept` and ask `keptOnScreen` for the oldest fetch time still shown.
 * The record of shown copies is module state shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carryCopy, freshReply, keptOf, keptOnScreen, replyOrKept } from './kept';

type R = { ok: true; data: string[] } | { ok: false; reason?: string };
const settled = (r: R) => Promise.resolve(r);
/**
 * A new key per read keeps two copies apart, since the record of shown copies holds one entry per
 * key.
 */
let seq = 0;

/** A read whose kept copy was fetched at `at`. */
function read(reply: R, kept: string[] | null, at = 100, key = 'k' + ++seq) {
  const p = carryCopy(settled(reply), key, () => (kept ? { data: kept, at } : undefined));
  return { p, key };
}

describe('kept copies on screen', () => {
  afterEach(() => {
    // This forgets the copies but leaves the current place as the last test set it.
    keptOnScreen.clear();
    vi.useRealTimers();
  });

  it('a copy handed to a screen counts as on screen until the fresh reply for its key', async () => {
    keptOnScreen.setPlace('notifications');
    const a = read({ ok: true, data: ['new'] }, ['old'], 300);
    const b = read({ ok: true, data: ['new'] }, ['old'], 200);
    expect(keptOf(a.p)).toEqual(['old']);
    expect(keptOf(b.p)).toEqual(['old']);
    // the oldest of the copies shown
    expect(keptOnScreen.oldest()).toBe(200);
    // Both replies settled long ago, yet a copy stays on record until `freshReply` names its key;
    // dropping the 200 one leaves 300 as the oldest.
    freshReply(b.key);
    expect(keptOnScreen.oldest()).toBe(300);
    freshReply(a.key);
    expect(keptOnScreen.oldest()).toBeNull();
  });

  it('stays within its screen family, goes with it, and follows a change of screen that comes right after it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0));
    keptOnScreen.setPlace('payments');
    keptOf(read({ ok: false }, ['book'], 50).p);
    // A minute is far over the 1500 ms carry time, so only the unchanged place name saves the
    // copy; the later move to `home` drops it.
    vi.advanceTimersByTime(60_000);
    // another screen of the family: the book is still what it shows
    keptOnScreen.setPlace('payments');
    expect(keptOnScreen.oldest()).toBe(50);
    keptOnScreen.setPlace('home');
    expect(keptOnScreen.oldest()).toBeNull();
    // asked for as the next screen opens: it belongs to that screen
    keptOf(read({ ok: false }, ['list'], 70).p);
    // 200 ms is within the 1500 ms carry time, so the copy taken under `home` moves along to
    // `companions`.
    vi.advanceTimersByTime(200);
    keptOnScreen.setPlace('companions');
    expect(keptOnScreen.oldest()).toBe(70);
  });

  it('a read with nothing kept gives nothing and marks nothing', () => {
    keptOnScreen.setPlace('home');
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
    // One turn lets `replyOrKept` pass the settled failure and call the readiness function, which
    // is what assigns `ready`; calling it sooner would call undefined.
    await Promise.resolve();
    store.copy = { data: ['read late'], at: 1 };
    ready();
    expect(await result).toEqual({ ok: true, status: 0, data: ['read late'] });
  });
});
