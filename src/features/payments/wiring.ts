import { useEffect } from 'react';
import type { AppContextValue } from '../../app/context';
import { useApp } from '../../app/context';
import type { AppState, AppStore } from '../../core/appState';
import { OpcionalesCtrl } from './OpcionalesCtrl';
import { TalvexCtrl } from './TalvexCtrl';

export function createTalvexCtrl(app: AppContextValue): TalvexCtrl {
  return new TalvexCtrl({
    store: app.store,
    global: app.global,
    local: app.local,
    services: app.services,
    platform: app.platform,
    agencia: app.profile.agencia,
    bucket: app.profile.s3BucketZel,
  });
}

export function createOpcionalesCtrl(app: AppContextValue): OpcionalesCtrl {
  return new OpcionalesCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    systemBrowser: app.platform.systemBrowser,
  });
}

const inPaymentBook = (state: string | undefined) => !!state && state.startsWith('app.chequera.');

/**
 * The book's entry ("Talvex" in the menu, a shortcut) lands, through `app.chequera`, on a new root on
 * the list of books; the book's own steps only push the list, and a back step is no entry.
 */
const entered = (s: AppState, prev: AppState) =>
  s.history !== prev.history && !s.navBack && s.history.length === 1 && s.history[0] === 'app.chequera.listachequeras';

interface Held {
  store: AppStore;
  ctrl: TalvexCtrl;
  started: boolean;
  unsubscribe: () => void;
}

let held: Held | null = null;

function release(): void {
  if (!held) return;
  held.unsubscribe();
  held.ctrl.stop();
  held = null;
}

/**
 * The one controller of the payment-book screens: it lives while the user moves between them and is
 * dropped as soon as any other screen opens, so the next entry starts afresh.
 */
export function talvexCtrlFor(
  app: AppContextValue,
  create: (app: AppContextValue) => TalvexCtrl = createTalvexCtrl,
): Held {
  if (held && held.store === app.store) return held;
  release();
  const ctrl = create(app);
  // Choosing the entry again (from the error screen, the notice or the book) starts afresh too.
  const unsubscribe = app.store.subscribe((s, prev) => {
    if (!inPaymentBook(s.history[s.history.length - 1]) || entered(s, prev)) release();
  });
  held = { store: app.store, ctrl, started: false, unsubscribe };
  return held;
}

/** For the layouts: the shared controller, started once after the first screen mounted. */
export function useTalvexCtrl(): TalvexCtrl {
  const app = useApp();
  const entry = talvexCtrlFor(app);
  useEffect(() => {
    if (!entry.started && held === entry) {
      entry.started = true;
      entry.ctrl.start();
    }
  }, [entry]);
  return entry.ctrl;
}
