import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { createLocalStore } from '../../core/localStore';
import { loadReaders } from '../context';
import { Socket, type LocalNotice, type SocketConnection } from './Socket';

// Events are read at once when the readers are in, as they are once the app has made its first request.
beforeAll(() => loadReaders());

function fakeConnection() {
  const listeners = new Map<string, ((p?: unknown) => void)[]>();
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  const conn: SocketConnection = {
    on: (e, l) => void listeners.set(e, [...(listeners.get(e) ?? []), l]),
    emit: (e, p) => void sent.push([e, p]),
    connect: () => void log.push('connect'),
    disconnect: () => void log.push('disconnect'),
  };
  const receive = (e: string, p?: unknown) => (listeners.get(e) ?? []).forEach((l) => l(p));
  return { conn, sent, log, receive };
}

async function setup(usuario?: Record<string, unknown>, stored: Record<string, string> = {}) {
  const store = createAppState({ usuario });
  const m = new Map(Object.entries(stored));
  const local = createLocalStore({
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  });
  await local.load();
  const fake = fakeConnection();
  const notices: LocalNotice[] = [];
  const lines: string[] = [];
  const socket = new Socket({ open: () => fake.conn, store, local, notify: (n) => notices.push(n), log: (l) => lines.push(l) });
  return { store, local, m, fake, notices, lines, socket };
}

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a passenger, guest or coordinator and registers within 300 ms', async () => {
    const { store, fake } = await setup();
    fake.receive('usuario:request');
    vi.advanceTimersByTime(3000);
    expect(fake.sent).toEqual([]);
    store.setState({ usuario: { familiar: true } });
    vi.advanceTimersByTime(300);
    expect(fake.sent).toEqual([['usuario:add', { familiar: true }]]);
    vi.advanceTimersByTime(3000);
    expect(fake.sent).toHaveLength(1);
  });

  it.each([
    [{ vendedor: true }, 0],
    [{ promotor: true }, 0],
    [{ tutor: true }, 0],
    [{ coordinador: true }, 1],
    [{ pasajero: true }, 1],
  ])('%o registers %i time(s)', async (usuario, times) => {
    const { fake } = await setup(usuario);
    fake.receive('usuario:request');
    vi.advanceTimersByTime(1000);
    expect(fake.sent.filter(([e]) => e === 'usuario:add')).toHaveLength(times);
  });

  it('keeps one pending registration when the server asks twice', async () => {
    const { store, fake } = await setup();
    fake.receive('usuario:request');
    fake.receive('usuario:request');
    store.setState({ usuario: { pasajero: true } });
    vi.advanceTimersByTime(1000);
    expect(fake.sent).toHaveLength(1);
  });

  it('reconnects on sign-out and registers the next user after the next request', async () => {
    const { store, fake, socket, lines } = await setup({ pasajero: true });
    socket.desconectar();
    expect(fake.log).toEqual(['disconnect', 'connect']);
    expect(lines).toContain('Socket Desconectado.');
    store.setState({ usuario: { coordinador: true } });
    fake.receive('usuario:request');
    vi.advanceTimersByTime(300);
    expect(fake.sent).toEqual([['usuario:add', { coordinador: true }]]);
  });

  it('registers again when the trip code reaches the record after the registration', async () => {
    const { store, fake } = await setup();
    fake.receive('connect');
    fake.receive('usuario:request');
    store.setState({ usuario: { pasajero: true, dni: '40111222' } });
    vi.advanceTimersByTime(300);
    const adds = () => fake.sent.filter(([e]) => e === 'usuario:add').map(([, p]) => p);
    expect(adds()).toEqual([{ pasajero: true, dni: '40111222' }]);
    // the trip lookup answers: the record takes its code
    store.setState({ usuario: { pasajero: true, dni: '40111222', contrato: 'DEMO-BRC-01' } });
    expect(adds()).toHaveLength(2);
    expect(adds()[1]).toMatchObject({ contrato: 'DEMO-BRC-01' });
    // a change the server does not match on sends nothing
    store.setState({ usuario: { pasajero: true, dni: '40111222', contrato: 'DEMO-BRC-01', nombre: 'Sofia' } });
    expect(adds()).toHaveLength(2);
    // after a drop the server asks again; nothing is pushed at it meanwhile
    fake.receive('disconnect', 'transport close');
    store.setState({ usuario: { pasajero: true, dni: '40111222', contrato: 'OTRO' } });
    expect(adds()).toHaveLength(2);
  });

  it('sends nothing on a change of record before any registration, or for a seller', async () => {
    const { store, fake } = await setup();
    fake.receive('connect');
    store.setState({ usuario: { pasajero: true, contrato: 'DEMO-BRC-01' } });
    store.setState({ usuario: { vendedor: true } });
    expect(fake.sent.filter(([e]) => e === 'usuario:add')).toEqual([]);
  });
});

