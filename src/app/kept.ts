import type { AppStore } from '../core/appState';
import type { LocalStore } from '../core/localStore';

/** Who the kept replies belong to: the stored adhesion, else the stored session record. */
export function keptOwner(local: Pick<LocalStore, 'getUuid' | 'getUsuario'>): string | null {
  const uuid = local.getUuid();
  if (uuid) return 'uuid:' + uuid;
  const u = local.getUsuario();
  const id = u?._id || u?.id || u?.dni;
  return id ? 'user:' + String(id) : null;
}

/** Whether screens wait for the kept copies to be read. */
export interface KeptLife {
  readonly loading: boolean;
  subscribe(listener: () => void): () => void;
}

/** Screens are held while the copies are read; `wait()` returns its end. */
export interface KeptGate extends KeptLife {
  wait(): () => void;
}

/** Longest a screen waits for the kept copies to be read. */
const LOAD_CAP_MS = 1500;

function createGate(): KeptGate {
  let waiting = 0;
  const listeners = new Set<() => void>();
  const move = (by: number) => {
    waiting += by;
    listeners.forEach((l) => l());
  };
  return {
    get loading() {
      return waiting > 0;
    },
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    wait() {
      move(1);
      let end: (() => void) | null = () => {
        end = null;
        move(-1);
      };
      // a store that hangs does not hold the screens back
      setTimeout(() => end?.(), LOAD_CAP_MS);
      return () => end?.();
    },
  };
}

/**
 * The kept replies' code (and IndexedDB's wrapper) comes once somebody is signed in, so the
 * sign-in's bytes hold none of it; screens wait for it from then on.
 */
export function startKept(store: AppStore, local: Pick<LocalStore, 'getUuid' | 'getUsuario'>): KeptLife {
  const gate = createGate();
  let started = false;
  const begin = () => {
    if (started) return;
    started = true;
    const done = gate.wait();
    import('./keptLife').then((m) => m.followKept(store, local, gate), () => undefined).finally(done);
  };
  if (keptOwner(local)) begin();
  else {
    const off = store.subscribe(() => {
      if (!keptOwner(local)) return;
      off();
      begin();
    });
  }
  return gate;
}
