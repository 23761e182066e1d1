import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useApp, type AppContextValue } from './context';

interface Lifecycle {
  start?(): void;
  stop?(): void;
}

/**
 * The controller of a rebuilt screen: created when the screen mounts (each entry mounts afresh),
 * started once, stopped when the screen is left.
 */
export function useScreenCtrl<C extends Lifecycle>(factory: (app: AppContextValue) => C): C {
  const app = useApp();
  const [ctrl] = useState(() => factory(app));
  useEffect(() => {
    ctrl.start?.();
    return () => ctrl.stop?.();
  }, [ctrl]);
  return ctrl;
}

/** The one controller of a surviving screen for the whole run. */
export function useSurvivingCtrl<C extends Lifecycle>(state: string, factory: (app: AppContextValue) => C): C {
  const app = useApp();
  const [ctrl] = useState(() => {
    const existing = app.surviving.get(state) as C | undefined;
    if (existing) return existing;
    const created = factory(app);
    app.surviving.set(state, created);
    created.start?.();
    return created;
  });
  return ctrl;
}

/** Subscribes a layout to a controller's own state. */
export function useCtrlState<S, T>(store: StoreApi<S>, selector: (s: S) => T): T {
  return useStore(store, selector);
}
