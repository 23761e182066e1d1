// Cache Storage in memory, for the tests of the picture cache and its wipe.
import type { BudgetCache } from './byteBudget';

export interface MemoryCache extends BudgetCache {
  urls(): string[];
}

function memoryCache(): MemoryCache {
  const entries = new Map<string, Response>();
  const url = (r: Request | string) => new URL(typeof r === 'string' ? r : r.url, 'https://app.example/').href;
  return {
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    match: async (r) => entries.get(url(r))?.clone(),
    // written anew, an entry goes to the end, as in Cache Storage
    put: async (r, res) => {
      entries.delete(url(r));
      entries.set(url(r), res);
    },
    delete: async (r) => entries.delete(url(r)),
    urls: () => [...entries.keys()],
  };
}

export function fakeCaches() {
  const named = new Map<string, MemoryCache>();
  const storage = {
    open: async (name: string) => {
      if (!named.has(name)) named.set(name, memoryCache());
      return named.get(name)!;
    },
    has: async (name: string) => named.has(name),
    delete: async (name: string) => named.delete(name),
    keys: async () => [...named.keys()],
    match: async (r: Request | string, o?: { cacheName?: string }) => {
      for (const [name, c] of named) if (!o?.cacheName || o.cacheName === name) {
        const hit = await c.match(r);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  return { storage, named, asCacheStorage: () => storage as unknown as CacheStorage };
}
