import type { AppStore } from './appState';
import type { LocalStore } from './localStore';
import { emptyUsuario } from './localStore';
import { resetFamilyStates } from './familyState';
import type { UnreadCounter } from './unread';

/** A presented overlay; dismissing one that is gone does nothing. */
export interface OverlayHandle {
  dismiss(): Promise<void>;
}

/** The popups the user interface offers (Ionic alerts and loading on the app, a recorder in tests). */
export interface PopupUi {
  /** Resolves when the user has closed the popup; the button reads "OK" unless named. */
  alert(title: string, message?: string, button?: string): Promise<void>;
  connecting(message: string): Promise<OverlayHandle>;
  loading(): Promise<OverlayHandle>;
  confirm(options: { title: string; message?: string; ok: string; cancel: string }): Promise<boolean>;
}

/**
 * Who opens a screen: the side menu or a footer bar (`frame`), or a screen (the default). A screen
 * without a title of its own shows the agency name when the frame opens it, and keeps the title of
 * the screen it was opened from otherwise.
 */
export type Opener = 'frame' | 'screen';

export interface NavigationOps {
  ref(name: string, opener?: Opener): void;
  refBack(name: string): void;
  /** What the screen's back arrow does; the browser's and the device's back do the same. */
  back(): void;
  /**
   * Sets what back does on a screen that draws its own back arrow (null drops it), so that every
   * way back runs the arrow's own step.
   */
  setBackAction(screen: string, action: (() => void) | null): void;
}

export interface Global extends NavigationOps {
  showAlert(message: string, button?: string): Promise<void>;
  showAlertTitle(title: string, message?: string): Promise<void>;
  showAlertNoButton(message: string): Promise<void>;
  closeAlertNoButton(): Promise<void>;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  confirm(options: { title: string; message?: string; ok: string; cancel: string }): Promise<boolean>;
  borrarUsuario(): void;
  removeNotificaciones(): void;
}

/**
 * One slot per overlay: opening replaces what is there, closing waits for a pending present so that
 * an overlay closed before it finished opening does not stay on screen.
 */
function overlaySlot(open: (arg: string) => Promise<OverlayHandle>) {
  let current: Promise<OverlayHandle | null> | null = null;
  const dismiss = async (pending: Promise<OverlayHandle | null>) => {
    const handle = await pending;
    if (handle) await handle.dismiss().catch(() => undefined);
  };
  return {
    /** The slot is taken at once, so a close that follows immediately finds it. */
    open(arg: string): Promise<void> {
      const previous = current;
      const next = (async () => {
        if (previous) await dismiss(previous);
        return open(arg);
      })().catch(() => null);
      current = next;
      return next.then(() => undefined);
    },
    async close(): Promise<void> {
      const pending = current;
      current = null;
      if (pending) await dismiss(pending);
    },
  };
}

export function createGlobal(deps: {
  store: AppStore;
  local: LocalStore;
  ui: PopupUi;
  nav: NavigationOps;
  unread: UnreadCounter;
}): Global {
  const { store, local, ui, nav, unread } = deps;
  const connecting = overlaySlot((message) => ui.connecting(message));
  const loading = overlaySlot(() => ui.loading());

  const global: Global = {
    ref: (name, opener) => nav.ref(name, opener),
    refBack: (name) => nav.refBack(name),
    back: () => nav.back(),
    setBackAction: (screen, action) => nav.setBackAction(screen, action),
    showAlert: (message, button) => ui.alert('Error', message, button).catch(() => undefined),
    showAlertTitle: (title, message) => ui.alert(title, message).catch(() => undefined),
    showAlertNoButton: (message) => connecting.open(message),
    closeAlertNoButton: () => connecting.close(),
    showLoading: () => loading.open(''),
    hideLoading: () => loading.close(),
    confirm: (options) => ui.confirm(options).catch(() => false),
    borrarUsuario() {
      // `wipes` tells surviving screens that they belong to a session that has ended.
      store.setState((st) => ({ usuario: emptyUsuario(), sesion: false, pasajero: undefined, wipes: (st.wipes ?? 0) + 1 }));
      resetFamilyStates(store);
      // what the user had typed and not sent goes with the session
      for (const key of ['usuario', 'seguimiento', 'uuid', 'chequeras', 'borradores'] as const) local.remove(key);
      nav.ref('app.login');
    },
    removeNotificaciones: () => unread.clear(),
  };
  return global;
}
