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
      app.familyStates.add(store);
    }
    return store;
  };
}
