import { describe, expect, it } from 'vitest';
import { createByteBudget, SIZE_HEADER, type BudgetCache } from './byteBudget';

/** A cache that keeps its entries in the order they were written, as Cache Storage does. */
function memoryCache() {
  const entries = new Map<string, Response>();
  const url = (r: Request | string) => (typeof r === 'string' ? r : r.url);
  const cache: BudgetCache = {
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    match: async (r) => entries.get(url(r))?.clone(),
    put: async (r, res) => {
      entries.delete(url(r));
      entries.set(url(r), res);
    },
    delete: async (r) => entries.delete(url(r)),
  };
  return { cache, urls: () => [...entries.keys()].map((u) => u.slice(BASE.length)), entries };
}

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
  const mem = memoryCache();
  const budget = createByteBudget({ open: async () => mem.cache, maxBytes, unknownBytes });
  return { ...mem, budget };
}

describe('byte budget', () => {
  it('evicts the least recently written entries first, and a rewrite counts as new', async () => {
    const { budget, urls } = setup(10);
    for (const name of ['a', 'b', 'c']) await budget.store(req(name), bytes(4));
    expect(urls()).toEqual(['b', 'c']);
    // b written again moves to the newest end: c is now the oldest
    await budget.store(req('b'), bytes(4));
    await budget.store(req('d'), bytes(4));
    expect(urls()).toEqual(['b', 'd']);
    // one large entry takes the room of several small ones, oldest first
    await budget.store(req('e'), bytes(9));
    expect(urls()).toEqual(['e']);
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
    expect(urls()).toEqual(left);
  });

  it('drops the kept copy of an address whose new response no longer fits', async () => {
    const { budget, urls } = setup(10);
    await budget.store(req('a'), bytes(2));
    await budget.store(req('x'), bytes(2));
    expect(await budget.store(req('x'), bytes(20))).toBe(false);
    expect(urls()).toEqual(['a']);
  });

  it('counts the bytes of the body, not a declared Content-Length, and keeps the count with the entry', async () => {
    const { budget, entries } = setup(100);
    await budget.store(req('a'), bytes(8, { 'content-length': '1', 'content-type': 'image/png' }));
    const kept = entries.get(BASE + 'a')!;
    expect(kept.headers.get(SIZE_HEADER)).toBe('8');
    expect(kept.headers.get('content-type')).toBe('image/png');
    expect((await kept.clone().arrayBuffer()).byteLength).toBe(8);
  });

  it('keeps the total within the budget when writes are asked for all at once', async () => {
    const { budget, entries } = setup(10);
    const sizes = [3, 4, 2, 5, 1, 4, 3];
    await Promise.all(sizes.map((n, i) => budget.store(req('p' + i), bytes(n))));
    const total = [...entries.values()].reduce((sum, r) => sum + Number(r.headers.get(SIZE_HEADER)), 0);
    expect(total).toBeLessThanOrEqual(10);
    // the newest always stays
    expect([...entries.keys()].at(-1)).toBe(BASE + 'p6');
  });

  describe('a size that cannot be read', () => {
    it('counts an opaque response by the declared estimate', async () => {
      const { budget, urls } = setup(10, 6);
      await budget.store(req('a'), bytes(3));
      await budget.store(req('b'), bytes(3));
      expect(await budget.store(req('o'), opaque())).toBe(true);
      // 3 + 3 + 6 is over 10: the oldest went
      expect(urls()).toEqual(['b', 'o']);
      // and the estimate counts when the opaque entry is the one to make room
      await budget.store(req('c'), bytes(2));
      expect(urls()).toEqual(['o', 'c']);
      await budget.store(req('d'), bytes(3));
      expect(urls()).toEqual(['c', 'd']);
    });

    it('does not keep an opaque response when its estimate alone is over the budget', async () => {
      const { budget, urls } = setup(10, 11);
      expect(await budget.store(req('o'), opaque())).toBe(false);
      expect(urls()).toEqual([]);
    });

    it('counts an entry without a size of its own (written by someone else) by the estimate', async () => {
      const { budget, urls, cache } = setup(10, 8);
      await cache.put(req('foreign'), new Response('xx'));
      await budget.store(req('a'), bytes(2));
      expect(urls()).toEqual(['foreign', 'a']);
      await budget.store(req('b'), bytes(1));
      expect(urls()).toEqual(['a', 'b']);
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
      expect(urls()).toEqual(['a']);
    });
  });

  it('writes nothing and evicts nothing once the response is no longer wanted', async () => {
    const { budget, urls } = setup(4);
    await budget.store(req('a'), bytes(3));
    expect(await budget.store(req('b'), bytes(3), () => false)).toBe(false);
    expect(urls()).toEqual(['a']);
  });

  it('resolves to false instead of rejecting when the cache cannot be opened', async () => {
    const budget = createByteBudget({ open: () => Promise.reject(new Error('quota')), maxBytes: 10, unknownBytes: 1 });
    await expect(budget.store(req('a'), bytes(1))).resolves.toBe(false);
    await expect(budget.settled()).resolves.toBeUndefined();
  });
});
