import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { AppState, AppStore } from '../core/appState';
import type { Global } from '../core/global';
import type { LocalStore } from '../core/localStore';
import type { Platform } from '../platform';
import type { Services } from '../services';
import type { Socket } from '../services/realtime/Socket';
import type { AppCtrl } from './AppCtrl';
import type { EarlyRequests } from './earlyRequests';
import type { KeptLife } from './kept';
import type { BuildProfile, ServerAddresses } from '../config/profile';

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
  /** Replies asked for with the change of screen, for the screen to take as it starts. */
  early: EarlyRequests;
  /** Controllers of surviving screens, one per state for the run. */
  surviving: Map<string, unknown>;
  /** The signed-in user's kept replies: screens open once they are read. */
  kept?: KeptLife;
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

/**
 * A text that follows a fast-changing app-state value (the unread counter during a burst of events,
 * whose changes the app state tells a few times a second). It is written straight into its element,
 * without redrawing any component: a React render per change costs more than the event itself.
 */
export function LiveText({ select }: { select: (s: AppState) => string }) {
  const { store } = useApp();
  const el = useRef<HTMLSpanElement>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  useLayoutEffect(() => {
    const write = () => {
      const text = selectRef.current(store.getState());
      if (el.current && el.current.textContent !== text) el.current.textContent = text;
    };
    write();
    return store.subscribe(write);
  }, [store]);
  return <span ref={el} />;
}