describe('trip notifications and the unread counter', () => {
  it('counts a notification for the user trip, ignoring case, and raises the device notification', async () => {
    const { store, m, fake, notices, local } = await setup({ contrato: 'demo-brc-01' });
    fake.receive('notificacion:new', { _id: 'n1', texto: 'Salimos 8 hs', seguimiento: 'DEMO-BRC-01' });
    fake.receive('notificacion:new', { _id: 'n2', texto: 'Otra', seguimiento: 'DEMO-BRC-01' });
    expect(store.getState().notificacionesNew).toBe(2);
    await local.flush();
    expect(JSON.parse(m.get('notificaciones')!)).toEqual({ cantidad: 2 });
    expect(notices).toEqual([
      { id: 'n1', title: 'Nueva Notificación', body: 'Salimos 8 hs', icon: 'icon.png' },
      { id: 'n2', title: 'Nueva Notificación', body: 'Otra', icon: 'icon.png' },
    ]);
  });

  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['another trip', { contrato: 'A' }, { _id: '1', texto: 't', seguimiento: 'B' }],
    ['no contract', { pasajero: true }, { _id: '1', texto: 't', seguimiento: 'B' }],
    ['a payload that is not a record', { contrato: 'A' }, 'A'],
    ['a payload without a trip code', { contrato: 'A' }, { _id: '1', texto: 't' }],
  ])('ignores %s', async (_n, usuario, payload) => {
    const { store, notices, fake } = await setup(usuario);
    fake.receive('notificacion:new', payload);
    expect(store.getState().notificacionesNew).toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe('new content', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | undefined, string[], boolean]>([
    ['news for passengers reaching a guest', { familiar: true }, { tipo: 'mensaje', para: 'pasajeros' }, 1, [], true],
    ['news for guests reaching a guest', { familiar: true }, { tipo: 'mensaje', para: 'invitados' }, 1, ['Hay una nueva noticia'], true],
    ['news without an audience', { pasajero: true }, { tipo: 'mensaje' }, 1, [], true],
    ['package for everybody', {}, { tipo: 'paquete', para: 'todos' }, 1, ['Hay un nuevo paquete'], false],
    ['notice for a user not signed in', {}, { tipo: 'comunicado', para: 'pasajeros' }, undefined, ['Hay un nuevo comunicado de la agencia'], false],
    ['unknown kind', { pasajero: true }, { tipo: 'otro', para: 'todos' }, undefined, [], false],
  ])('%s', async (_n, usuario, item, counter, titles, reloads) => {
    const { store, notices, fake } = await setup(usuario);
    const reloadNoticias = vi.fn();
    store.commands.provide('reloadNoticias', reloadNoticias);
    fake.receive('mobile:new', { _id: 'c1', nombre: 'Bariloche 2027', ...item });
    expect(store.getState().notificacionesNew).toBe(counter);
    expect(notices.map((n) => n.title)).toEqual(titles);
    expect(notices.every((n) => n.id === 'c1' && n.body === 'Bariloche 2027')).toBe(true);
    expect(reloadNoticias).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('asks the 360 gallery to reload, and skips screens that are not there', async () => {
    const { store, fake } = await setup({});
    fake.receive('mobile:new', { _id: 'x', tipo: 'live360' });
    fake.receive('mobile:new', { _id: 'y', tipo: 'mensaje', para: 'todos' });
    const getContenido360 = vi.fn();
    store.commands.provide('getContenido360', getContenido360);
    fake.receive('mobile:new', { _id: 'z', tipo: 'live360' });
    expect(getContenido360).toHaveBeenCalledTimes(1);
    expect(store.getState().notificacionesNew).toBe(1);
  });
});

describe('wall messages', () => {
  it('drops messages until the wall is open, then appends them and scrolls', async () => {
    const { store, fake } = await setup({ pasajero: true });
    fake.receive('muro:mensaje:new', { texto: 'hola' });
    expect(store.getState().mensajes).toBeUndefined();
    const muroScrollToEnd = vi.fn();
    store.setState({ mensajes: [{ texto: 'primero' }] });
    store.commands.provide('muroScrollToEnd', muroScrollToEnd);
    fake.receive('muro:mensaje:new', { texto: 'hola' });
    fake.receive('muro:mensaje:new', null);
    expect(store.getState().mensajes).toEqual([{ texto: 'primero' }, { texto: 'hola' }]);
    expect(muroScrollToEnd).toHaveBeenCalledTimes(1);
  });
});

describe('payloads that cannot be read', () => {
  it.each<[string, string, unknown]>([
    ['a wall message whose text is an object', 'muro:mensaje:new', { _id: 'w1', texto: { a: 1 } }],
    ['a wall message without text', 'muro:mensaje:new', { _id: 'w2', usuario: { nombre: 'Ana' } }],
    ['news whose kind is a number', 'mobile:new', { _id: 'c1', tipo: 7, para: 'todos' }],
    ['a notification that is a list', 'notificacion:new', [{ texto: 'x', seguimiento: 'DEMO' }]],
  ])('%s is dropped and logged', async (_label, event, payload) => {
    const { store, fake, notices, lines } = await setup({ pasajero: true, contrato: 'DEMO' });
    store.setState({ mensajes: [] });
    fake.receive(event, payload);
    expect(store.getState().mensajes).toEqual([]);
    expect(store.getState().notificacionesNew).toBeUndefined();
    expect(notices).toEqual([]);
    expect(lines).toContain(event + ': reply not usable');
  });

  it('a wall message keeps its readable fields and loses the wrong-typed ones', async () => {
    const { store, fake } = await setup({ pasajero: true });
    store.setState({ mensajes: [] });
    fake.receive('muro:mensaje:new', { _id: 'w3', texto: 'hola', usuario: { nombre: { x: 1 }, apellido: 'Paz' } });
    expect(store.getState().mensajes).toEqual([{ _id: 'w3', texto: 'hola', usuario: { apellido: 'Paz' } }]);
  });
});

describe('staying connected', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['io server disconnect', 'transport close', 'ping timeout', 'connect_error'])(
    'opens the connection again after "%s", with a growing delay while it stays down',
    async (reason) => {
      const { fake } = await setup({ pasajero: true });
      fake.receive('connect');
      const connects = () => fake.log.filter((l) => l === 'connect').length;
      fake.receive(reason === 'connect_error' ? 'connect_error' : 'disconnect', reason);
      vi.advanceTimersByTime(999);
      expect(connects()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(connects()).toBe(1);
      // Still refused: the next try waits twice as long.
      fake.receive('connect_error');
      vi.advanceTimersByTime(1999);
      expect(connects()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(connects()).toBe(2);
      // Back: the delay starts over and nothing more is tried.
      fake.receive('connect');
      vi.advanceTimersByTime(60_000);
      expect(connects()).toBe(2);
      fake.receive('disconnect', reason);
      vi.advanceTimersByTime(1000);
      expect(connects()).toBe(3);
    },
  );

  it('caps the delay and does not call connect when the client got back on its own', async () => {
    const { fake } = await setup();
    for (let i = 0; i < 10; i++) {
      fake.receive('connect_error');
      vi.advanceTimersByTime(30_000);
    }
    expect(fake.log.filter((l) => l === 'connect')).toHaveLength(10);
    fake.receive('connect');
    fake.receive('disconnect', 'transport close');
    fake.receive('connect');
    vi.advanceTimersByTime(60_000);
    expect(fake.log.filter((l) => l === 'connect')).toHaveLength(10);
  });

  it('follows the entered trips again on every connection, and forgets them at sign-out', async () => {
    const { fake, socket } = await setup({ familiar: true });
    socket.setSeguimiento('DEMO-1');
    expect(fake.sent).toEqual([]);
    fake.receive('connect');
    socket.setSeguimiento('DEMO-2');
    expect(fake.sent).toEqual([['seguimiento:add', 'DEMO-1'], ['seguimiento:add', 'DEMO-2']]);
    fake.sent.length = 0;
    fake.receive('disconnect', 'io server disconnect');
    fake.receive('connect');
    expect(fake.sent).toEqual([['seguimiento:add', 'DEMO-1'], ['seguimiento:add', 'DEMO-2']]);
    fake.sent.length = 0;
    socket.desconectar();
    fake.receive('connect');
    expect(fake.sent).toEqual([]);
  });

  it('registers again when the server asks after a reconnection', async () => {
    const { fake } = await setup({ pasajero: true });
    for (let i = 0; i < 3; i++) {
      fake.receive('connect');
      fake.receive('usuario:request');
      vi.advanceTimersByTime(300);
      fake.receive('disconnect', 'io server disconnect');
    }
    expect(fake.sent.filter(([e]) => e === 'usuario:add')).toHaveLength(3);
  });
});

describe('bursts and repeated events', () => {
  it('counts each notification id once, and ids of other kinds apart', async () => {
    const { store, fake, notices } = await setup({ contrato: 'A', pasajero: true });
    for (let i = 0; i < 3; i++) fake.receive('notificacion:new', { _id: 'n1', texto: 't', seguimiento: 'A' });
    fake.receive('notificacion:new', { _id: 'n2', texto: 't', seguimiento: 'a' });
    fake.receive('mobile:new', { _id: 'n1', tipo: 'paquete', para: 'todos' });
    fake.receive('mobile:new', { _id: 'n1', tipo: 'paquete', para: 'todos' });
    expect(store.getState().notificacionesNew).toBe(3);
    expect(notices.map((n) => n.id)).toEqual(['n1', 'n2', 'n1']);
  });

  it('runs one reload at a time and one more for everything that came meanwhile', async () => {
    const { store, fake } = await setup({ familiar: true });
    const pending: (() => void)[] = [];
    const reloadNoticias = vi.fn(() => new Promise<void>((r) => pending.push(r)));
    store.commands.provide('reloadNoticias', reloadNoticias);
    for (let i = 0; i < 500; i++) fake.receive('mobile:new', { _id: 'm' + i, tipo: 'mensaje', para: 'todos' });
    expect(reloadNoticias).toHaveBeenCalledTimes(1);
    pending.shift()!();
    await vi.waitFor(() => expect(reloadNoticias).toHaveBeenCalledTimes(2));
    pending.shift()!();
    await new Promise((r) => setTimeout(r, 5));
    expect(reloadNoticias).toHaveBeenCalledTimes(2);
    expect(store.getState().notificacionesNew).toBe(500);
    // A reload that fails does not block the next one.
    reloadNoticias.mockImplementationOnce(() => Promise.reject(new Error('x')));
    fake.receive('mobile:new', { _id: 'late', tipo: 'mensaje', para: 'todos' });
    await new Promise((r) => setTimeout(r, 5));
    fake.receive('mobile:new', { _id: 'later', tipo: 'mensaje', para: 'todos' });
    expect(reloadNoticias).toHaveBeenCalledTimes(4);
  });

  it('appends a burst of wall messages in one go, without duplicates', async () => {
    vi.useFakeTimers();
    try {
      const { store, fake } = await setup({ pasajero: true });
      const muroScrollToEnd = vi.fn();
      const states: number[] = [];
      store.setState({ mensajes: [] });
      store.commands.provide('muroScrollToEnd', muroScrollToEnd);
      store.subscribe((s) => states.push((s.mensajes as unknown[] | undefined)?.length ?? -1));
      for (let i = 0; i < 500; i++) fake.receive('muro:mensaje:new', { _id: 'w' + (i % 400), texto: 'm' + i });
      vi.advanceTimersByTime(200);
      expect(store.getState().mensajes).toHaveLength(400);
      expect(states).toEqual([1, 2, 3, 400]);
      expect(muroScrollToEnd).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
