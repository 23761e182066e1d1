// The Android back button: it closes what lies on top first (a popup, then the side menu), then does
// what the navigation bar's back does, and leaves the app only from the first screen.
import type { AppStore } from '../core/appState';
import type { BackButtonPort } from '../platform';

/** An overlay on screen. */
export interface OpenOverlay {
  /** False for the popups the user has to wait out (the connecting popup, the loading overlay). */
  dismissable: boolean;
  dismiss(): Promise<void>;
}

/** What the frame shows above the screen. */
export interface BackScene {
  /** The topmost open overlay (alert, confirm, modal, loading), null when none. */
  topOverlay(): Promise<OpenOverlay | null>;
  menuOpen(): Promise<boolean>;
  closeMenu(): Promise<void>;
}

export interface BackButtonDeps {
  button: BackButtonPort;
  scene: BackScene;
  store: AppStore;
  nav: { back(): void; ref(name: string): void; canGoBack(): boolean };
  /** The screen the app opens on for what is stored now (home with a session, sign-in without). */
  firstScreen(): string;
}

export type BackOutcome = 'closed-popup' | 'kept-popup' | 'closed-menu' | 'back' | 'first-screen' | 'exit';

/** One press of the button. */
export async function handleBack(d: BackButtonDeps): Promise<BackOutcome> {
  const overlay = await d.scene.topOverlay();
  if (overlay) {
    if (!overlay.dismissable) return 'kept-popup';
    await overlay.dismiss();
    return 'closed-popup';
  }
  if (await d.scene.menuOpen()) {
    await d.scene.closeMenu();
    return 'closed-menu';
  }
  // The same back as the screen's arrow: the navigation bar's, or the screen's own.
  if (d.nav.canGoBack()) {
    d.nav.back();
    return 'back';
  }
  const { history } = d.store.getState();
  const first = d.firstScreen();
  if (history[0] !== undefined && history[0] !== first) {
    d.nav.ref(first);
    return 'first-screen';
  }
  await d.button.exitApp();
  return 'exit';
}

/**
 * Listens to the button. Presses are handled one after the other, so that a quick second press acts
 * on what the first one left (the menu under a closed popup) instead of on the same layer again.
 */
export function installBackButton(d: BackButtonDeps): () => void {
  let queue: Promise<unknown> = Promise.resolve();
  return d.button.onBack(() => {
    queue = queue.then(() => handleBack(d)).catch(() => undefined);
  });
}
