import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { createLocalStore, freshUsuario } from '../../core/localStore';
import { LoginCtrl, type LoginServices, type SignInForm } from './LoginCtrl';

type Call = [string, ...unknown[]];
const ok = <T>(data: T) => Promise.resolve({ ok: true as const, data });
const down = () => Promise.resolve({ ok: false as const });

function fakeServices(over: Partial<{ [K in keyof LoginServices]: Partial<LoginServices[K]> }> = {}) {
  const calls: Call[] = [];
  const rec =
    <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
    (...a: A) => {
      calls.push([name, ...a]);
      return fn(...a);
    };
  const s: LoginServices = {
    usuario: {
      login: rec('usuario.login', over.usuario?.login ?? (() => ok({ _id: 'u1', perfil: 'p1', nombre: 'Laura', apellido: 'Ríos' }))),
      getPerfil: rec('usuario.getPerfil', over.usuario?.getPerfil ?? (() => ok({ coordinador: true }))),
    },
    seguimiento: {
      getByCode: rec('seguimiento.getByCode', over.seguimiento?.getByCode ?? (() => ok({ _id: 't1', codigo: 'DEMO-BRC-01' }))),
      getByCodeArray: rec('seguimiento.getByCodeArray', over.seguimiento?.getByCodeArray ?? (() => ok([]))),
    },
    home: { configZelNet: rec('home.configZelNet', over.home?.configZelNet ?? (() => ok({ mostrarPaxPendientes: false }))) },
    pasajero: {
      login: rec('pasajero.login', over.pasajero?.login ?? (() => ok({ codigo: '200', object: { uuid: 'adh-1', pasajero: { nombre: 'Ana' } } }))),
      loginPendientes: rec(
        'pasajero.loginPendientes',
        over.pasajero?.loginPendientes ?? (() => ok({ codigo: '200', object: { uuid: 'adh-2', pasajero: { nombre: 'Bea' } } })),
      ),
      getByDni: rec('pasajero.getByDni', over.pasajero?.getByDni ?? (() => ok({ nombre: 'Leo', dni: '39', fechaNacimiento: 946684800000 }))),
      getByColegioCode: rec('pasajero.getByColegioCode', over.pasajero?.getByColegioCode ?? (() => ok([{ dni: '39' }, { dni: 40 }]))),
    },
  };
  return { s, calls };
}

function fakeGlobal() {
  const events: string[] = [];
  const g: Global = {
    ref: (n) => void events.push('ref ' + n),
    refBack: (n) => void events.push('refBack ' + n),
    back: () => undefined,
    setBackAction: () => undefined,
    showAlert: async (m) => void events.push('alert ' + m),
    showAlertTitle: async (t, m) => void events.push(`alert[${t}] ${m}`),
    showAlertNoButton: async (m) => void events.push('connecting ' + m),
    closeAlertNoButton: async () => void events.push('close connecting'),
    showLoading: async () => void events.push('loading'),
    hideLoading: async () => void events.push('hide loading'),
    confirm: async () => true,
    borrarUsuario: () => void events.push('wipe'),
    removeNotificaciones: () => undefined,
  };
  return { g, events };
}

async function setup(opts: { isZelNew?: boolean; services?: Parameters<typeof fakeServices>[0] } = {}) {
  const store = createAppState();
  const m = new Map<string, string>();
  const local = createLocalStore({ get: async (k) => m.get(k) ?? null, set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) });
  await local.load();
  const { s, calls } = fakeServices(opts.services);
  const { g, events } = fakeGlobal();
  const ctrl = new LoginCtrl({ store, global: g, local, services: s, isZelNew: opts.isZelNew ?? true, reenableMs: 200 });
  ctrl.start();
  const type = (fields: Partial<SignInForm>) => ctrl.form.setState(fields);
  const stored = async () => {
    await local.flush();
    return Object.fromEntries([...m.entries()].map(([k, v]) => [k, k === 'uuid' ? v : JSON.parse(v)]));
  };
  return { store, ctrl, calls, events, stored, type, local };
}

