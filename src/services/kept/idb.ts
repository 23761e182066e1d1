import { clear, createStore, delMany, entries, setMany } from 'idb-keyval';
import type { KeptBackend } from './store';

/** The database the kept replies live in (wiped whole at sign-out). */
export const KEPT_DB = 'rumbora-kept';

/** Kept replies in IndexedDB. */
export function idbBackend(): KeptBackend {
  const store = createStore(KEPT_DB, 'replies');
  return {
    entries: () => entries<string, unknown>(store),
    setMany: (rows) => setMany(rows, store),
    delMany: (keys) => delMany(keys, store),
    clear: () => clear(store),
  };
}
