import { createContext, useContext } from 'react';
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
