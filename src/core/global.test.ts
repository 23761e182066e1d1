import { describe, expect, it, vi } from 'vitest';
import { createAppState } from './appState';
import { createGlobal, type OverlayHandle, type PopupUi } from './global';
import { familyState } from './familyState';
import { createLocalStore } from './localStore';
import { createUnreadCounter } from './unread';
import { memoryHistory } from '../app/memoryHistory';
import { createNavigation } from '../app/navigation';
import { fallbackState } from '../app/registry';

function memoryPort(initial: Record<string, string> = {}) {
  const m = new Map(Object.entries(initial));
  return {
    map: m,
    get: async (k: string) => m.get(k) ?? null,
    set: async (k: string, v: string) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
  };
}

/** Popups that finish presenting only when the test says so. */
function slowPopups() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const present = (name: string): Promise<OverlayHandle> =>
    new Promise((resolve) => {
      events.push('open ' + name);
      pending.push(() =>
        resolve({
          dismiss: async () => {
            events.push('close ' + name);
          },
        }),
      );
    });
  const ui: PopupUi = {
    alert: async (t, m, b) => void events.push(`alert ${t}: ${m ?? ''}${b ? ' [' + b + ']' : ''}`),
    connecting: (m) => present(m),
    loading: () => present('loading'),
    confirm: async () => true,
  };
  return { ui, events, finishAll: () => pending.splice(0).forEach((f) => f()) };
}

/**
 * Popups as the user sees them: one is on screen from the end of its present until its dismiss;
 * presents finish (or fail) only when the test says so, in any order.
 */
function onScreenPopups() {
  const shown: string[] = [];
  const everShown: string[] = [];
  const waiting = new Map<string, { resolve: (h: OverlayHandle) => void; reject: (e: Error) => void }>();
  const connecting = (name: string) =>
    new Promise<OverlayHandle>((resolve, reject) => waiting.set(name, { resolve, reject }));
  const ui: PopupUi = { alert: async () => undefined, connecting, loading: () => connecting('loading'), confirm: async () => true };
  return {
    ui,
    shown,
    everShown,
    /** Finishes the present of `name` once it has been asked for. */
    async settle(name: string, fail: boolean) {
      await vi.waitFor(() => expect(waiting.has(name)).toBe(true));
      const w = waiting.get(name)!;
      waiting.delete(name);
      if (fail) return w.reject(new Error('present failed'));
      shown.push(name);
      everShown.push(name);
      w.resolve({
        dismiss: async () => {
          const i = shown.indexOf(name);
          if (i >= 0) shown.splice(i, 1);
        },
      });
    },
  };
}

async function setup(stored: Record<string, string> = {}, ui?: PopupUi) {
  const store = createAppState();
  const port = memoryPort(stored);
  const local = createLocalStore(port);
  await local.load();
  const host = memoryHistory();
  const changes: string[] = [];
  const nav = createNavigation(store, host, (t) => changes.push(t), { firstScreen: () => fallbackState(local) });
  const popups = slowPopups();
  const global = createGlobal({ store, local, ui: ui ?? popups.ui, nav, unread: createUnreadCounter({ store, local }) });
  return { store, port, local, host, nav, global, popups, changes };
}

describe('Global popups', () => {
  it('titles showAlert "Error" and showAlertTitle with the given title', async () => {
    const { global, popups } = await setup();
    await global.showAlert('Error de conexión');
    await global.showAlertTitle('Aviso');
    await global.showAlert('Debe seleccionar uno o más seguimientos a importar', 'Aceptar');
    expect(popups.events).toEqual([
      'alert Error: Error de conexión',
      'alert Aviso: ',
      'alert Error: Debe seleccionar uno o más seguimientos a importar [Aceptar]',
    ]);
  });

  it('closes a connecting popup that is still opening, and keeps one popup in the slot', async () => {
    const { global, popups } = await setup();
    const opening = global.showAlertNoButton('Verificando Usuario');
    const closing = global.closeAlertNoButton();
    popups.finishAll();
    await Promise.all([opening, closing]);
    expect(popups.events).toEqual(['open Verificando Usuario', 'close Verificando Usuario']);

    popups.events.length = 0;
    const first = global.showAlertNoButton('uno');
    popups.finishAll();
    await first;
    const second = global.showAlertNoButton('dos');
    await vi.waitFor(() => expect(popups.events).toContain('open dos'));
    popups.finishAll();
    await second;
    await global.closeAlertNoButton();
    await global.closeAlertNoButton();
    expect(popups.events).toEqual(['open uno', 'close uno', 'open dos', 'close dos']);
  });

  // Steps of one schedule: "open X" and "close" come from the screen, "tap X" is a second caller
  // (the user tapping a button that opens its own popup), "ready X" finishes X's present,
  // "fail X" makes it fail.
  it.each<[string, string[]]>([
    ['opened and closed in one tick', ['open A', 'close', 'ready A']],
    ['a tap opens another popup while the first is still opening', ['open A', 'close', 'tap B', 'ready A', 'ready B', 'close']],
    ['a tap before the first close', ['open A', 'tap B', 'close', 'ready A', 'ready B']],
    ['the second present finishes first', ['open A', 'close', 'tap B', 'ready B', 'ready A', 'close']],
    ['three opens, one close', ['open A', 'tap B', 'tap C', 'close', 'ready A', 'ready B', 'ready C']],
    ['a present that fails', ['open A', 'fail A', 'open B', 'ready B', 'close']],
  ])('leaves no connecting popup on screen: %s', async (_name, steps) => {
    const screen = onScreenPopups();
    const { global } = await setup({}, screen.ui);
    const calls: Promise<void>[] = [];
    for (const step of steps) {
      const [verb, name] = step.split(' ');
      if (verb === 'open' || verb === 'tap') calls.push(global.showAlertNoButton(name));
      else if (verb === 'close') calls.push(global.closeAlertNoButton());
      else await screen.settle(name, verb === 'fail');
    }
    await Promise.all(calls);
    await vi.waitFor(() => expect(screen.shown).toEqual([]));
    expect(screen.everShown.length).toBeGreaterThan(0);
  });

  it('hides a loading overlay that had not finished presenting', async () => {
    const { global, popups } = await setup();
    const show = global.showLoading();
    const hide = global.hideLoading();
    popups.finishAll();
    await Promise.all([show, hide]);
    expect(popups.events).toEqual(['open loading', 'close loading']);
  });
});

