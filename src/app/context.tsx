import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { AppState, AppStore } from '../core/appState';
import type { Global } from '../core/global';
import type { LocalStore } from '../core/localStore';
import type { Platform } from '../platform';
import type { Services } from '../services';
import type { Socket } from '../services/realtime/Socket';
import type { AppCtrl } from './AppCtrl';
import type { BuildProfile, ServerAddresses } from './profile';

/** Everything a screen's controller may be handed. */
export interface AppContextValue {
  store: AppStore;
  global: Global;
  local: LocalStore;
  platform: Platform;
  services: Services;
  appCtrl: AppCtrl;
  /** The realtime connection of the run. */
  socket: Socket;
  profile: BuildProfile;
  addresses: ServerAddresses;
  /** Controllers of surviving screens, one per state for the run. */
  surviving: Map<string, unknown>;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('AppContext missing');
  return value;
}

export function useAppState<T>(selector: (s: AppState) => T): T {
  return useStore(useApp().store, selector);
}

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

/**
 * Like `useAppState`, for a value that may change many times a second (the unread counter during a
 * burst of events): the component redraws at most once per frame, with the value current then.
 * The selector must return a primitive.
 */
export function useAppStatePerFrame<T extends string | number | boolean | undefined | null>(selector: (s: AppState) => T): T {
  const { store } = useApp();
  const subscribe = useCallback(
    (changed: () => void) => {
      let cancel: (() => void) | null = null;
      const stop = store.subscribe(() => {
        cancel ??= nextFrame(() => {
          cancel = null;
          changed();
        });
      });
      return () => {
        stop();
        cancel?.();
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => selector(store.getState()));
}
