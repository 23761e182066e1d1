import { useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useApp, type AppContextValue } from './context';

interface Lifecycle {
  start?(): void;
  stop?(): void;
}

/**
 * The controller of a rebuilt screen: created when the screen mounts (each entry mounts afresh),
 * started once, stopped when the screen is left. It starts before the screen is painted, so what
 * the start sets (a hidden footer, a loading state) is already in the first picture.
 */
export function useScreenCtrl<C extends Lifecycle>(factory: (app: AppContextValue) => C): C {
  const app = useApp();
  const [ctrl] = useState(() => factory(app));
  useLayoutEffect(() => {
    ctrl.start?.();
    return () => ctrl.stop?.();
  }, [ctrl]);
  return ctrl;
}

const SESSION = Symbol('session');

/** Surviving controllers of an ended session (before a sign-out wipe) are dropped. */
export function currentSurvivors(app: AppContextValue): Map<unknown, unknown> {
  const map = app.surviving as Map<unknown, unknown>;
  const wipes = app.store.getState().wipes ?? 0;
  if (map.get(SESSION) !== wipes) {
    for (const [key, c] of map) if (key !== SESSION) (c as Lifecycle).stop?.();
    map.clear();
    map.set(SESSION, wipes);
  }
  return map;
}

/** The one controller of a surviving screen for the session, created on first use, not started. */
export function survivorFor<C extends Lifecycle>(
  app: AppContextValue,
  state: string,
  factory: (app: AppContextValue) => C,
): C {
  const map = currentSurvivors(app);
  const existing = map.get(state) as C | undefined;
  if (existing) return existing;
  const created = factory(app);
  map.set(state, created);
  return created;
}

const started = new WeakSet<object>();

/** Starts a surviving controller the first time its screen is shown; later visits find it as left. */
export function startOnce(ctrl: Lifecycle): void {
  if (started.has(ctrl)) return;
  started.add(ctrl);
  ctrl.start?.();
}

/**
 * The one controller of a surviving screen for the session (the run, until a sign-out). It starts
 * in a layout effect: a start writes to stores other components read, which must not happen in
 * render, and is in place before the screen is painted.
 */
export function useSurvivingCtrl<C extends Lifecycle>(state: string, factory: (app: AppContextValue) => C): C {
  const app = useApp();
  const [ctrl] = useState(() => survivorFor(app, state, factory));
  useLayoutEffect(() => startOnce(ctrl), [ctrl]);
  return ctrl;
}

/** Subscribes a layout to a controller's own state. */
export function useCtrlState<S, T>(store: StoreApi<S>, selector: (s: S) => T): T {
  return useStore(store, selector);
}
