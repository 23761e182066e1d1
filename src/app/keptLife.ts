import type { AppStore } from '../core/appState';
import { keptOnScreen } from '../core/kept';
import type { LocalStore } from '../core/localStore';
import { holdKeptReplies, readingKept, setKeptReplies } from '../services';
import { loadReaders } from '../services/context';
import { idbBackend } from '../services/kept/idb';
import { createKeptStore } from '../services/kept/store';
import { keptOwner, type KeptGate } from './kept';

/** Longest a screen waits for the kept copies to be read. */
const LOAD_CAP_MS = 1500;

/**
 * Loads the signed-in user's kept replies at start and with every sign-in; a sign-out, a rejected
 * session or another user signing in wipes them (a session's wipe counts in `wipes`). Until they
 * are read, good replies are held for them.
 */
/** Resolves once the stored user's copies are read. */
export function followKept(store: AppStore, local: Pick<LocalStore, 'getUuid' | 'getUsuario'>, gate: KeptGate): Promise<void> {
  const kept = createKeptStore({ backend: idbBackend(), onError: (e) => console.debug('kept replies: ' + String(e)) });
  let loaded: string | null = null;
  let current: Promise<void> = Promise.resolve();

  // a store that hangs does not hold the screens back
  let cap: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(cap);
    gate.set(false);
  };
  const loadFor = (owner: string) => {
    loaded = owner;
    gate.set(true);
    clearTimeout(cap);
    cap = setTimeout(done, LOAD_CAP_MS);
    holdKeptReplies();
    current = current
      // the copies are read from the store while the readers' code comes, not after it
      // (copies of anybody else are removed as the new owner's are read)
      .then(() => Promise.all([loadReaders(), kept.load(owner)]))
      .then(() => {
        if (loaded === owner) setKeptReplies(kept);
      })
      .catch(() => undefined)
      .finally(() => {
        if (loaded === owner) done();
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
      current = current.then(() => kept.wipe()).catch(() => undefined);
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
  else gate.set(false);
  return current;
}
