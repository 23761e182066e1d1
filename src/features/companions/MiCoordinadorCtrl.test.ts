import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { carryCopy } from '../../core/kept';
import type { Global } from '../../core/global';
import type { Seguimiento, StaffUser } from '../../services/types';
import { LOADING_TEXT, MiCoordinadorCtrl, nombreCompleto } from './MiCoordinadorCtrl';

type R<T> = { ok: true; data: T } | { ok: false };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Kept {
  trip?: Seguimiento;
  users?: Record<string, StaffUser>;
}

/** `kept`: copies the reads carry, as the services give them for kept replies. */
function setup(opts: { sesion?: boolean; trip?: string | null; kept?: Kept } = {}) {
  const kept = opts.kept ?? {};
  const carry = <T,>(p: Promise<T>, key: string, data: unknown) => carryCopy(p, key, () => (data ? { data, at: 1 } : undefined));
  const store = createAppState({ sesion: opts.sesion ?? true });
  const tripReply = deferred<R<Seguimiento | null>>();
  const users = new Map<string, ReturnType<typeof deferred<R<StaffUser | null>>>>();
  const services = {
    seguimiento: { get: vi.fn(() => carry(tripReply.promise, 'trip', kept.trip)) },
    usuario: {
      get: vi.fn((id: string) => {
        const d = deferred<R<StaffUser | null>>();
        users.set(id, d);
        return carry(d.promise, 'user ' + id, kept.users?.[id]);
      }),
    },
  };
  const popups: string[] = [];
  const global = {
    ref: vi.fn(),
    showAlertNoButton: vi.fn(async (m: string) => void popups.push('open ' + m)),
    closeAlertNoButton: vi.fn(async () => void popups.push('close')),
  } as unknown as Global & { ref: ReturnType<typeof vi.fn> };
  const ctrl = new MiCoordinadorCtrl({
    store,
    global,
    services,
    storedTrip: () => (opts.trip === undefined ? 'seg-1' : opts.trip),
  });
  const names = () => ctrl.state.getState().coordinadores.map(nombreCompleto);
  const settle = () => vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
  return { ctrl, services, global, popups, tripReply, users, names, settle };
}

const staff = (id: string, nombre: string, apellido: string): StaffUser => ({ _id: id, nombre, apellido });

