import { loadedMenuControl } from './sideMenuControl';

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
 * Before the menu's code is in, the menu cannot be open and there is nothing to close.
 */
export async function closeSideMenu(menus: MenuControl | null = loadedMenuControl(), id = 'side'): Promise<void> {
  if (!menus) return;
  if (await menus.close(id)) return;
  // Sliding shut, or already shut: nothing to wait for.
  if (!(await menus.isAnimating()) || (await menus.isOpen(id))) return;
  const menu = await menus.get(id);
  menu?.addEventListener('ionDidOpen', () => void menus.close(id), { once: true });
}