describe('screen start and form switching', () => {
  it('a guest who opens the sign-in is no longer signed in on it, and the stored guest stays for the way back', async () => {
    const { store, ctrl, local, stored } = await setup();
    store.setState({ sesion: true, usuario: { familiar: true } });
    local.setUsuario({ familiar: true });
    ctrl.start();
    expect(store.getState().sesion).toBe(false);
    expect(store.getState().usuario?.familiar).toBe(false);
    expect((await stored()).usuario).toMatchObject({ familiar: true });
  });

  it('starts with the passenger form, a fresh session record and empty fields', async () => {
    const { store, ctrl } = await setup();
    expect(store.getState()).toMatchObject({ hideNavBar: true, sesion: false });
    expect(ctrl.form.getState()).toEqual({ dni: '', contrato: '', username: '', password: '' });
    expect(store.getState().usuario).toMatchObject({ familiar: false, pasajero: false, tutor: false, otro: false, id: null });
    expect(ctrl.state.getState()).toMatchObject({ selectTipo: false, logPasajero: true });
  });

  it('VOLVER empties the staff and the passenger fields', async () => {
    const { ctrl, type } = await setup();
    ctrl.showLoginAgencia();
    expect(ctrl.state.getState()).toMatchObject({ selectTipo: true, logAgencia: true, logPasajero: false });
    type({ username: 'ana', password: 'x', dni: '1', contrato: '2' });
    ctrl.volver();
    expect(ctrl.form.getState()).toEqual({ username: '', password: '', dni: '', contrato: '' });
    expect(ctrl.state.getState()).toMatchObject({ selectTipo: false, logAgencia: false, logPasajero: true });
  });

  it('guest entry stores the record and opens home', async () => {
    const { store, ctrl, events, stored } = await setup();
    ctrl.loginFamiliar();
    expect(store.getState().sesion).toBe(true);
    expect((await stored()).usuario).toMatchObject({ familiar: true });
    expect(events).toEqual(['ref app.home']);
  });
});

describe('missing fields', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['passenger with both fields empty', false],
    ['staff with the user name empty', true],
  ])('%s: message, and the button comes back after 200 ms', async (_n, staff) => {
    const { ctrl, events, calls, type } = await setup();
    if (staff) {
      ctrl.showLoginAgencia();
      type({ password: 'secreto' });
    }
    await ctrl.loginUsuario();
    expect(events).toEqual(['alert Ingrese el o los campos que faltan']);
    expect(calls).toEqual([]);
    expect(ctrl.state.getState().disabledBtn).toBe(true);
    vi.advanceTimersByTime(199);
    expect(ctrl.state.getState().disabledBtn).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.state.getState().disabledBtn).toBe(false);
  });
});

describe('staff sign-in', () => {
  it.each<[string, Parameters<typeof fakeServices>[0], string]>([
    ['unknown user', { usuario: { login: () => ok(null) } }, 'Usuario no encontrado, controle los campos o pongase en contacto con la administración de la agencia'],
    ['profile without a staff flag', { usuario: { getPerfil: () => ok({}) } }, 'El tipo de usuario que desea ingresar no es valido'],
    ['no reply from login', { usuario: { login: down } }, 'Error de conexión'],
    ['no reply from the profile', { usuario: { getPerfil: down } }, 'Error de conexión'],
  ])('%s', async (_n, services, message) => {
    const { ctrl, events, type, stored } = await setup({ services });
    ctrl.showLoginAgencia();
    type({ username: 'laura', password: 'pw' });
    await ctrl.loginUsuario();
    expect(events).toEqual(['loading', 'hide loading', 'alert ' + message]);
    expect(ctrl.state.getState().disabledBtn).toBe(false);
    expect((await stored())).toEqual({});
  });

  it('a seller and promoter becomes a seller only; an empty password is sent', async () => {
    const { ctrl, calls, events, type, stored, store } = await setup({
      services: { usuario: { getPerfil: () => ok({ vendedor: true, promotor: true }) } },
    });
    ctrl.showLoginAgencia();
    type({ username: 'laura', password: '' });
    await ctrl.loginUsuario();
    expect(calls.slice(0, 2)).toEqual([
      ['usuario.login', 'laura', ''],
      ['usuario.getPerfil', 'p1'],
    ]);
    expect((await stored()).usuario).toMatchObject({ vendedor: true, id: 'u1', nombre: 'Laura', apellido: 'Ríos' });
    expect((await stored()).usuario.promotor).not.toBe(true);
    expect(store.getState().sesion).toBe(true);
    expect(events).toEqual(['loading', 'ref app.home', 'hide loading']);
  });
});

