import type { AppStore } from '../core/appState';
import type { NavigationOps, Opener } from '../core/global';
import { screenByName, screenByUrl } from './registry';

/** The address bar / history of the host (window.history on the web; a recorder in tests). */
export interface HistoryHost {
  push(url: string): void;
  replace(url: string): void;
  back(): void;
}

export interface Navigation extends NavigationOps {
  /** The host moved on its own (browser back or forward): follow it. */
  syncTo(pathname: string): void;
  /** Opens the first screen. */
  start(pathname: string, fallback: string): void;
}

/**
 * Screen history as a stack of state names in the app state; every change runs `onChange` (the
 * change-of-screen step) before the screen is shown.
 */
export function createNavigation(store: AppStore, host: HistoryHost, onChange: (target: string, opener: Opener) => void): Navigation {
  const resolve = (name: string): string => {
    const screen = screenByName(name);
    if (!screen) return name;
    return screen.redirect ?? screen.name;
  };
  const urlOf = (name: string) => screenByName(name)?.url ?? '/app/home';

  const go = (name: string, mode: 'root' | 'push', opener: Opener = 'screen') => {
    const target = resolve(name);
    if (!screenByName(target)) return;
    onChange(target, opener);
    const history = mode === 'root' ? [target] : [...store.getState().history, target];
    store.setState({ history, navSeq: (store.getState().navSeq ?? 0) + 1 });
    if (mode === 'root') host.replace(urlOf(target));
    else host.push(urlOf(target));
  };

  return {
    ref: (name, opener) => go(name, 'root', opener),
    refBack: (name) => go(name, 'push'),
    back() {
      const { history } = store.getState();
      if (history.length < 2) return;
      const target = history[history.length - 2];
      onChange(target, 'screen');
      store.setState({ history: history.slice(0, -1), navSeq: (store.getState().navSeq ?? 0) + 1 });
      host.back();
    },
    syncTo(pathname) {
      const screen = screenByUrl(pathname);
      const { history } = store.getState();
      if (!screen || screen.name === history[history.length - 1]) return;
      const target = resolve(screen.name);
      onChange(target, 'screen');
      const idx = history.lastIndexOf(target);
      store.setState({
        history: idx >= 0 ? history.slice(0, idx + 1) : [...history, target],
        navSeq: (store.getState().navSeq ?? 0) + 1,
      });
    },
    start(pathname, fallback) {
      // Any address at start is treated as unknown: the fallback decides the first screen.
      void pathname;
      go(fallback, 'root', 'frame');
    },
  };
}