describe('sign-out wipe and the unread counter', () => {
  it('removes the session keys and unsent drafts, keeps notificaciones and opens sign-in', async () => {
    const { global, store, port, host, local } = await setup({
      usuario: JSON.stringify({ pasajero: true, dni: '1' }),
      seguimiento: JSON.stringify({ _id: 'a' }),
      uuid: 'u-1',
      chequeras: '[]',
      notificaciones: JSON.stringify({ cantidad: 2 }),
      borradores: JSON.stringify({ 'muro:DEMO': { texto: 'hola' } }),
    });
    store.setState({ sesion: true, pasajero: { nombre: 'Ana' } });
    const tripView = familyState(() => ({ post: null as string | null }))(store);
    tripView.setState({ post: 'the last post Ana opened' });
    global.borrarUsuario();
    await local.flush();
    // what one family's screens shared in the session goes with it
    expect(tripView.getState()).toEqual({ post: null });
    expect([...port.map.keys()]).toEqual(['notificaciones']);
    expect(store.getState()).toMatchObject({ sesion: false, pasajero: undefined, history: ['app.login'], wipes: 1 });
    expect(store.getState().usuario).toMatchObject({ familiar: false, coordinador: false, pasajero: false, id: null, dni: null, contrato: null });
    expect(host.log).toEqual(['replace /app/login']);
  });

  it('clears the counter only when it is stored', async () => {
    const { global, store, port, local } = await setup({ notificaciones: JSON.stringify({ cantidad: 4 }) });
    store.setState({ notificacionesNew: 4 });
    global.removeNotificaciones();
    await local.flush();
    expect(store.getState().notificacionesNew).toBeUndefined();
    expect(port.map.has('notificaciones')).toBe(false);
    store.setState({ notificacionesNew: 1 });
    global.removeNotificaciones();
    expect(store.getState().notificacionesNew).toBe(1);
  });
});

describe('navigation', () => {
  it('ref makes a new root, refBack pushes, back pops; each change runs the change step', async () => {
    const { nav, store, host, changes } = await setup({ uuid: 'u-1' });
    nav.ref('app.home');
    nav.refBack('app.noticias');
    nav.refBack('app.noticiaFullscreen');
    expect(store.getState().history).toEqual(['app.home', 'app.noticias', 'app.noticiaFullscreen']);
    nav.back();
    expect(store.getState().history).toEqual(['app.home', 'app.noticias']);
    nav.ref('app.perfil');
    expect(store.getState().history).toEqual(['app.perfil']);
    nav.back();
    expect(store.getState().history).toEqual(['app.perfil']);
    expect(changes).toEqual(['app.home', 'app.noticias', 'app.noticiaFullscreen', 'app.noticias', 'app.perfil']);
    expect(host.log).toEqual(['replace /app/home', 'push /app/noticia', 'push /app/noticiaFullscreen', 'go -1', 'go -1', 'push /app/perfil']);
  });

  it('enters the payment book through its list screen and ignores unknown states', async () => {
    const { nav, store } = await setup();
    nav.ref('app.chequera');
    nav.refBack('app.nothing');
    expect(store.getState().history).toEqual(['app.chequera.listachequeras']);
  });

  it('follows the browser back button to an earlier screen', async () => {
    const { nav, store, changes, host } = await setup({ uuid: 'u-1' });
    nav.ref('app.home');
    nav.refBack('app.noticias');
    host.userBack();
    expect(store.getState().history).toEqual(['app.home']);
    expect(changes.at(-1)).toBe('app.home');
  });
});
