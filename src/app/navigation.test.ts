import { describe, expect, it } from 'vitest';
import { createAppState } from '../core/appState';
import { memoryHistory, type MemoryHistory } from './memoryHistory';
import { backTarget, createNavigation, type HistoryMark, type Navigation } from './navigation';
import { SCREENS } from './registry';
import { familyState } from '../core/familyState';

interface Setup {
  first?: string;
  /** The entries the page has when the app starts, and where it stands. */
  page?: { url: string; mark: HistoryMark | null }[];
  at?: number;
}

/** A family's own view state, as the trip screens keep the selected post. */
const dayView = familyState<{ movimiento?: string | null }>(() => ({}));

function setup(s: Setup = {}) {
  const store = createAppState();
  const host: MemoryHistory = memoryHistory(s.page, s.at);
  const changes: string[] = [];
  const nav: Navigation = createNavigation(store, host, (t) => void changes.push(t), { firstScreen: () => s.first ?? 'app.home', run: 'now' });
  // the viewer's comment panel, as its controller holds it
  let panel = false;
  // the screens' own back steps, as their controllers take them
  const own: Record<string, () => void> = {
    'app.seguimientoContenido': () => {
      dayView(store).setState({ movimiento: null });
      store.setState({ showMovimientos: false });
      nav.ref('app.seguimiento');
    },
    'app.seguimientoGaleria': () => {
      if (panel) return void (panel = false);
      store.setState({ imagenes: undefined });
      nav.ref('app.seguimientoContenido');
    },
    'app.muromensajes': () => nav.ref('app.home'),
  };
  for (const [screen, action] of Object.entries(own)) nav.setBackAction(screen, action);
  const top = () => store.getState().history.at(-1);
  /** Home, the trip from the menu, day 1 and its second photo, as a passenger walks in. */
  const toPhoto = () => {
    nav.start('/', 'app.home');
    nav.ref('app.seguimiento', 'frame');
    store.setState({ showMovimientos: true });
    dayView(store).setState({ movimiento: 'm1' });
    nav.ref('app.seguimientoContenido');
    store.setState({ imagenes: [{ file: { name: '1.png' } }, { file: { name: '2.png' } }], activeSlide: 1 });
    nav.ref('app.seguimientoGaleria');
  };
  return { store, host, nav, changes, top, toPhoto, openPanel: () => void (panel = true), panelOpen: () => panel };
}

const url = (name: string) => SCREENS.find((s) => s.name === name)!.url;

