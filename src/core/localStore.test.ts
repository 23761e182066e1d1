import { describe, expect, it, vi } from 'vitest';
import {
  createLocalStore,
  createMemoryPort,
  emptyUsuario,
  freshUsuario,
  type KeyValuePort,
} from './localStore';

async function loaded(initial: Record<string, string> = {}) {
  const port = createMemoryPort(initial);
  const local = createLocalStore(port);
  await local.load();
  return { port, local };
}

describe('local store: loading', () => {
  it('reads every key from a pre-filled port', async () => {
    const { local } = await loaded({
      usuario: JSON.stringify({ pasajero: true, dni: '40111222', contrato: 'ABC123', apodo: 'Lu' }),
      seguimiento: JSON.stringify({ _id: 'seg-9' }),
      uuid: '7d1f-aa',
      chequeras: JSON.stringify([{ nroDocumento: '1' }, { nroDocumento: '2' }]),
      notificaciones: JSON.stringify({ cantidad: 3 }),
    });
    expect(local.getUsuario()).toEqual({ pasajero: true, dni: '40111222', contrato: 'ABC123', apodo: 'Lu' });
    expect(local.getSeguimiento()).toEqual({ _id: 'seg-9' });
    expect(local.getUuid()).toBe('7d1f-aa');
    expect(local.getChequeras()).toEqual([{ nroDocumento: '1' }, { nroDocumento: '2' }]);
    expect(local.getNotificaciones()).toEqual({ cantidad: 3 });
    for (const key of ['usuario', 'seguimiento', 'uuid', 'chequeras', 'notificaciones'] as const) {
      expect(local.has(key)).toBe(true);
    }
  });

  it('reports every key absent on an empty port', async () => {
    const { local } = await loaded();
    expect([
      local.getUsuario(),
      local.getSeguimiento(),
      local.getUuid(),
      local.getChequeras(),
      local.getNotificaciones(),
    ]).toEqual([null, null, null, null, null]);
    expect(local.has('usuario')).toBe(false);
  });

  it.each([
    ['usuario', 'not json{'],
    ['usuario', '"just text"'],
    ['usuario', '[1,2]'],
    ['usuario', 'null'],
    ['seguimiento', '{"_id":'],
    ['seguimiento', '{"_id":42}'],
    ['seguimiento', '{}'],
    ['chequeras', '[{"a":1}'],
    ['chequeras', '{"a":1}'],
    ['notificaciones', '{cantidad: 2}'],
    ['notificaciones', '{"cantidad":2.5}'],
    ['notificaciones', '{"cantidad":"2"}'],
    ['notificaciones', '{"cantidad":null}'],
    ['notificaciones', '{"cantidad":1e400}'],
    ['notificaciones', '{}'],
    ['instalacion', '{"descartada":"si"}'],
    ['instalacion', 'true'],
  ] as const)('treats %s = %s as absent', async (key, text) => {
    const { local } = await loaded({ [key]: text });
    expect(local.has(key)).toBe(false);
    const getters = {
      usuario: local.getUsuario,
      seguimiento: local.getSeguimiento,
      chequeras: local.getChequeras,
      notificaciones: local.getNotificaciones,
      instalacion: local.getInstalacion,
    };
    expect(getters[key]()).toBeNull();
  });

  it('keeps uuid as plain text, even when it is not JSON', async () => {
    const { local } = await loaded({ uuid: 'a1b2-"c3' });
    expect(local.getUuid()).toBe('a1b2-"c3');
  });

  it('drops payment-book entries that are not records', async () => {
    const { local } = await loaded({ chequeras: JSON.stringify([{ id: 1 }, 'x', null, [2], { id: 3 }]) });
    expect(local.getChequeras()).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('treats a key whose read fails as absent and still loads the others', async () => {
    const port = createMemoryPort({ uuid: 'u-1', seguimiento: '{"_id":"s"}' });
    const local = createLocalStore({
      ...port,
      get: (key) => (key === 'uuid' ? Promise.reject(new Error('io')) : port.get(key)),
    });
    await local.load();
    expect(local.getUuid()).toBeNull();
    expect(local.getSeguimiento()).toEqual({ _id: 's' });
  });

  it('does not let a slow load overwrite a value written meanwhile', async () => {
    const port = createMemoryPort({ uuid: 'old' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const local = createLocalStore({ ...port, get: async (key) => (await gate, port.get(key)) });
    const loading = local.load();
    local.setUuid('new');
    release();
    await loading;
    expect(local.getUuid()).toBe('new');
  });
});

describe('local store: writing', () => {
  it('updates the cache at once and writes JSON through to the port', async () => {
    const { port, local } = await loaded();
    local.setUsuario({ familiar: true, contrato: 'X1' });
    local.setSeguimiento({ _id: 'seg-1' });
    local.setUuid('uu-1');
    local.setChequeras([{ nro: 5 }]);
    local.setNotificaciones({ cantidad: 4 });
    expect(local.getUsuario()).toEqual({ familiar: true, contrato: 'X1' });
    expect(local.getNotificaciones()).toEqual({ cantidad: 4 });
    await local.flush();
    expect(Object.fromEntries(port.map)).toEqual({
      usuario: '{"familiar":true,"contrato":"X1"}',
      seguimiento: '{"_id":"seg-1"}',
      uuid: 'uu-1',
      chequeras: '[{"nro":5}]',
      notificaciones: '{"cantidad":4}',
    });
  });

  it('hands out copies, so changing a returned record does not change the store', async () => {
    const { local } = await loaded({ usuario: '{"pasajero":true}' });
    const u = local.getUsuario()!;
    u.pasajero = false;
    expect(local.getUsuario()).toEqual({ pasajero: true });
  });

  it('removes from the cache at once and from the port', async () => {
    const { port, local } = await loaded({ usuario: '{"pasajero":true}', notificaciones: '{"cantidad":2}' });
    local.remove('usuario');
    expect(local.has('usuario')).toBe(false);
    expect(local.getUsuario()).toBeNull();
    await local.flush();
    expect([...port.map.keys()]).toEqual(['notificaciones']);
  });

  it('applies writes to the port in call order even when the port answers out of order', async () => {
    const map = new Map<string, string>();
    const port: KeyValuePort = {
      get: async (key) => map.get(key) ?? null,
      // A set that takes longer than the remove that follows it.
      set: (key, value) => new Promise((r) => setTimeout(() => r(void map.set(key, value)), 20)),
      remove: async (key) => void map.delete(key),
    };
    const local = createLocalStore(port);
    await local.load();
    local.setUuid('first');
    local.remove('uuid');
    local.setSeguimiento({ _id: 'a' });
    local.setSeguimiento({ _id: 'b' });
    await local.flush();
    expect(map.has('uuid')).toBe(false);
    expect(map.get('seguimiento')).toBe('{"_id":"b"}');
  });

  it('keeps working when the port rejects a write', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const port = createMemoryPort();
      const local = createLocalStore({ ...port, set: () => Promise.reject(new Error('disk full')) });
      await local.load();
      local.setNotificaciones({ cantidad: 1 });
      local.setUuid('after');
      await local.flush();
      await new Promise((r) => setTimeout(r, 0));
      expect(local.getNotificaciones()).toEqual({ cantidad: 1 });
      expect(local.getUuid()).toBe('after');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('gives a later start what was written before, the unread counter surviving a session wipe', async () => {
    const { port, local } = await loaded();
    local.setUsuario({ pasajero: true, extra: { a: 1 } });
    local.setUuid('u');
    local.setNotificaciones({ cantidad: 7 });
    for (const key of ['usuario', 'seguimiento', 'uuid', 'chequeras'] as const) local.remove(key);
    await local.flush();

    const next = createLocalStore(port);
    await next.load();
    expect(next.getUsuario()).toBeNull();
    expect(next.getUuid()).toBeNull();
    expect(next.getNotificaciones()).toEqual({ cantidad: 7 });
  });

  it('keeps fields it does not know in the session record', async () => {
    const { port, local } = await loaded();
    local.setUsuario({ _id: 't1', segId: 's1', tipo: 'tutor', tutor: true, foto: 'p.jpg', meta: { n: 1 } });
    await local.flush();
    const next = createLocalStore(port);
    await next.load();
    expect(next.getUsuario()).toEqual({
      _id: 't1',
      segId: 's1',
      tipo: 'tutor',
      tutor: true,
      foto: 'p.jpg',
      meta: { n: 1 },
    });
  });
});

describe('standard session records', () => {
  it('builds the empty and the fresh record as new objects', () => {
    expect(emptyUsuario()).toEqual({
      familiar: false,
      coordinador: false,
      id: null,
      pasajero: false,
      dni: null,
      contrato: null,
    });
    expect(freshUsuario()).toEqual({
      familiar: false,
      coordinador: false,
      id: null,
      pasajero: false,
      dni: null,
      contrato: null,
      tutor: false,
      acompaniante: false,
      docente: false,
      otro: false,
    });
    const a = emptyUsuario();
    a.pasajero = true;
    expect(emptyUsuario().pasajero).toBe(false);
    expect(freshUsuario()).not.toBe(freshUsuario());
  });
});
