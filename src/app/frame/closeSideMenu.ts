import { menuController } from '@ionic/core/components';

/** What closing the side menu needs of Ionic's menu controller. */
export interface MenuControl {
  close(id: string): Promise<boolean>;
  isOpen(id: string): Promise<boolean>;
  isAnimating(): Promise<boolean>;
  get(id: string): Promise<Pick<HTMLElement, 'addEventListener'> | undefined>;
}

/**
 * Closes the side menu. Ionic ignores a close while the menu is still sliding open, which left it
 * open over the screen an entry had just opened; a tap then closes it as soon as it is open.
 */
export async function closeSideMenu(menus: MenuControl = menuController as unknown as MenuControl, id = 'side'): Promise<void> {
  if (await menus.close(id)) return;
  // Sliding shut, or already shut: nothing to wait for.
  if (!(await menus.isAnimating()) || (await menus.isOpen(id))) return;
  const menu = await menus.get(id);
  menu?.addEventListener('ionDidOpen', () => void menus.close(id), { once: true });
}
