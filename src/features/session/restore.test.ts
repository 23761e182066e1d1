import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { carryCopy } from '../../core/kept';
import type { Global } from '../../core/global';
import { createLocalStore } from '../../core/localStore';
import { memoryHistory } from '../../app/memoryHistory';
import { createNavigation } from '../../app/navigation';
import { restoreOnEntry, restoreSession, surveyReminder, type RestoreServices, type SessionDeps } from './restore';

const ok = <T>(data: T) => Promise.resolve({ ok: true as const, data });
const adhesion = (extra: Record<string, unknown> = {}) => ({
  uuid: 'adh-1',
  pasajero: { nombre: 'Ana', identificacion: '40111222' },
  talvex: true,
  estado: 2,
  ...extra,
});

async function setup(stored: Record<string, unknown>, services: Partial<{ [K in keyof RestoreServices]: Partial<RestoreServices[K]> }> = {}, isZelNew = true) {
  const m = new Map(Object.entries(stored).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  const local = createLocalStore({ get: async (k) => m.get(k) ?? null, set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) });
  await local.load();
  const store = createAppState();
  const calls: string[] = [];
  const rec = <F extends (...a: never[]) => unknown>(name: string, f?: F) =>
    ((...a: never[]) => {
      calls.push(name);
      return f ? f(...a) : Promise.resolve({ ok: false });
    }) as unknown as F;
  const s: RestoreServices = {
    home: { configZelNet: rec('configZelNet', services.home?.configZelNet ?? (() => ok({ mostrarPaxPendientes: false }))) },
    pasajero: {
      getByUuid: rec('getByUuid', services.pasajero?.getByUuid ?? (() => ok(adhesion()))),
      checkLog: rec('checkLog', services.pasajero?.checkLog ?? (() => ok({ codigo: '200', object: adhesion() }))),
      getByDni: rec('getByDni', services.pasajero?.getByDni ?? (() => ok({ nombre: 'Leo', fechaNacimiento: 0 }))),
    },
    usuario: { get: rec('usuario.get', services.usuario?.get ?? (() => ok({ nombre: 'Laura', apellido: 'Ríos', movilNumero: '555' }))) },
    seguimiento: { get: rec('seguimiento.get', services.seguimiento?.get) },
  };
  const events: string[] = [];
  const global = {
    showAlert: async (msg: string) => void events.push('alert ' + msg),
    borrarUsuario: () => {
      events.push('wipe');
      for (const k of ['usuario', 'seguimiento', 'uuid', 'chequeras']) local.remove(k as 'usuario');
    },
  } as unknown as Global;
  const notices: unknown[] = [];
  const deps: SessionDeps = { store, global, local, services: s, isZelNew, reconnect: () => undefined, notify: (n) => void notices.push(n) };
  return { deps, store, calls, events, m, notices };
}

