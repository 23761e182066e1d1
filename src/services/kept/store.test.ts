/*
 * Runs a kept store against a backend held in a map and checks both sides: what memory answers and
 * what reached the map once the queued writes settled. The first group uses small budgets, so
 * evictions can be worked out by hand. The second covers loading, unreadable or foreign entries, a
 * failing backend, wiping, and saving without an owner.
 */
import { describe, expect, it } from 'vitest';
import { createKeptStore, type KeptBackend, type KeptEntry } from './store';

/** A backend over a map, as IndexedDB would hold it. */
function memoryBackend(initial: [string, unknown][] = []) {
  const rows = new Map<string, unknown>(initial);
  const backend: KeptBackend = {
    entries: async () => [...rows.entries()],
    // The clone keeps the stored row apart from the object the store holds in memory, as a real
    // database would.
    setMany: async (entries) => entries.forEach(([k, v]) => rows.set(k, structuredClone(v))),
    delMany: async (keys) => keys.forEach((k) => rows.delete(k)),
    clear: async () => rows.clear(),
  };
  return { rows, backend };
}

/**
 * The size is given, not measured: load adds the stored figure to its total as it stands, so a
 * test can set any weight.
 */
const entry = (owner: string, at: number, raw: unknown, bytes = 10): KeptEntry => ({ owner, at, bytes, raw });
// The key's bytes count too: 1-character keys and a reply of n characters take n + 1 bytes + quotes.
const reply = (chars: number) => 'x'.repeat(chars - 3);

async function storeWith(budget: number, initial: [string, unknown][] = []) {
  let clock = 1000;
  const { rows, backend } = memoryBackend(initial);
  // The clock moves one tick per copy kept, from 1000, so two saves never share a time.
  const store = createKeptStore({ backend, budget, now: () => clock++ });
  await store.load('ana');
  return { store, rows };
}

describe('kept replies within their byte budget', () => {
  it('evicts the oldest copies first to make room, and counts a rewrite as new', async () => {
    const { store, rows } = await storeWith(30);
    // Seven letters, two quotes and a one-byte key make 10 bytes, so three copies fill the budget
    // of 30 exactly.
    store.save('a', reply(10));
    store.save('b', reply(10));
    store.save('c', reply(10));
    // "a" written again is now the newest: "b" is the oldest when "d" needs room
    store.save('a', reply(10));
    // The order is now b, c, a with 30 bytes held; letting b go leaves 20, and 20 + 10 just fits.
    store.save('d', reply(10));
    await store.flushed();
    expect([...rows.keys()].sort()).toEqual(['a', 'c', 'd']);
    expect(store.copy('b')).toBeUndefined();
    expect(store.bytes()).toBe(30);
  });

  it('a reply larger than the whole budget is not kept, and the copy it would replace goes', async () => {
    const { store, rows } = await storeWith(30);
    store.save('a', reply(10));
    store.save('b', reply(10));
    // The old b is removed before the size check and nothing is evicted for a reply of 60 bytes,
    // so a survives.
    store.save('b', reply(60));
    await store.flushed();
    expect(store.copy('b')).toBeUndefined();
    expect(store.copy('a')?.raw).toBe(reply(10));
    expect([...rows.keys()]).toEqual(['a']);
    expect(store.bytes()).toBe(10);
  });

  it('counts bytes, not characters: accented text weighs more', async () => {
    const { store } = await storeWith(100);
    store.save('k', 'ñññ');
    // key 1 byte, quotes 2, three two-byte letters
    expect(store.bytes()).toBe(9);
  });

  it('a budget smaller than what is stored is met when reading, the oldest going', async () => {
    // The rows are out of age order on purpose: load sorts them by date, counts 60 bytes, drops
    // the oldest and stops at 40, under 45.
    const { rows, backend } = memoryBackend([
      ['new', entry('ana', 3, 'z', 20)],
      ['old', entry('ana', 1, 'x', 20)],
      ['mid', entry('ana', 2, 'y', 20)],
    ]);
    const store = createKeptStore({ backend, budget: 45 });
    await store.load('ana');
    expect(store.copy('old')).toBeUndefined();
    expect([...rows.keys()].sort()).toEqual(['mid', 'new']);
    expect(store.copy('mid')?.raw).toBe('y');
    expect(store.copy('new')?.raw).toBe('z');
  });
});

describe('reading what is kept', () => {
  // The first five fail the shape check; the last is well formed and fails only on its owner.
  it.each([
    ['not an object', 'just text'],
    ['no owner', { at: 1, bytes: 1, raw: 1 }],
    ['no date', { owner: 'ana', bytes: 1, raw: 1 }],
    ['a date that is no number', { owner: 'ana', at: 'ayer', bytes: 1, raw: 1 }],
    ['no reply', { owner: 'ana', at: 1, bytes: 1 }],
    ['somebody else', { owner: 'beto', at: 1, bytes: 1, raw: 1 }],
  ])('drops an entry with %s, from memory and from the backend', async (_, value) => {
    const { store, rows } = await storeWith(1000, [
      ['bad', value],
      ['good', entry('ana', 5, { ok: 1 })],
    ]);
    await store.flushed();
    expect(store.copy('bad')).toBeUndefined();
    expect(rows.has('bad')).toBe(false);
    expect(store.copy('good')).toEqual({ raw: { ok: 1 }, at: 5 });
  });

  it('a backend that cannot be read leaves nothing kept, and writing still works', async () => {
    const errors: unknown[] = [];
    const { backend, rows } = memoryBackend();
    // Only the reading fails. The owner is set before it, so the later save is accepted and
    // written by the map's own setMany.
    const store = createKeptStore({ backend: { ...backend, entries: () => Promise.reject(new Error('blocked')) }, onError: (e) => errors.push(e) });
    await store.load('ana');
    store.save('a', [1]);
    await store.flushed();
    expect(errors).toHaveLength(1);
    expect(rows.get('a')).toMatchObject({ owner: 'ana', raw: [1] });
  });

  it('a wipe leaves nothing, in memory or in the backend; later writes belong to the owner loaded next', async () => {
    const { store, rows } = await storeWith(1000, [['x', entry('ana', 1, 1)]]);
    store.save('a', [1]);
    // The write of a is still queued here; clear runs after it in the same queue, so the write
    // cannot bring the row back.
    await store.wipe();
    expect(rows.size).toBe(0);
    expect(store.copy('x')).toBeUndefined();
    expect(store.bytes()).toBe(0);
    await store.load('beto');
    store.save('b', [2]);
    await store.flushed();
    expect((rows.get('b') as KeptEntry).owner).toBe('beto');
  });

  it('keeps nothing before an owner is loaded', async () => {
    const { backend, rows } = memoryBackend();
    const store = createKeptStore({ backend });
    // With a null owner, save returns before it touches memory or queues a write, so flushed
    // settles at once.
    store.save('a', [1]);
    await store.flushed();
    expect(rows.size).toBe(0);
    expect(store.copy('a')).toBeUndefined();
  });
});
