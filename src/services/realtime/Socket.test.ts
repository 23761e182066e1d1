import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { createLocalStore } from '../../core/localStore';
import { createUnreadCounter } from '../../core/unread';
import { loadReaders } from '../context';
import { LIVE_LIMIT } from './catchUp';
import { Socket, type LocalNotice, type SocketConnection, type SocketDeps } from './Socket';

// Events are read at once when the readers are in, as they are once the app has made its first request.
beforeAll(async () => {
  await loadReaders();
  // the event routes' chunk is in, as it is a moment after start
  await import('./routes');
});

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

async function setup(
  usuario?: Record<string, unknown>,
  stored: Record<string, string> = {},
  { connected = true, ...more }: { connected?: boolean } & Partial<SocketDeps> = {},
) {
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
  // the counter writes at once here; its spacing of writes is its own test's
  const unread = createUnreadCounter({ store, local, periodMs: 0 });
  const socket = new Socket({ create: () => fake.conn, store, unread, notify: (n) => notices.push(n), log: (l) => lines.push(l), ...more });
  // the socket is made once the inbox's routes are in
  await vi.dynamicImportSettled();
  if (connected) fake.receive('connect');
  return { store, local, m, fake, notices, lines, socket, unread };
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
    expect(fake.log).toEqual(['connect', 'disconnect', 'connect']);
    fake.receive('connect');
    expect(lines).toContain('Socket Desconectado.');
    store.setState({ usuario: { coordinador: true } });
    fake.receive('usuario:request');
    vi.advanceTimersByTime(300);
    expect(fake.sent).toEqual([['usuario:add', { coordinador: true }]]);
  });

  it('registers again when the trip code reaches the record after the registration', async () => {
    const { store, fake } = await setup();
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
  it("are handed to the wall's subscribers in arrival order, once per id, until it unsubscribes", async () => {
    const { fake, socket, lines } = await setup({ pasajero: true });
    const got: unknown[] = [];
    const stop = socket.on('muro:mensaje:new', (m) => got.push(m));
    fake.receive('muro:mensaje:new', { _id: 'a', texto: 'hola' });
    fake.receive('muro:mensaje:new', { _id: 'b', texto: 'chau' });
    fake.receive('muro:mensaje:new', { _id: 'a', texto: 'hola' });
    fake.receive('muro:mensaje:new', { texto: 'sin id' });
    fake.receive('muro:mensaje:new', null);
    stop();
    fake.receive('muro:mensaje:new', { _id: 'c', texto: 'tarde' });
    expect(got).toEqual([
      { _id: 'a', texto: 'hola' },
      { _id: 'b', texto: 'chau' },
      { texto: 'sin id' },
    ]);
    expect(lines).toContain('Socket:muro:mensaje:new: tarde');
  });
});

describe('payloads that cannot be read', () => {
  it.each<[string, string, unknown]>([
    ['a wall message whose text is an object', 'muro:mensaje:new', { _id: 'w1', texto: { a: 1 } }],
    ['a wall message without text', 'muro:mensaje:new', { _id: 'w2', usuario: { nombre: 'Ana' } }],
    ['news whose kind is a number', 'mobile:new', { _id: 'c1', tipo: 7, para: 'todos' }],
    ['a notification that is a list', 'notificacion:new', [{ texto: 'x', seguimiento: 'DEMO' }]],
  ])('%s is dropped and logged', async (_label, event, payload) => {
    const { store, fake, notices, lines, socket } = await setup({ pasajero: true, contrato: 'DEMO' });
    const delivered: unknown[] = [];
    for (const e of ['muro:mensaje:new', 'mobile:new', 'notificacion:new'] as const) socket.on(e, (p) => delivered.push(p));
    fake.receive(event, payload);
    expect(delivered).toEqual([]);
    expect(store.getState().notificacionesNew).toBeUndefined();
    expect(notices).toEqual([]);
    expect(lines).toContain(event + ': reply not usable');
  });

  it('a wall message keeps its readable fields and loses the wrong-typed ones', async () => {
    const { fake, socket } = await setup({ pasajero: true });
    const got: unknown[] = [];
    socket.on('muro:mensaje:new', (m) => got.push(m));
    fake.receive('muro:mensaje:new', { _id: 'w3', texto: 'hola', usuario: { nombre: { x: 1 }, apellido: 'Paz' } });
    expect(got).toEqual([{ _id: 'w3', texto: 'hola', usuario: { apellido: 'Paz' } }]);
  });
});

