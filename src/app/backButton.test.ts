import { describe, expect, it } from 'vitest';
import { createAppState } from '../core/appState';
import { createFakePlatform } from '../platform/testing';
import { installBackButton, type BackScene, type OpenOverlay } from './backButton';
import { memoryHistory } from './memoryHistory';
import { createNavigation } from './navigation';

interface Setup {
  history: string[];
  /** Overlays on screen, topmost last. */
  overlays?: { dismissable: boolean }[];
  menuOpen?: boolean;
  first?: string;
}

function setup(s: Setup) {
  const platform = createFakePlatform({ device: { platform: 'android' } });
  const store = createAppState({ history: [...s.history], state: s.history[s.history.length - 1] });
  const nav = createNavigation(store, memoryHistory(), (target) => store.setState({ state: target }), {
    firstScreen: () => s.first ?? 'app.home',
  });
  const overlays: OpenOverlay[] = [];
  for (const o of s.overlays ?? []) {
    const overlay: OpenOverlay = { dismissable: o.dismissable, dismiss: async () => void overlays.splice(overlays.indexOf(overlay), 1) };
    overlays.push(overlay);
  }
  const menu = { open: s.menuOpen ?? false };
  const scene: BackScene = {
    topOverlay: async () => overlays[overlays.length - 1] ?? null,
    menuOpen: async () => menu.open,
    closeMenu: async () => void (menu.open = false),
  };
  const stop = installBackButton({ button: platform.backButton, scene, store, nav, firstScreen: () => s.first ?? 'app.home' });
  const press = async (times = 1) => {
    for (let i = 0; i < times; i++) platform.pressBack();
    // Presses are queued; let the queue drain.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const exits = () => platform.callsOf('backButton', 'exitApp').length;
  return { platform, store, overlays, menu, press, stop, exits };
}

describe('Android back button', () => {
  it.each<[string, Setup, { history: string[]; overlays: number; menuOpen: boolean; exits: number }]>([
    ['closes the popup first, leaving the menu and the screen', { history: ['app.home', 'app.noticias'], overlays: [{ dismissable: true }], menuOpen: true }, { history: ['app.home', 'app.noticias'], overlays: 0, menuOpen: true, exits: 0 }],
    ['keeps a popup that must be waited out and does nothing else', { history: ['app.home', 'app.noticias'], overlays: [{ dismissable: false }] }, { history: ['app.home', 'app.noticias'], overlays: 1, menuOpen: false, exits: 0 }],
    ['closes the side menu before going back', { history: ['app.home', 'app.noticias'], menuOpen: true }, { history: ['app.home', 'app.noticias'], overlays: 0, menuOpen: false, exits: 0 }],
    ['goes back like the navigation bar on a screen with a way back', { history: ['app.home', 'app.noticias', 'app.paquetes'] }, { history: ['app.home', 'app.noticias'], overlays: 0, menuOpen: false, exits: 0 }],
    ['goes from a photo to its day, where the photo\'s own arrow goes', { history: ['app.seguimientoGaleria'] }, { history: ['app.seguimientoContenido'], overlays: 0, menuOpen: false, exits: 0 }],
    ['goes from the wall to home, where its arrow goes, also without a session\'s first screen', { history: ['app.muromensajes'], first: 'app.login' }, { history: ['app.home'], overlays: 0, menuOpen: false, exits: 0 }],
    ['returns to the first screen from a screen opened from the menu', { history: ['app.seguimiento'] }, { history: ['app.home'], overlays: 0, menuOpen: false, exits: 0 }],
    ['leaves the app from the first screen', { history: ['app.home'] }, { history: ['app.home'], overlays: 0, menuOpen: false, exits: 1 }],
    ['leaves the app from the sign-in screen when nobody is signed in', { history: ['app.login'], first: 'app.login' }, { history: ['app.login'], overlays: 0, menuOpen: false, exits: 1 }],
  ])('%s', async (_, s, expected) => {
    const t = setup(s);
    await t.press();
    expect({ history: t.store.getState().history, overlays: t.overlays.length, menuOpen: t.menu.open, exits: t.exits() }).toEqual(expected);
  });

  it('takes quick presses one layer at a time: popup, menu, back, first screen, then out', async () => {
    const t = setup({ history: ['app.seguimiento', 'app.pointmap'], overlays: [{ dismissable: true }], menuOpen: true });
    await t.press(2);
    expect([t.overlays.length, t.menu.open, t.store.getState().history]).toEqual([0, false, ['app.seguimiento', 'app.pointmap']]);
    await t.press();
    expect(t.store.getState().history).toEqual(['app.seguimiento']);
    await t.press();
    expect(t.store.getState().history).toEqual(['app.home']);
    expect(t.exits()).toBe(0);
    await t.press();
    expect(t.exits()).toBe(1);
  });

  it('stops listening when uninstalled', async () => {
    const t = setup({ history: ['app.home', 'app.noticias'] });
    t.stop();
    await t.press();
    expect(t.store.getState().history).toEqual(['app.home', 'app.noticias']);
  });
});
