import type { AppStore } from '../core/appState';
import { keptOnScreen } from '../core/kept';
import { lazyOnce } from '../core/lazyOnce';
import type { LocalStore } from '../core/localStore';
import { holdKeptReplies, readingKept, setKeptReplies } from '../services';
import { loadReaders } from '../services/context';

// The store and IndexedDB's wrapper come in a chunk of their own: the sign-in needs neither.
const keptCode = lazyOnce(async () => {
  const [{ createKeptStore }, { idbBackend }] = await Promise.all([import('../services/kept/store'), import('../services/kept/idb')]);
  return createKeptStore({ backend: idbBackend(), onError: (e) => console.debug('kept replies: ' + String(e)) });
});

/** Who the kept replies belong to: the stored adhesion, else the stored session record. */
export function keptOwner(local: Pick<LocalStore, 'getUuid' | 'getUsuario'>): string | null {
  const uuid = local.getUuid();
  if (uuid) return 'uuid:' + uuid;
  const u = local.getUsuario();
  const id = u?._id || u?.id || u?.dni;
  return id ? 'user:' + String(id) : null;
}

/** Longest a screen waits for the kept copies to be read. */
const LOAD_CAP_MS = 1500;

export interface KeptLife {
  /** Settles once the signed-in user's copies are in memory (or could not be). */
  ready(): Promise<void>;
  readonly loading: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Loads the signed-in user's kept replies at start and with every sign-in; a sign-out, a rejected
 * session or another user signing in wipes them (a session's wipe counts in `wipes`). Until they
 * are read, good replies are held for them.
 */
export function startKept(store: AppStore, local: Pick<LocalStore, 'getUuid' | 'getUsuario'>): KeptLife {
  let loaded: string | null = null;
  let current: Promise<void> = Promise.resolve();
  let loading = false;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((l) => l());

  const loadFor = (owner: string) => {
    loaded = owner;
    loading = true;
    tell();
    // a store that hangs does not hold the screens back
    const cap = setTimeout(() => {
      if (loading) {
        loading = false;
        tell();
      }
    }, LOAD_CAP_MS);
    holdKeptReplies();
    current = current
      .then(() => Promise.all([keptCode.get(), loadReaders()]))
      .then(async ([kept]) => {
        // copies of anybody else are removed as the new owner's are read
        await kept.load(owner);
        if (loaded === owner) setKeptReplies(kept);
      })
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(cap);
        if (loading) {
          loading = false;
          tell();
        }
      });
    readingKept(current);
  };

  let wipes = store.getState().wipes ?? 0;
  store.subscribe((s) => {
    if ((s.wipes ?? 0) !== wipes) {
      wipes = s.wipes ?? 0;
      loaded = null;
      setKeptReplies(null);
      keptOnScreen.clear();
      current = current.then(() => keptCode.get()).then((k) => k.wipe(), () => undefined);
      // the session's keys are removed right after this change
      return;
    }
    // the stored identity, not `sesion`: a passenger's session is marked only once restored
    const owner = keptOwner(local);
    if (owner !== null && owner !== loaded) loadFor(owner);
  });
  // A session stored at start is restored only on entering home: its copies are read right away.
  const stored = keptOwner(local);
  if (stored) loadFor(stored);

  return {
    ready: () => current,
    get loading() {
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
