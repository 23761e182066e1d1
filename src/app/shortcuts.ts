import type { AppState, AppStore } from '../core/appState';

/** The installed app's shortcuts: the manifest lists them and the start opens their screens. */
export const SHORTCUTS = [
  { name: 'Inicio', url: '/app/home', state: 'app.home' },
  { name: 'Seguimiento', url: '/app/seguimiento', state: 'app.seguimiento' },
  { name: 'Talvex', url: '/app/chequera', state: 'app.chequera' },
] as const;

export interface ShortcutDeps {
  store: AppStore;
  nav: { refBack(name: string): void };
  /** The first screen, which the start has opened already. */
  first: string;
  isZelNew: boolean;
  /** How long the payment book waits for the session to be restored. */
  waitMs?: number;
}

type Decision = string | null | undefined;

/** What the payment book opens for this session: a screen, nothing (null), or not known yet. */
function bookFor(s: AppState, isZelNew: boolean): Decision {
  const u = s.usuario ?? {};
  // the guest's way to the payment book, as in the menu
  if (u.familiar === true) return 'app.login';
  if (s.pasajero && isZelNew && s.talvex?.configurada === true) return 'app.chequera';
  return undefined;
}

/**
 * A start at a shortcut's address: the first screen (home, which restores the session, or the
 * sign-in when nothing is stored) is open, and the shortcut's screen goes on top of home where the
 * session allows it. Returns a cancel.
 */
export function followShortcut(pathname: string, deps: ShortcutDeps): () => void {
  const path = pathname.replace(/\/+$/, '');
  const shortcut = SHORTCUTS.find((s) => s.url === path);
  const none = () => undefined;
  if (!shortcut || shortcut.state === 'app.home' || deps.first !== 'app.home') return none;
  if (shortcut.state === 'app.seguimiento') {
    deps.nav.refBack(shortcut.state);
    return none;
  }
  const { store } = deps;
  // Only while the user has not moved on from home.
  const untouched = () => {
    const h = store.getState().history;
    return h.length === 1 && h[0] === 'app.home';
  };
  let done = false;
  const decide = (): boolean => {
    if (done) return true;
    if (!untouched()) return (done = true);
    const target = bookFor(store.getState(), deps.isZelNew);
    if (target === undefined) return false;
    done = true;
    if (target) deps.nav.refBack(target);
    return true;
  };
  if (decide()) return none;
  const unsubscribe = store.subscribe(() => {
    if (decide()) stop();
  });
  const timer = setTimeout(() => {
    done = true;
    stop();
  }, deps.waitMs ?? 15000);
  function stop() {
    unsubscribe();
    clearTimeout(timer);
  }
  return () => {
    done = true;
    stop();
  };
}
