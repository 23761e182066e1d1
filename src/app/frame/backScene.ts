import type { BackScene, OpenOverlay } from '../backButton';
import { loadedMenuControl } from './sideMenuControl';

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';

type OverlayElement = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The Ionic overlays and side menu the back button closes. */
export function ionicBackScene(doc: Document = document): BackScene {
  return {
    async topOverlay(): Promise<OpenOverlay | null> {
      // Ionic stacks presented overlays by z-index and hides dismissed ones with this class.
      const open = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
      const top = open.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0)).pop();
      if (!top) return null;
      return {
        dismissable: top.backdropDismiss !== false,
        // The role Ionic itself gives a back-button dismissal: a confirm reads it as cancelled.
        dismiss: async () => void (await top.dismiss(undefined, 'backdrop').catch(() => false)),
      };
    },
    menuOpen: async () => (await loadedMenuControl()?.isOpen('side')) ?? false,
    closeMenu: async () => void (await loadedMenuControl()?.close('side')),
  };
}
