import { describe, expect, it } from 'vitest';
import { createByteBudget, SIZE_HEADER } from './byteBudget';
import { fakeCaches } from './testing';

const BASE = 'https://files.example/uploads/';
const req = (name: string) => new Request(BASE + name);
const bytes = (n: number, headers?: HeadersInit) => new Response(new Uint8Array(n), { headers });

function opaque(): Response {
  const r = new Response(null, { status: 200 });
  Object.defineProperty(r, 'type', { value: 'opaque' });
  Object.defineProperty(r, 'status', { value: 0 });
  return r;
}

function setup(maxBytes: number, unknownBytes = 3) {
  const { storage } = fakeCaches();
  const cache = () => storage.open('pictures');
  const budget = createByteBudget({ open: cache, maxBytes, unknownBytes });
  const urls = async () => (await cache()).urls().map((u) => u.slice(BASE.length));
  const kept = async (name: string) => (await (await cache()).match(BASE + name))!;
  return { budget, urls, kept, cache, storage };
}

describe('byte budget', () => {
  it('evicts the least recently written entries first, and a rewrite counts as new', async () => {
    const { budget, urls } = setup(10);
    for (const name of ['a', 'b', 'c']) await budget.store(req(name), bytes(4));
    expect(await urls()).toEqual(['b', 'c']);
    // b written again moves to the newest end: c is now the oldest
    await budget.store(req('b'), bytes(4));
    await budget.store(req('d'), bytes(4));
    expect(await urls()).toEqual(['b', 'd']);
    // one large entry takes the room of several small ones, oldest first
    await budget.store(req('e'), bytes(9));
    expect(await urls()).toEqual(['e']);
  });

  it.each([
    { case: 'exactly the budget', size: 10, stored: true, left: ['x'] },
    { case: 'one byte over the budget', size: 11, stored: false, left: ['a', 'b'] },
    { case: 'empty body', size: 0, stored: true, left: ['a', 'b', 'x'] },
  ])('a single response of $case', async ({ size, stored, left }) => {
    const { budget, urls } = setup(10);
    await budget.store(req('a'), bytes(2));
    await budget.store(req('b'), bytes(2));
    expect(await budget.store(req('x'), bytes(size))).toBe(stored);
    expect(await urls()).toEqual(left);
  });

  it('drops the kept copy of an address whose new response no longer fits', async () => {
    const { budget, urls } = setup(10);
    await budget.store(req('a'), bytes(2));
    await budget.store(req('x'), bytes(2));
    expect(await budget.store(req('x'), bytes(20))).toBe(false);
    expect(await urls()).toEqual(['a']);
  });

  it('counts the bytes of the body, not a declared Content-Length, and keeps the count with the entry', async () => {
    const { budget, kept } = setup(100);
    await budget.store(req('a'), bytes(8, { 'content-length': '1', 'content-type': 'image/png' }));
    const entry = await kept('a');
    expect(entry.headers.get(SIZE_HEADER)).toBe('8');
    expect(entry.headers.get('content-type')).toBe('image/png');
    expect((await entry.arrayBuffer()).byteLength).toBe(8);
  });

  it('keeps the total within the budget when writes are asked for all at once', async () => {
    const { budget, urls, kept } = setup(10);
    const sizes = [3, 4, 2, 5, 1, 4, 3];
    await Promise.all(sizes.map((n, i) => budget.store(req('p' + i), bytes(n))));
    const left = await urls();
    const total = (await Promise.all(left.map(async (n) => Number((await kept(n)).headers.get(SIZE_HEADER))))).reduce((a, b) => a + b, 0);
    expect(total).toBeLessThanOrEqual(10);
    // the newest always stays
    expect(left.at(-1)).toBe('p6');
  });

  describe('a size that cannot be read', () => {
    it('counts an opaque response by the declared estimate', async () => {
      const { budget, urls } = setup(10, 6);
      await budget.store(req('a'), bytes(3));
      await budget.store(req('b'), bytes(3));
      expect(await budget.store(req('o'), opaque())).toBe(true);
      // 3 + 3 + 6 is over 10: the oldest went
      expect(await urls()).toEqual(['b', 'o']);
      // and the estimate counts when the opaque entry is the one to make room
      await budget.store(req('c'), bytes(2));
      expect(await urls()).toEqual(['o', 'c']);
      await budget.store(req('d'), bytes(3));
      expect(await urls()).toEqual(['c', 'd']);
    });

    it('does not keep an opaque response when its estimate alone is over the budget', async () => {
      const { budget, urls } = setup(10, 11);
      expect(await budget.store(req('o'), opaque())).toBe(false);
      expect(await urls()).toEqual([]);
    });

    it('counts an entry without a size of its own (written by someone else) by the estimate', async () => {
      const { budget, urls, cache } = setup(10, 8);
      await (await cache()).put(req('foreign'), new Response('xx'));
      await budget.store(req('a'), bytes(2));
      expect(await urls()).toEqual(['foreign', 'a']);
      await budget.store(req('b'), bytes(1));
      expect(await urls()).toEqual(['a', 'b']);
    });

    it('does not keep a response whose body breaks off, and later writes still work', async () => {
      const { budget, urls } = setup(10);
      const broken = new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(2));
            c.error(new Error('connection reset'));
          },
        }),
      );
      expect(await budget.store(req('broken'), broken)).toBe(false);
      expect(await budget.store(req('a'), bytes(2))).toBe(true);
      expect(await urls()).toEqual(['a']);
    });
  });

  it('counts from nothing once the cache was deleted between writes', async () => {
    const { budget, urls, storage } = setup(10);
    await budget.store(req('a'), bytes(6));
    await storage.delete('pictures');
    expect(await budget.store(req('b'), bytes(6))).toBe(true);
    expect(await urls()).toEqual(['b']);
  });

  it('writes nothing and evicts nothing once the response is no longer wanted', async () => {
    const { budget, urls } = setup(4);
    await budget.store(req('a'), bytes(3));
    expect(await budget.store(req('b'), bytes(3), () => false)).toBe(false);
    expect(await urls()).toEqual(['a']);
  });

  it('resolves to false instead of rejecting when the cache cannot be opened', async () => {
    const budget = createByteBudget({ open: () => Promise.reject(new Error('quota')), maxBytes: 10, unknownBytes: 1 });
    await expect(budget.store(req('a'), bytes(1))).resolves.toBe(false);
    await expect(budget.settled()).resolves.toBeUndefined();
  });
});
