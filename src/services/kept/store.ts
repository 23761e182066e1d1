/**
 * The last good reply of each read, per signed-in user, in a store of its own (IndexedDB on the
 * web), with a mirror in memory so that a screen can show its copy in the same frame it opens.
 * Replies are kept as they came (before their reader), so a copy is read again when it is shown.
 * Writing keeps the total under a byte budget, the oldest copies going first.
 */

export interface KeptEntry {
  owner: string;
  /** When the reply was fetched (ms since the epoch). */
  at: number;
  bytes: number;
  raw: unknown;
}

/** Where entries persist; idb-keyval on the web, a map in tests. */
export interface KeptBackend {
  entries(): Promise<[string, unknown][]>;
  setMany(entries: [string, KeptEntry][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface KeptStore {
  /** Reads what is kept for `owner`; copies of anybody else (or unreadable ones) are removed. */
  load(owner: string): Promise<void>;
  readonly owner: string | null;
  copy(key: string): { raw: unknown; at: number } | undefined;
  save(key: string, raw: unknown): void;
  drop(key: string): void;
  /** Removes every copy, in memory and in the backend. */
  wipe(): Promise<void>;
  /** Bytes kept now. */
  bytes(): number;
  /** Settles once every write so far has reached the backend. */
  flushed(): Promise<void>;
}

/** Room for a full demo walk several times over; a phone's IndexedDB holds far more. */
export const KEPT_BUDGET_BYTES = 3_000_000;

const encoder = new TextEncoder();
const sizeOf = (key: string, raw: unknown): number => {
  try {
    return encoder.encode(key).length + encoder.encode(JSON.stringify(raw) ?? '').length;
  } catch {
    return Infinity;
  }
};

function asEntry(v: unknown): KeptEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const e = v as Partial<KeptEntry>;
  if (typeof e.owner !== 'string' || !Number.isFinite(e.at) || !Number.isFinite(e.bytes) || !('raw' in e)) return null;
  return e as KeptEntry;
}

export function createKeptStore(opts: { backend: KeptBackend; budget?: number; now?: () => number; onError?(e: unknown): void }): KeptStore {
  const budget = opts.budget ?? KEPT_BUDGET_BYTES;
  const now = opts.now ?? Date.now;
  // Map order is write order: the first entries are the oldest.
  const mem = new Map<string, KeptEntry>();
  let total = 0;
  let owner: string | null = null;
  let queue: Promise<void> = Promise.resolve();
  const later = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((e: unknown) => opts.onError?.(e));
    return queue;
  };

  const remove = (key: string) => {
    const e = mem.get(key);
    if (!e) return false;
    mem.delete(key);
    total -= e.bytes;
    return true;
  };
  /** Oldest first until `room` more bytes fit; returns the keys let go. */
  const evictFor = (room: number): string[] => {
    const gone: string[] = [];
    for (const key of mem.keys()) {
      if (total + room <= budget) break;
      remove(key);
      gone.push(key);
    }
    return gone;
  };

  return {
    get owner() {
      return owner;
    },
    async load(who) {
      mem.clear();
      total = 0;
      owner = who;
      let rows: [string, unknown][] = [];
      try {
        rows = await opts.backend.entries();
      } catch (e) {
        opts.onError?.(e);
      }
      const stale: string[] = [];
      const mine: [string, KeptEntry][] = [];
      for (const [key, value] of rows) {
        const e = asEntry(value);
        if (e && e.owner === who && typeof key === 'string') mine.push([key, e]);
        else stale.push(String(key));
      }
      mine.sort((a, b) => a[1].at - b[1].at);
      for (const [key, e] of mine) {
        mem.set(key, e);
        total += e.bytes;
      }
      stale.push(...evictFor(0));
      if (stale.length) await later(() => opts.backend.delMany(stale));
    },
    copy(key) {
      const e = mem.get(key);
      return e ? { raw: e.raw, at: e.at } : undefined;
    },
    save(key, raw) {
      if (owner === null) return;
      const bytes = sizeOf(key, raw);
      const had = remove(key);
      if (bytes > budget) {
        // Too big to keep: the copy it replaces is out of date, so it goes too.
        if (had) void later(() => opts.backend.delMany([key]));
        return;
      }
      const gone = evictFor(bytes);
      const entry: KeptEntry = { owner, at: now(), bytes, raw };
      mem.set(key, entry);
      total += bytes;
      void later(async () => {
        if (gone.length) await opts.backend.delMany(gone);
        await opts.backend.setMany([[key, entry]]);
      });
    },
    drop(key) {
      if (remove(key)) void later(() => opts.backend.delMany([key]));
    },
    wipe() {
      mem.clear();
      total = 0;
      return later(() => opts.backend.clear());
    },
    bytes: () => total,
    flushed: () => queue,
  };
}
