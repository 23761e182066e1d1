import { lazyOnce } from '../../platform/lazyOnce';
import type { MenuControl } from './closeSideMenu';
import { showPlainLoading } from './plainLoading';
import { withToolkit } from './toolkit';

type MenuModule = typeof import('./SideMenu');
export type MenuOpener = MenuControl & { open(id: string): Promise<boolean> };

// The side menu (ion-menu, its gestures and animations) is a chunk of its own, mounted once the
// first screen is drawn, or at once when the menu button is tapped before that.
const menuModule = lazyOnce<MenuModule>(withToolkit(() => import('./SideMenu')));
let wanted = false;
const listeners = new Set<() => void>();
let markReady: () => void = () => undefined;
let isMounted = false;
const mounted = new Promise<void>((resolve) => (markReady = resolve)).then(() => {
  isMounted = true;
});

export const loadSideMenu = (): Promise<MenuModule> => menuModule.get();

/** Asks the frame to mount the menu. */
export function wantSideMenu(): void {
  if (wanted) return;
  wanted = true;
  listeners.forEach((l) => l());
}

/** The chunk could not be fetched: the next want (a tap on the menu button) tries again. */
export function sideMenuNotLoaded(): void {
  wanted = false;
  listeners.forEach((l) => l());
}

export const sideMenuWanted = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  get: () => wanted,
};

/** Called by the menu once its element is ready to open. */
export function sideMenuMounted(): void {
  markReady();
}

/** The menu controller once the menu is in; null before (the menu cannot be open then). */
export function loadedMenuControl(): MenuOpener | null {
  const m = menuModule.value();
  return m ? (m.menuController as unknown as MenuOpener) : null;
}

/** Opens the side menu, mounting it first when it is not in yet. */
export async function openSideMenu(id = 'side'): Promise<void> {
  wantSideMenu();
  // a tap before the menu is in is answered at once, by a plain loading mark
  const hideMark = isMounted ? () => undefined : showPlainLoading();
  try {
    const m = await loadSideMenu();
    await mounted;
    hideMark();
    await (m.menuController as unknown as MenuOpener).open(id);
  } catch {
    // the chunk could not be fetched: the menu stays shut, as after a missed tap
  } finally {
    hideMark();
  }
}
