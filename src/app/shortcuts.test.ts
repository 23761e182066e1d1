import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../core/appState';
import { followShortcut } from './shortcuts';

function setup(first: string, app: Partial<AppState> = {}, isZelNew = true) {
  const store = createAppState({ history: [first], ...app });
  const opened: string[] = [];
  const nav = { refBack: (name: string) => void opened.push(name) };
  return { store, opened, start: (path: string) => followShortcut(path, { store, nav, first, isZelNew, waitMs: 1000 }) };
}

afterEach(() => vi.useRealTimers());

describe('a start at a shortcut address', () => {
  const passenger = { usuario: { pasajero: true }, pasajero: { nombre: 'Ana' }, talvex: { configurada: true, activa: true } };
  it.each<[string, string, string, Partial<AppState>, string[]]>([
    ['home stays home', '/app/home', 'app.home', { usuario: { familiar: true } }, []],
    ['the trip goes on top of home', '/app/seguimiento', 'app.home', { usuario: { familiar: true } }, ['app.seguimiento']],
    ['the trip with a trailing slash', '/app/seguimiento/', 'app.home', {}, ['app.seguimiento']],
    ['nothing stored: the sign-in alone, whatever the address', '/app/chequera', 'app.login', {}, []],
    ['the trip with nothing stored: the sign-in alone', '/app/seguimiento', 'app.login', {}, []],
    ['the book of a restored passenger', '/app/chequera', 'app.home', passenger, ['app.chequera']],
    ["a guest's book: the sign-in, as the menu's Talvex", '/app/chequera', 'app.home', { usuario: { familiar: true } }, ['app.login']],
    ['an address that is no shortcut', '/app/perfil', 'app.home', passenger, []],
  ])('%s', (_n, path, first, app, opened) => {
    const t = setup(first, app);
    t.start(path);
    expect(t.opened).toEqual(opened);
  });

  it('the book waits for the restore, and opens once the passenger and the book are known', () => {
    const t = setup('app.home', { usuario: { pasajero: true }, talvex: { configurada: false, activa: false } });
    t.start('/app/chequera');
    expect(t.opened).toEqual([]);
    t.store.setState({ pasajero: { nombre: 'Ana' } });
    expect(t.opened).toEqual([]);
    t.store.setState({ talvex: { configurada: true, activa: false } });
    t.store.setState({ notificacionesNew: 2 });
    expect(t.opened).toEqual(['app.chequera']);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the user has moved on from home', (t) => t.store.setState({ history: ['app.paquetes'] })],
    ['the restore took too long', () => vi.advanceTimersByTime(1001)],
  ])('the book is not opened when %s', (_n, meanwhile) => {
    vi.useFakeTimers();
    const t = setup('app.home', { usuario: { pasajero: true } });
    t.start('/app/chequera');
    meanwhile(t);
    t.store.setState({ history: ['app.home'], pasajero: { nombre: 'Ana' }, talvex: { configurada: true, activa: true } });
    expect(t.opened).toEqual([]);
  });

  it('a legacy build never opens the book (it has none)', () => {
    const t = setup('app.home', passenger, false);
    t.start('/app/chequera');
    expect(t.opened).toEqual([]);
  });
});