describe('session restore', () => {
  it('a stored guest comes back without asking any server', async () => {
    const { deps, store, calls } = await setup({ usuario: { familiar: true } });
    await restoreSession(deps);
    expect(calls).toEqual([]);
    expect(store.getState()).toMatchObject({ sesion: true, usuario: { familiar: true } });
  });

  it('a passenger with only uuid stored becomes a passenger with the payment-book flags', async () => {
    const { deps, store, calls } = await setup({ uuid: 'adh-1' });
    await restoreSession(deps);
    expect(calls).toEqual(['configZelNet', 'checkLog']);
    expect(store.getState()).toMatchObject({
      sesion: true,
      talvex: { configurada: true, activa: true },
      pasajero: { nombre: 'Ana', uuid: 'adh-1' },
      usuario: { pasajero: true, dni: '40111222' },
    });
    expect(store.getState().adpCompleta).toMatchObject({ estado: 2 });
  });

  it('uses getByUuid when pending passengers are admitted; estado 1 leaves the book inactive', async () => {
    const { deps, store, calls } = await setup(
      { uuid: 'adh-1' },
      { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) }, pasajero: { getByUuid: () => ok(adhesion({ estado: 1 })) } },
    );
    await restoreSession(deps);
    expect(calls).toEqual(['configZelNet', 'getByUuid']);
    expect(store.getState().talvex).toEqual({ configurada: true, activa: false });
  });

  it.each([
    ['checkLog answers another code', { pasajero: { checkLog: () => ok({ codigo: '401' }) } }],
    ['getByUuid finds no enrolment', { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) }, pasajero: { getByUuid: () => ok({ uuid: 'x' }) } }],
  ])('an unknown uuid ends in the wipe: %s', async (_n, services) => {
    const { deps, events, m } = await setup({ uuid: 'adh-1', usuario: { pasajero: true }, seguimiento: { _id: 't' }, chequeras: [], notificaciones: { cantidad: 1 } }, services);
    await restoreSession(deps);
    await deps.local.flush();
    expect(events).toEqual(['wipe']);
    expect([...m.keys()]).toEqual(['notificaciones']);
  });

  const fail = (status?: number) => () => Promise.resolve({ ok: false as const, status });
  it.each<[string, Parameters<typeof setup>[1], boolean]>([
    ['configuration without a reply', { home: { configZelNet: fail() } }, false],
    ['checkLog failing with 500', { pasajero: { checkLog: fail(500) } }, false],
    ['getByUuid without a reply', { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) }, pasajero: { getByUuid: fail() } }, false],
    ['checkLog refusing the identifier (401)', { pasajero: { checkLog: fail(401) } }, true],
    ['getByUuid refusing the identifier (403)', { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) }, pasajero: { getByUuid: fail(403) } }, true],
  ])('only uuid stored, %s', async (_n, services, wiped) => {
    const { deps, store, events, m } = await setup({ uuid: 'adh-1' }, services);
    await restoreSession(deps);
    await deps.local.flush();
    if (wiped) {
      expect(events).toEqual(['wipe']);
      expect(m.has('uuid')).toBe(false);
    } else {
      // Signed in still, with the frame and its sign-out reachable.
      expect(events).toEqual([]);
      expect(store.getState()).toMatchObject({ sesion: true, usuario: { pasajero: true } });
      expect(m.get('uuid')).toBe('adh-1');
    }
  });

  it.each<[string, { ok: false; status?: number; reason?: string }, boolean]>([
    ['a server error', { ok: false, status: 500, reason: 'http' }, false],
    ['an unreadable reply', { ok: false, status: 200, reason: 'malformed' }, false],
    ['no reply', { ok: false, reason: 'network' }, false],
    ['a refusal of the identifier', { ok: false, status: 401, reason: 'http' }, true],
  ])('only uuid stored and a kept check, after %s: the kept passenger keeps the name line unless refused', async (_n, failure, wiped) => {
    const kept = { codigo: '200', object: adhesion({ pasajero: { nombre: 'Kept', identificacion: '40111222' } }) };
    const checkLog = () => carryCopy(Promise.resolve(failure), 'checkLog', () => ({ data: kept, at: 1 }));
    const { deps, store, events } = await setup({ uuid: 'adh-1' }, { pasajero: { checkLog: checkLog as never } });
    await restoreSession(deps);
    if (wiped) expect(events).toEqual(['wipe']);
    else expect(store.getState()).toMatchObject({ sesion: true, pasajero: { nombre: 'Kept' } });
  });

  // After a reload the check leaves before the kept copies are read; its reply may take long.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  function slowCheck() {
    let answer: (r: unknown) => void = () => undefined;
    let loaded: () => void = () => undefined;
    const reply = new Promise((r) => (answer = r));
    const ready = new Promise<void>((r) => (loaded = r));
    const kept = { codigo: '200', object: adhesion({ pasajero: { nombre: 'Kept', identificacion: '40111222' } }) };
    const checkLog = () => carryCopy(reply, 'checkLog', () => ({ data: kept, at: 1 }), () => ready);
    return { checkLog, answer: (r: unknown) => answer(r), loaded: () => loaded() };
  }
  it.each<[string, unknown, string, string[]]>([
    ['a good reply replaces it', { ok: true, data: { codigo: '200', object: adhesion({ pasajero: { nombre: 'Fresh' } }) } }, 'Fresh', []],
    ['a server error keeps it', { ok: false, status: 500, reason: 'http' }, 'Kept', []],
    ['no reply in time keeps it', { ok: false, reason: 'timeout' }, 'Kept', []],
    ['a refusal ends the session', { ok: false, status: 401, reason: 'http' }, 'Kept', ['wipe']],
    ['another code ends the session', { ok: true, data: { codigo: '401' } }, 'Kept', ['wipe']],
  ])('a slow check: the kept passenger is there once the copies are read, before the reply; %s', async (_n, reply, name, wiped) => {
    const check = slowCheck();
    const { deps, store, events } = await setup({ uuid: 'adh-1', usuario: { pasajero: true, dni: '40111222' } }, { pasajero: { checkLog: check.checkLog as never } });
    const done = restoreSession(deps);
    await tick();
    expect(store.getState().pasajero).toBeUndefined();
    check.loaded();
    await tick();
    expect(store.getState()).toMatchObject({ sesion: true, pasajero: { nombre: 'Kept', uuid: 'adh-1' }, talvex: { configurada: true, activa: true } });
    check.answer(reply);
    await done;
    expect(store.getState().pasajero?.nombre).toBe(name);
    expect(events).toEqual(wiped);
  });

  type Meanwhile = (deps: SessionDeps, answer: (r: unknown) => void) => void;
  it.each<[string, Record<string, unknown> | undefined, Meanwhile, string | undefined]>([
    ['a reply that came first', undefined, (_d, answer) => answer({ ok: true, data: { codigo: '200', object: adhesion({ pasajero: { nombre: 'Fresh' } }) } }), 'Fresh'],
    ['a sign-out meanwhile', undefined, (deps) => deps.global.borrarUsuario(), undefined],
    // home entered again after the profile was saved: the copy is older than what is on screen
    ['the record already in place', { nombre: 'Edited', uuid: 'adh-1' }, () => undefined, 'Edited'],
  ])('the kept passenger read late does not replace %s', async (_n, live, meanwhile, name) => {
    const check = slowCheck();
    const { deps, store } = await setup({ uuid: 'adh-1', usuario: { pasajero: true, dni: '40111222' } }, { pasajero: { checkLog: check.checkLog as never } });
    store.setState({ pasajero: live as never });
    const done = restoreSession(deps);
    await tick();
    meanwhile(deps, check.answer);
    await tick();
    check.loaded();
    await tick();
    expect(store.getState().pasajero?.nombre).toBe(name);
    check.answer({ ok: false, reason: 'network' });
    await done;
  });

  it('a legacy passenger is refreshed by dni, and a failure signs out with a message', async () => {
    const a = await setup({ usuario: { pasajero: true, dni: '39' } }, {}, false);
    await restoreSession(a.deps);
    expect(a.calls).toEqual(['getByDni']);
    expect(a.store.getState().pasajero).toMatchObject({ nombre: 'Leo' });
    const b = await setup({ usuario: { pasajero: true, dni: '39' } }, { pasajero: { getByDni: () => Promise.resolve({ ok: false as const }) } }, false);
    await restoreSession(b.deps);
    expect(b.events).toEqual(['alert Error al iniciar sesión.', 'wipe']);
  });

  it.each<[string, Record<string, unknown>, boolean, keyof RestoreServices, string]>([
    ['passenger restored from uuid', { uuid: 'adh-1' }, true, 'pasajero', 'checkLog'],
    ['legacy passenger', { usuario: { pasajero: true, dni: '39' } }, false, 'pasajero', 'getByDni'],
    ['staff user', { usuario: { vendedor: true, id: 'u1', nombre: 'Old' } }, true, 'usuario', 'get'],
  ])('a reply that arrives after sign-out is dropped: %s', async (_n, stored, isZelNew, service, op) => {
    let answer: ((v: unknown) => void) | undefined;
    const late = () => new Promise((resolve) => (answer = resolve));
    const { deps, store, events } = await setup(stored, { [service]: { [op]: late } }, isZelNew);
    const done = restoreSession(deps);
    // signed out once the request is out
    await vi.waitFor(() => expect(answer).toBeDefined());
    deps.global.borrarUsuario();
    store.setState({ sesion: false, pasajero: undefined, usuario: { familiar: false } });
    answer!(op === 'checkLog' ? { ok: true, data: { codigo: '200', object: adhesion() } } : { ok: true, data: { nombre: 'Tarde', apellido: 'X' } });
    await done;
    expect(store.getState()).toMatchObject({ sesion: false, pasajero: undefined, usuario: { familiar: false } });
    expect(store.getState().usuario?.nombre).toBeUndefined();
    expect(events).toEqual(['wipe']);
  });

  it('staff names are refreshed in memory only', async () => {
    const { deps, store, m } = await setup({ usuario: { vendedor: true, id: 'u1', nombre: 'Old' } });
    await restoreSession(deps);
    await deps.local.flush();
    expect(store.getState().usuario).toMatchObject({ nombre: 'Laura', apellido: 'Ríos', movilNumero: '555', vendedor: true });
    expect(JSON.parse(m.get('usuario')!).nombre).toBe('Old');
  });
});