describe('history of screens', () => {
  it('puts a screen that draws its own arrow on top of the screen it returns to', () => {
    const t = setup();
    t.toPhoto();
    expect(t.host.urls).toEqual(['app.home', 'app.seguimiento', 'app.seguimientoContenido', 'app.seguimientoGaleria'].map(url));
    expect(t.host.index).toBe(3);
    // the app's own stack keeps the meaning of a new root: no back button in the navigation bar
    expect(t.store.getState().history).toEqual(['app.seguimientoGaleria']);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the arrow', (t) => t.nav.back()],
    ['the browser', (t) => void t.host.userBack()],
  ])('%s goes back from the photo to its day, running the photo\'s own back step, and forward shows the photo again', (_, back) => {
    const t = setup();
    t.toPhoto();
    back(t);
    expect([t.top(), t.host.index, t.store.getState().imagenes]).toEqual(['app.seguimientoContenido', 2, undefined]);
    back(t);
    expect([t.top(), t.host.index, t.store.getState().showMovimientos]).toEqual(['app.seguimiento', 1, false]);
    expect(dayView(t.store).getState().movimiento).toBeNull();
    t.host.userForward();
    // forward puts back what the back step changed, in the app state and in the family's own
    expect([t.top(), t.store.getState().showMovimientos, dayView(t.store).getState().movimiento]).toEqual(['app.seguimientoContenido', true, 'm1']);
    t.host.userForward();
    expect([t.top(), t.store.getState().imagenes, t.store.getState().activeSlide]).toEqual(['app.seguimientoGaleria', [{ file: { name: '1.png' } }, { file: { name: '2.png' } }], 1]);
    expect(t.host.urls).toHaveLength(4);
  });

  it('closes a panel on the browser\'s back and keeps the screen with its entry', () => {
    const t = setup();
    t.toPhoto();
    t.openPanel();
    expect(t.host.userBack()).toBe(true);
    expect([t.top(), t.panelOpen(), t.host.index, t.host.urls.at(-1)]).toEqual(['app.seguimientoGaleria', false, 3, url('app.seguimientoGaleria')]);
    t.host.userBack();
    expect(t.top()).toBe('app.seguimientoContenido');
  });

  it('a new root from deep inside drops the way ahead, so forward cannot reach a screen that was left', () => {
    const t = setup();
    t.toPhoto();
    t.nav.ref('app.perfil', 'frame');
    expect(t.host.urls).toEqual([url('app.home'), url('app.perfil')]);
    expect(t.host.userForward()).toBe(false);
    t.host.userBack();
    expect(t.store.getState().history).toEqual(['app.home']);
  });

  it('a wall opened from any screen sits on home, where its arrow goes', () => {
    const t = setup();
    t.nav.start('/', 'app.home');
    t.nav.ref('app.perfil', 'frame');
    t.nav.refBack('app.sumate');
    t.nav.ref('app.muromensajes', 'frame');
    expect(t.host.urls).toEqual([url('app.home'), url('app.muromensajes')]);
    t.host.userBack();
    expect(t.top()).toBe('app.home');
  });

  it('pushed screens pop on the browser\'s back like on the navigation bar\'s arrow', () => {
    const t = setup();
    t.nav.start('/', 'app.home');
    t.nav.ref('app.chequera', 'frame');
    t.nav.refBack('app.chequera.formapago');
    t.nav.refBack('app.chequera.barcode');
    t.host.userBack();
    expect(t.store.getState().history).toEqual(['app.chequera.listachequeras', 'app.chequera.formapago']);
    t.nav.back();
    expect(t.store.getState().history).toEqual(['app.chequera.listachequeras']);
    t.host.userForward();
    expect(t.store.getState().history).toEqual(['app.chequera.listachequeras', 'app.chequera.formapago']);
    expect(t.host.index).toBe(2);
  });

  it('sign-out from deep inside leaves the sign-in alone at the bottom', () => {
    const out = setup({ first: 'app.login' });
    out.nav.start('/', 'app.login');
    out.nav.ref('app.home');
    out.nav.refBack('app.noticias');
    out.nav.ref('app.login');
    expect([out.host.index, out.host.urls[0], out.top()]).toEqual([0, url('app.login'), 'app.login']);
    // an entry ahead that this run has let go of brings the first screen back
    out.host.userForward();
    expect([out.top(), out.host.index]).toEqual(['app.login', 0]);
  });

  it.each<[string, Setup, string[]]>([
    // the session is restored as home opens, so a reload starts there; the entries below belong to
    // the page's earlier load and the run never steps into them
    ['a reload of a photo opens home on the entry it is on', { page: [{ url: url('app.home'), mark: { run: 'old', depth: 0 } }, { url: url('app.seguimientoGaleria'), mark: { run: 'old', depth: 1 } }] }, [url('app.home'), url('app.home')]],
    ['a fresh start at an address opens the first screen', { page: [{ url: url('app.perfil'), mark: null }] }, [url('app.home')]],
  ])('%s', (_, s, urls) => {
    const t = setup(s);
    t.nav.start(s.page!.at(-1)!.url, 'app.home');
    expect(t.top()).toBe('app.home');
    expect(t.host.urls).toEqual(urls);
    expect(t.host.log.filter((op) => op.startsWith('go'))).toEqual([]);
  });

  it('an entry of this run that it has let go of, reached with the browser, brings the first screen', () => {
    const t = setup();
    t.nav.start('/', 'app.home');
    t.nav.ref('app.noticias', 'frame');
    t.nav.refBack('app.paquetes');
    // the bottom screen again, as after a sign-out: the entries ahead stay in the browser
    t.nav.ref('app.home');
    expect([t.host.urls.length, t.host.index]).toEqual([3, 0]);
    t.host.userForward();
    expect([t.top(), t.host.index]).toEqual(['app.home', 0]);
  });

  it('tells whether back leads anywhere: a pushed screen, a screen with its own arrow, not a root', () => {
    const t = setup();
    t.nav.start('/', 'app.home');
    expect(t.nav.canGoBack()).toBe(false);
    t.nav.ref('app.noticias', 'frame');
    expect(t.nav.canGoBack()).toBe(false);
    t.nav.ref('app.noticiaFullscreen');
    expect(t.nav.canGoBack()).toBe(true);
    // without the screen's own step, back still reaches its parent
    t.nav.back();
    expect(t.top()).toBe('app.noticias');
    t.nav.refBack('app.paquetes');
    expect(t.nav.canGoBack()).toBe(true);
  });
});

describe('the screen back leads to', () => {
  it.each<[string[], string | undefined]>([
    [['app.seguimientoGaleria'], 'app.seguimientoContenido'],
    [['app.muromensajes'], 'app.home'],
    [['app.home', 'app.noticias'], 'app.home'],
    [['app.chequera.listachequeras', 'app.chequera.formapago'], 'app.chequera.listachequeras'],
    [['app.perfil'], undefined],
    [[], undefined],
  ])('from %j: %s', (history, target) => {
    expect(backTarget(history)).toBe(target);
  });
});