describe('staying connected', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the entered trips again on every connection, and forgets them at sign-out', async () => {
    const { fake, socket } = await setup({ familiar: true }, {}, { connected: false });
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

  it('remembers the last 500 ids only, so a long trip does not pile them up', async () => {
    const { store, fake } = await setup({ contrato: 'A', pasajero: true });
    const send = (id: string) => fake.receive('notificacion:new', { _id: id, texto: 't', seguimiento: 'A' });
    send('first');
    for (let i = 1; i < 500; i++) send('o' + i);
    send('first');
    expect(store.getState().notificacionesNew).toBe(500);
    // one more pushes the oldest out: it counts again
    send('o500');
    send('first');
    expect(store.getState().notificacionesNew).toBe(502);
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
});

describe('after a loss of the connection', () => {
  type Item = { _id: string; tipo?: string };
  function lists() {
    const server = { notificaciones: [] as Item[], contenidos: [] as Item[], fail: false };
    const asked: string[] = [];
    const reply = (items: Item[]) => (server.fail ? { ok: false as const } : { ok: true as const, data: items.map((x) => ({ ...x })) });
    return {
      server,
      asked,
      deps: {
        notificaciones: async (u: { contrato?: unknown }) => (asked.push('notificaciones ' + String(u.contrato)), reply(server.notificaciones)),
        contenidos: async () => (asked.push('contenidos'), reply(server.contenidos)),
      },
    };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('counts what reached the lists while it was down, and nothing delivered live', async () => {
    const l = lists();
    l.server.notificaciones = [{ _id: 'old-n' }];
    l.server.contenidos = [{ _id: 'old-m', tipo: 'mensaje' }];
    const { store, fake } = await setup({ pasajero: true, contrato: 'demo-1' }, {}, { lists: l.deps });
    await settle();
    expect(l.asked).toEqual(['contenidos', 'notificaciones demo-1']);
    expect(store.getState().notificacionesNew).toBeUndefined();
    // one arrives live, then the connection is lost and more come meanwhile
    l.server.notificaciones.push({ _id: 'live-n' });
    fake.receive('notificacion:new', { _id: 'live-n', texto: 't', seguimiento: 'DEMO-1' });
    fake.receive('disconnect', 'transport close');
    l.server.notificaciones.push({ _id: 'gap-n1' }, { _id: 'gap-n2' });
    l.server.contenidos.unshift({ _id: 'gap-m', tipo: 'mensaje' }, { _id: 'gap-p', tipo: 'paquete' }, { _id: 'gap-c', tipo: 'comunicado' }, { _id: 'gap-x', tipo: 'live360' });
    fake.receive('connect');
    await settle();
    // the live one, two notifications and the news item and package of the gap
    expect(store.getState().notificacionesNew).toBe(5);
    // a second reconnection with nothing new counts nothing
    fake.receive('disconnect', 'transport close');
    fake.receive('connect');
    await settle();
    expect(store.getState().notificacionesNew).toBe(5);
  });

  it.each<[string, boolean, (l: ReturnType<typeof lists>, store: ReturnType<typeof createAppState>) => void, number | undefined]>([
    ['the lists cannot be read after the loss', false, (l) => (l.server.fail = true), undefined],
    ['the first reading failed, so there is nothing to compare with', true, () => undefined, undefined],
    // the news item counts; the trip list read under another code says nothing of this one
    ['another user signed in meanwhile', false, (_l, store) => store.setState({ usuario: { pasajero: true, contrato: 'otro' } }), 1],
  ])('counts only what it can know when %s', async (_label, firstFails, meanwhile, counter) => {
    const l = lists();
    l.server.fail = firstFails;
    const { store, fake } = await setup({ pasajero: true, contrato: 'demo-1' }, {}, { lists: l.deps });
    await settle();
    l.server.fail = false;
    fake.receive('disconnect', 'transport close');
    l.server.notificaciones.push({ _id: 'gap-n' });
    l.server.contenidos.push({ _id: 'gap-m', tipo: 'mensaje' });
    meanwhile(l, store);
    fake.receive('connect');
    await settle();
    expect(store.getState().notificacionesNew).toBe(counter);
  });

  it('reads the trip list when a user signs in while connected, so a later gap counts', async () => {
    const l = lists();
    l.server.notificaciones = [{ _id: 'before' }];
    const { store, fake } = await setup({}, {}, { lists: l.deps });
    await settle();
    expect(l.asked).toEqual(['contenidos']);
    store.setState({ usuario: { pasajero: true, contrato: 'demo-1' } });
    await settle();
    expect(l.asked).toEqual(['contenidos', 'notificaciones demo-1']);
    fake.receive('disconnect', 'transport close');
    l.server.notificaciones.push({ _id: 'gap' });
    fake.receive('connect');
    await settle();
    expect(store.getState().notificacionesNew).toBe(1);
  });

  describe.each([
    ['trip notifications', 'notificaciones', 'notificacion:new', { texto: 't', seguimiento: 'demo-1' }],
    ['news', 'contenidos', 'mobile:new', { tipo: 'mensaje', para: 'todos' }],
  ] as const)('a long connection, %s', (_kind, list, event, payload) => {
    /** Signed in and read once; `live` delivers an item live, `gap` loses the connection and reads again. */
    async function connected() {
      const l = lists();
      const { store, fake } = await setup({ pasajero: true, contrato: 'demo-1' }, {}, { lists: l.deps });
      await settle();
      const listed = (id: string) => l.server[list].push({ _id: id, tipo: 'mensaje' });
      const live = (id: string, shown = true) => {
        if (shown) listed(id);
        fake.receive(event, { _id: id, ...payload });
      };
      const gap = async () => {
        fake.receive('disconnect', 'transport close');
        fake.receive('connect');
        await settle();
      };
      return { listed, store, live, gap };
    }

    it('remembers the last live ids only, so a steady stream does not pile them up', async () => {
      const { store, live, gap } = await connected();
      for (let i = 0; i <= LIVE_LIMIT; i++) live('n' + i);
      await gap();
      // the oldest was pushed out before any reading showed it: it is the one counted twice
      expect(store.getState().notificacionesNew).toBe(LIVE_LIMIT + 2);
    });

    it('frees the place of the live ids a reading has shown, keeping those it has not', async () => {
      const { listed, store, live, gap } = await connected();
      live('late', false);
      for (let i = 1; i < LIVE_LIMIT; i++) live('n' + i);
      await gap();
      expect(store.getState().notificacionesNew).toBe(LIVE_LIMIT);
      // the live one the server lists only now was delivered already
      for (let i = 0; i < 10; i++) live('m' + i);
      listed('late');
      await gap();
      expect(store.getState().notificacionesNew).toBe(LIVE_LIMIT + 10);
    });
  });

  it('tells the subscribed screens and reloads news and the 360 gallery, not on the first connection', async () => {
    const { store, fake, socket } = await setup({ familiar: true });
    const reloadNoticias = vi.fn();
    const getContenido360 = vi.fn();
    store.commands.provide('reloadNoticias', reloadNoticias);
    store.commands.provide('getContenido360', getContenido360);
    const told = vi.fn();
    const stop = socket.on('reconnected', told);
    expect(told).not.toHaveBeenCalled();
    fake.receive('disconnect', 'io server disconnect');
    fake.receive('connect');
    expect(told).toHaveBeenCalledTimes(1);
    expect(reloadNoticias).toHaveBeenCalledTimes(1);
    expect(getContenido360).toHaveBeenCalledTimes(1);
    stop();
    fake.receive('disconnect', 'io server disconnect');
    fake.receive('connect');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tries again at once when the device is back online', async () => {
    vi.useFakeTimers();
    try {
      let online: () => void = () => undefined;
      const { fake } = await setup({}, {}, { onOnline: (l) => void (online = l), reconnectMs: 30_000 });
      const connects = () => fake.log.filter((c) => c === 'connect').length;
      online();
      expect(connects()).toBe(1);
      fake.receive('disconnect', 'transport close');
      online();
      expect(connects()).toBe(2);
      // the delayed try is not made on top of it
      fake.receive('connect');
      vi.advanceTimersByTime(30_000);
      expect(connects()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