describe('restore on entering the home screen', () => {
  // The frame's navigation with the restore as its change-of-screen step, and what each entered
  // screen would find in the app state at the moment it is entered (before any screen code runs).
  async function started(stored: Record<string, unknown>) {
    const t = await setup(stored);
    const seen: [string, unknown, unknown][] = [];
    const restore = restoreOnEntry(t.deps);
    const host = memoryHistory();
    const nav = createNavigation(t.store, host, (target) => {
      restore(target);
      const st = t.store.getState();
      seen.push([target, st.sesion, st.usuario?._id]);
    });
    return { ...t, nav, seen };
  }

  it('a stored follower who leaves home at once reaches the trip screen with the session in place', async () => {
    const { nav, seen, store } = await started({ usuario: { familiar: true, _id: 'f1', segId: 's1' } });
    nav.start('/app/whatever', 'app.home');
    nav.ref('app.seguimiento');
    expect(seen).toEqual([
      ['app.home', true, 'f1'],
      ['app.seguimiento', true, 'f1'],
    ]);
    expect(store.getState().usuario).toMatchObject({ familiar: true, _id: 'f1', segId: 's1' });
  });

  it('every entry to home restores again, and no other screen does', async () => {
    const { nav, store, calls } = await started({ usuario: { vendedor: true, id: 'u1', nombre: 'Old' } });
    nav.start('/', 'app.home');
    await Promise.resolve();
    nav.ref('app.perfil');
    store.setState({ usuario: { vendedor: true, id: 'u1', nombre: 'Edited in memory' } });
    nav.refBack('app.paquetes');
    expect(calls).toEqual(['usuario.get']);
    nav.ref('app.home');
    expect(store.getState().usuario?.nombre).toBe('Old');
    expect(calls).toEqual(['usuario.get', 'usuario.get']);
  });

  it('without a stored session the sign-in screen opens and nothing is restored', async () => {
    const { nav, seen, calls } = await started({});
    nav.start('/', 'app.login');
    expect(seen).toEqual([['app.login', undefined, undefined]]);
    expect(calls).toEqual([]);
  });
});

describe('survey reminder', () => {
  const trip = (extra: Record<string, unknown>) => ({ seguimiento: { get: () => ok({ _id: 't1', nombre: 'Bariloche', aviso: true, encuesta: [{ id: 'other' }], ...extra }) } });
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['registered passenger, survey open', { pasajero: true, _id: 'me' }, {}, true],
    ['guest', { familiar: true, _id: 'me' }, {}, false],
    ['passenger not registered in the trip', { pasajero: true }, {}, false],
    ['aviso false', { pasajero: true, _id: 'me' }, { aviso: false }, false],
    ['already answered', { pasajero: true, _id: 'me' }, { encuesta: [{ id: 'me' }] }, false],
    ['no answers list', { pasajero: true, _id: 'me' }, { encuesta: undefined }, false],
  ])('%s', async (_n, usuario, extra, raised) => {
    const { deps, notices } = await setup({ usuario, seguimiento: { _id: 't1' } }, trip(extra));
    await surveyReminder(deps);
    expect(notices).toEqual(raised ? [{ id: 't1', title: 'Ya podes responder las encuestas', body: 'Bariloche', icon: 'icon.png' }] : []);
  });
});
