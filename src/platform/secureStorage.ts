// The device's key-value store with its secrets kept in the platform's safe store. A secret that an
// earlier version left in the plain store is moved on its first read and then removed from there.
import type { StoragePort } from './ports';

/** The safe store's text calls (the secure-storage plugin on a device, a fake in tests). */
export interface SafeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function withSafeSecrets(plain: StoragePort, safe: () => Promise<SafeStore>, secretKeys: readonly string[]): StoragePort {
  const secret = new Set(secretKeys);
  return {
    async get(key) {
      if (!secret.has(key)) return plain.get(key);
      let kept: string | null;
      try {
        kept = await (await safe()).getItem(key);
      } catch {
        // the safe store cannot be read now: a copy left in the plain store stays until it can
        return plain.get(key);
      }
      // a plain copy that cannot be read is left where it is; the next start tries again
      const old = await plain.get(key).catch(() => null);
      if (old === null) return kept;
      if (kept === null) {
        try {
          await (await safe()).setItem(key, old);
        } catch {
          return old;
        }
      }
      // moved (or already there, from a move cut short): the plain copy goes
      await plain.remove(key).catch(() => undefined);
      return kept ?? old;
    },
    async set(key, value) {
      if (!secret.has(key)) return plain.set(key, value);
      // a secret is never written to the plain store, even when the safe store fails
      await (await safe()).setItem(key, value);
    },
    async remove(key) {
      if (!secret.has(key)) return plain.remove(key);
      await Promise.all([plain.remove(key).catch(() => undefined), (await safe()).removeItem(key)]);
    },
    async keys() {
      const [own, kept] = await Promise.all([plain.keys(), safe().then((s) => s.keys()).catch(() => [] as string[])]);
      return [...new Set([...own, ...kept.filter((k) => secret.has(k))])];
    },
  };
}