describe('my coordinators', () => {
  it('lists the trip coordinators in the order their records arrive, closing the popup after the last', async () => {
    const s = setup();
    s.ctrl.start();
    expect(s.popups).toEqual(['open ' + LOADING_TEXT]);
    expect(s.services.seguimiento.get).toHaveBeenCalledWith('seg-1');
    s.tripReply.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }, { _id: 'u2' }] } });
    await vi.waitFor(() => expect(s.users.size).toBe(2));
    s.users.get('u2')!.resolve({ ok: true, data: staff('u2', 'Paula', 'Sosa') });
    await vi.waitFor(() => expect(s.names()).toEqual(['Paula Sosa']));
    expect(s.popups).toHaveLength(1);
    s.users.get('u1')!.resolve({ ok: true, data: staff('u1', 'Diego', 'Fernandez') });
    await s.settle();
    expect(s.names()).toEqual(['Paula Sosa', 'Diego Fernandez']);
    expect(s.popups).toEqual(['open ' + LOADING_TEXT, 'close']);
  });

  it('leaves out a coordinator whose record fails and still closes the popup', async () => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }, { _id: 'u2' }] } });
    await vi.waitFor(() => expect(s.users.size).toBe(2));
    s.users.get('u1')!.resolve({ ok: false });
    s.users.get('u2')!.resolve({ ok: true, data: staff('u2', 'Paula', 'Sosa') });
    await s.settle();
    expect(s.names()).toEqual(['Paula Sosa']);
    expect(s.popups.at(-1)).toBe('close');
  });

  it.each<[string, R<Seguimiento | null>]>([
    ['the trip request fails', { ok: false }],
    ['the trip is not found', { ok: true, data: null }],
    ['the trip has no coordinators', { ok: true, data: { _id: 'seg-1', coordinadores: [] } }],
  ])('an empty list when %s, and the popup closes', async (_, reply) => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve(reply);
    await s.settle();
    expect(s.names()).toEqual([]);
    expect(s.services.usuario.get).not.toHaveBeenCalled();
    expect(s.popups).toEqual(['open ' + LOADING_TEXT, 'close']);
  });

  it.each<[string, R<Seguimiento | null>, boolean]>([
    ['the trip has no coordinators', { ok: true, data: { _id: 'seg-1', coordinadores: [] } }, true],
    ['the trip is not found', { ok: true, data: null }, true],
    ['the trip request fails', { ok: false }, false],
    ['the reply has no list of coordinators', { ok: true, data: { _id: 'seg-1', coordinadores: 'x' } as never }, false],
    ['the reply is not a record', { ok: true, data: 'oops' as never }, false],
  ])('the empty-state text shows only for a successful empty reply, a failure otherwise: %s', async (_, reply, vacio) => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve(reply);
    await s.settle();
    expect(s.ctrl.state.getState()).toMatchObject({ vacio, fallo: !vacio });
  });

  it('the retry after a failure asks again and lists what comes', async () => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve({ ok: false });
    await s.settle();
    s.services.seguimiento.get.mockImplementation(() => Promise.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }] } }));
    s.ctrl.reintentar();
    expect(s.ctrl.state.getState()).toMatchObject({ cargado: false, fallo: false });
    await vi.waitFor(() => expect(s.users.size).toBe(1));
    s.users.get('u1')!.resolve({ ok: true, data: staff('u1', 'Diego', 'Fernandez') });
    await s.settle();
    expect(s.names()).toEqual(['Diego Fernandez']);
    expect(s.ctrl.state.getState().fallo).toBe(false);
    expect(s.popups).toEqual(['open ' + LOADING_TEXT, 'close', 'open ' + LOADING_TEXT, 'close']);
  });

  it('coordinators whose records all fail do not read as none assigned', async () => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }] } });
    await vi.waitFor(() => expect(s.users.size).toBe(1));
    s.users.get('u1')!.resolve({ ok: false });
    await s.settle();
    expect(s.ctrl.state.getState()).toMatchObject({ coordinadores: [], vacio: false, fallo: true });
  });

  it('without a stored trip the popup closes at once and nothing is asked', async () => {
    const s = setup({ trip: null });
    s.ctrl.start();
    await s.settle();
    expect(s.services.seguimiento.get).not.toHaveBeenCalled();
    expect(s.popups).toEqual(['open ' + LOADING_TEXT, 'close']);
  });

  it('without a session goes home instead', () => {
    const s = setup({ sesion: false });
    s.ctrl.start();
    expect(s.global.ref).toHaveBeenCalledWith('app.home');
    expect(s.popups).toEqual([]);
    expect(s.services.seguimiento.get).not.toHaveBeenCalled();
  });

  it('a pull asks again without the popup, keeps the list until every record is in, and keeps it on a failure', async () => {
    const s = setup();
    s.ctrl.start();
    s.tripReply.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }] } });
    await vi.waitFor(() => expect(s.users.size).toBe(1));
    s.users.get('u1')!.resolve({ ok: true, data: staff('u1', 'Diego', 'Fernandez') });
    await s.settle();
    const popups = s.popups.length;

    let trip = deferred<R<Seguimiento | null>>();
    s.services.seguimiento.get.mockImplementation(() => trip.promise);
    const pull = s.ctrl.refresh();
    void s.ctrl.refresh();
    expect(s.services.seguimiento.get).toHaveBeenCalledTimes(2);
    trip.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u1' }, { _id: 'u3' }] } });
    await vi.waitFor(() => expect(s.services.usuario.get).toHaveBeenCalledTimes(3));
    s.users.get('u3')!.resolve({ ok: true, data: staff('u3', 'Ana', 'Paz') });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.names()).toEqual(['Diego Fernandez']);
    s.users.get('u1')!.resolve({ ok: true, data: staff('u1', 'Diego', 'Fernandez') });
    expect(await pull).toBe(true);
    expect(s.names()).toEqual(['Ana Paz', 'Diego Fernandez']);

    trip = deferred<R<Seguimiento | null>>();
    const failed = s.ctrl.refresh();
    trip.resolve({ ok: false });
    expect(await failed).toBe(false);
    expect(s.names()).toEqual(['Ana Paz', 'Diego Fernandez']);
    expect(s.popups).toHaveLength(popups);
  });

  describe('opened again with kept copies', () => {
    const keptTrip: Seguimiento = { _id: 'seg-1', coordinadores: [{ _id: 'u1' }, { _id: 'u2' }] };
    const keptUsers = { u1: staff('u1', 'Diego', 'Fernandez'), u2: staff('u2', 'Paula', 'Sosa') };

    it('draws the kept list at once without the popup and swaps in the replies once every record is in', async () => {
      const s = setup({ kept: { trip: keptTrip, users: keptUsers } });
      s.ctrl.start();
      expect(s.names()).toEqual(['Diego Fernandez', 'Paula Sosa']);
      expect(s.popups).toEqual([]);
      expect(s.ctrl.state.getState().cargado).toBe(false);
      s.tripReply.resolve({ ok: true, data: { _id: 'seg-1', coordinadores: [{ _id: 'u2' }, { _id: 'u3' }] } });
      await vi.waitFor(() => expect(s.users.has('u3')).toBe(true));
      s.users.get('u3')!.resolve({ ok: true, data: staff('u3', 'Ana', 'Paz') });
      await new Promise((r) => setTimeout(r, 0));
      expect(s.names()).toEqual(['Diego Fernandez', 'Paula Sosa']);
      s.users.get('u2')!.resolve({ ok: true, data: staff('u2', 'Paula', 'Sosa Ruiz') });
      await s.settle();
      expect(s.names()).toEqual(['Ana Paz', 'Paula Sosa Ruiz']);
      // the records drawn from copies were asked for once, on opening
      expect(s.services.usuario.get.mock.calls.map(([id]) => id)).toEqual(['u1', 'u2', 'u3']);
      expect(s.popups).toEqual([]);
    });

    it('keeps the kept list when every fresh record fails', async () => {
      const s = setup({ kept: { trip: keptTrip, users: keptUsers } });
      s.ctrl.start();
      s.tripReply.resolve({ ok: true, data: keptTrip });
      s.users.get('u1')!.resolve({ ok: false });
      s.users.get('u2')!.resolve({ ok: false });
      await s.settle();
      expect(s.names()).toEqual(['Diego Fernandez', 'Paula Sosa']);
      expect(s.ctrl.state.getState().fallo).toBe(false);
    });

    it('with the trip kept but none of its records, shows the popup and each record as it arrives', async () => {
      const s = setup({ kept: { trip: keptTrip } });
      s.ctrl.start();
      expect(s.names()).toEqual([]);
      expect(s.popups).toEqual(['open ' + LOADING_TEXT]);
      s.tripReply.resolve({ ok: true, data: keptTrip });
      s.users.get('u2')!.resolve({ ok: true, data: keptUsers.u2 });
      await vi.waitFor(() => expect(s.names()).toEqual(['Paula Sosa']));
      s.users.get('u1')!.resolve({ ok: true, data: keptUsers.u1 });
      await s.settle();
      expect(s.names()).toEqual(['Paula Sosa', 'Diego Fernandez']);
      expect(s.services.usuario.get).toHaveBeenCalledTimes(2);
      expect(s.popups).toEqual(['open ' + LOADING_TEXT, 'close']);
    });
  });
});