describe('the staff password after sign-in', () => {
  it.each<[string, Parameters<typeof fakeServices>[0], string]>([
    ['a coordinator', { usuario: { getPerfil: () => ok({ coordinador: true }) } }, 'coordinador'],
    ['a seller', { usuario: { getPerfil: () => ok({ vendedor: true }) } }, 'vendedor'],
    ['a promoter', { usuario: { getPerfil: () => ok({ promotor: true }) } }, 'promotor'],
  ])('%s: is gone from memory and from the store', async (_n, services, flag) => {
    const { ctrl, type, stored, store } = await setup({ services });
    ctrl.showLoginAgencia();
    type({ username: 'laura', password: 'S3creto-99' });
    await ctrl.loginUsuario();
    expect(store.getState().usuario).toMatchObject({ [flag]: true });
    expect(JSON.stringify(store.getState())).not.toContain('S3creto-99');
    expect(JSON.stringify(ctrl.state.getState())).not.toContain('S3creto-99');
    expect(JSON.stringify(await stored())).not.toContain('S3creto-99');
  });
});

describe('passenger sign-in, current interface', () => {
  it('signs in with the code as typed (the service cleans it), looks the trip up as typed and stores everything', async () => {
    const { ctrl, calls, type, stored, store, events } = await setup();
    type({ dni: '40111222', contrato: 'DEMO-BRC-01' });
    type({ contrato: ' DEMO.BRC,01 ' });
    await ctrl.loginUsuario();
    expect(calls).toEqual([
      ['home.configZelNet'],
      ['pasajero.login', '40111222', ' DEMO.BRC,01 '],
      ['seguimiento.getByCode', ' DEMO.BRC,01 '],
    ]);
    expect((await stored())).toEqual({
      uuid: 'adh-1',
      seguimiento: { _id: 't1' },
      usuario: expect.objectContaining({ pasajero: true, dni: '40111222', contrato: ' DEMO.BRC,01 ' }),
    });
    expect(store.getState().pasajero).toEqual({ nombre: 'Ana' });
    expect(events).toEqual(['loading', 'ref app.home', 'hide loading']);
  });

  it('admits pending passengers through the pending login when the server allows it', async () => {
    const { ctrl, calls, type } = await setup({ services: { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) } } });
    type({ dni: '1', contrato: 'C' });
    await ctrl.loginUsuario();
    expect(calls[1][0]).toBe('pasajero.loginPendientes');
  });

  it.each<[string, Parameters<typeof fakeServices>[0], string]>([
    ['configuration unreachable', { home: { configZelNet: down } }, 'Error de conexión'],
    ['enrolment not complete', { pasajero: { login: () => ok({ codigo: '1' }) } }, 'El pasajero no ha completado la Adhesión'],
    ['unknown passenger', { pasajero: { login: () => ok({ codigo: '500' }) } }, 'Pasajero no encontrado, controle los campos o comuníquese con su agencia'],
    ['login unreachable', { pasajero: { login: down } }, 'Error de conexión'],
    ['trip lookup unreachable', { seguimiento: { getByCode: down } }, 'Error de conexión. Intente más tarde.'],
    [
      'pending login refused with the server message',
      { home: { configZelNet: () => ok({ mostrarPaxPendientes: true }) }, pasajero: { loginPendientes: () => ok({ codigo: '200', object: null, mensaje: 'Adhesion pendiente de aprobacion' }) } },
      'Adhesion pendiente de aprobacion',
    ],
  ])('%s', async (_n, services, message) => {
    const { ctrl, events, type, stored } = await setup({ services });
    type({ dni: '1', contrato: 'C' });
    await ctrl.loginUsuario();
    expect(events.at(-1)).toBe('alert ' + message);
    expect(events).toContain('hide loading');
    expect(events).not.toContain('ref app.home');
    expect(ctrl.state.getState().disabledBtn).toBe(false);
    // a sign-in that stops halfway leaves nothing a later start would take for a session
    expect(await stored()).toEqual({});
  });

  it('opens home without a trip when no trip has the code; the second lookup stores it later', async () => {
    let answer: (v: { ok: true; data: { _id: string; codigo: string }[] }) => void = () => undefined;
    const { ctrl, events, stored, type, store } = await setup({
      services: {
        seguimiento: {
          getByCode: () => ok(null),
          getByCodeArray: () => new Promise((r) => (answer = r)),
        },
      },
    });
    type({ dni: '40', contrato: 'DEMO-CBA' });
    await ctrl.loginUsuario();
    expect(events.slice(-2)).toEqual(['ref app.home', 'hide loading']);
    expect((await stored())).toEqual({ uuid: 'adh-1' });
    // The home screen's start has put a fresh record in place before the reply comes.
    store.setState({ usuario: freshUsuario() });
    answer({ ok: true, data: [{ _id: 't4', codigo: 'DEMO-CBA-04' }] });
    await vi.waitFor(async () => expect((await stored()).seguimiento).toEqual({ _id: 't4' }));
    expect((await stored()).usuario).toMatchObject({ pasajero: true, dni: '40', contrato: 'DEMO-CBA-04' });
    expect(store.getState().usuario?.contrato).toBe('DEMO-CBA-04');
  });

  it('drops the second lookup when the passenger signed out before it answered', async () => {
    let answer: (v: { ok: true; data: { _id: string; codigo: string }[] }) => void = () => undefined;
    const { ctrl, stored, type, local } = await setup({
      services: { seguimiento: { getByCode: () => ok(null), getByCodeArray: () => new Promise((r) => (answer = r)) } },
    });
    type({ dni: '40', contrato: 'DEMO-CBA' });
    await ctrl.loginUsuario();
    local.remove('uuid');
    answer({ ok: true, data: [{ _id: 't4', codigo: 'DEMO-CBA-04' }] });
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toEqual({});
  });

  it('tries with only the contract code typed', async () => {
    const { ctrl, calls, type } = await setup();
    type({ contrato: 'X' });
    await ctrl.loginUsuario();
    expect(calls[1]).toEqual(['pasajero.login', '', 'X']);
  });
});

