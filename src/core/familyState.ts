import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from './appState';

/**
 * The view state one screen family shares between its own screens, kept beside the app state
 * (one per app state) instead of in it: no other family reads or writes it.
 */
export function familyState<T extends object>(initial: () => T): (app: AppStore) => StoreApi<T> {
  const stores = new WeakMap<AppStore, StoreApi<T>>();
  return (app) => {
    let store = stores.get(app);
    if (!store) {
      store = createStore<T>(initial);
      stores.set(app, store);
      initials.set(store, initial);
      app.familyStates.add(store);
    }
    return store;
  };
}

const initials = new WeakMap<object, () => object>();

/** Puts every family's state back to its start: what one session left must not reach the next. */
export function resetFamilyStates(app: AppStore): void {
  for (const store of app.familyStates) {
    const initial = initials.get(store);
    if (initial) store.setState(initial(), true);
  }
}
