import type { AppStore } from '../core/appState';
import type { LocalStore } from '../core/localStore';
import { readingKept } from '../services';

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

/** The same, with the switch the kept replies' code turns. */
export interface KeptGate extends KeptLife {
  loading: boolean;
  set(loading: boolean): void;
}

/**
 * The kept replies' code (and IndexedDB's wrapper) comes once somebody is signed in, so the
 * sign-in's bytes hold none of it; screens wait for it from then on.
 */
export function startKept(store: AppStore, local: Pick<LocalStore, 'getUuid' | 'getUsuario'>): KeptLife {
  const listeners = new Set<() => void>();
  const gate: KeptGate = {
    loading: false,
    set(loading) {
      gate.loading = loading;
      listeners.forEach((l) => l());
    },
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
  const begin = () => {
    gate.set(true);
    // reads that fall back on kept copies wait for them from now on
    readingKept(import('./keptLife').then((m) => m.followKept(store, local, gate), () => gate.set(false)));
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