describe('passenger sign-in, legacy interface', () => {
  it('checks the passenger, the group and the trip, then stores and opens home', async () => {
    const { ctrl, calls, events, stored, type, store } = await setup({ isZelNew: false });
    type({ dni: '39', contrato: 'DEMO-BRC-01' });
    await ctrl.loginUsuario();
    expect(calls.map((c) => c[0])).toEqual(['pasajero.getByDni', 'pasajero.getByColegioCode', 'seguimiento.getByCode']);
    expect(events).toEqual([
      'connecting Verificando Usuario',
      'close connecting',
      'connecting Verificando código de seguimiento.',
      'close connecting',
      'ref app.home',
    ]);
    expect((await stored())).toEqual({ seguimiento: { _id: 't1' }, usuario: expect.objectContaining({ pasajero: true, dni: '39', contrato: 'DEMO-BRC-01' }) });
    expect(store.getState().fechaNacimientoPasajero).toEqual(new Date(946684800000));
  });

  it.each<[string, Parameters<typeof fakeServices>[0], string]>([
    ['unknown passenger', { pasajero: { getByDni: () => Promise.resolve({ ok: false as const, status: 404, reason: 'http' }) } }, 'Pasajero no encontrado, controle los campos o comuníquese con su agencia.'],
    ['no passenger record in the reply', { pasajero: { getByDni: () => ok(null) } }, 'Pasajero no encontrado, controle los campos o comuníquese con su agencia.'],
    ['passenger lookup unreachable', { pasajero: { getByDni: down } }, 'Error de conexión. Intente más tarde.'],
    ['passenger lookup answered with a server error', { pasajero: { getByDni: () => Promise.resolve({ ok: false as const, status: 500, reason: 'http' }) } }, 'Error de conexión. Intente más tarde.'],
    ['not in the group', { pasajero: { getByColegioCode: () => ok([{ dni: '7' }]) } }, 'Código o número de Contrato Incorrecto, controle los campos o comuníquese con su agencia.'],
    ['group lookup unreachable', { pasajero: { getByColegioCode: down } }, 'Error de conexión'],
    ['no trip by either lookup', { seguimiento: { getByCode: () => ok(null), getByCodeArray: () => ok([]) } }, 'Código o número de Contrato Incorrecto, controle los campos o comuníquese con su agencia.'],
    ['trip lookup unreachable', { seguimiento: { getByCode: down } }, 'Error de conexión. Intente más tarde.'],
  ])('%s', async (_n, services, message) => {
    const { ctrl, events, type, stored } = await setup({ isZelNew: false, services });
    type({ dni: '39', contrato: 'C' });
    await ctrl.loginUsuario();
    expect(events.at(-1)).toBe('alert ' + message);
    expect(events.filter((e) => e.startsWith('connecting')).length).toBe(events.filter((e) => e === 'close connecting').length);
    expect((await stored())).toEqual({});
    expect(ctrl.state.getState().disabledBtn).toBe(false);
  });
});

