import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppStore } from '../../core/appState';
import { createLocalStore, createMemoryPort } from '../../core/localStore';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import { holdPuts, watchUpload } from '../../core/uploadTesting';
import { carryCopy } from '../../core/kept';
import type { Cuota, Entidad, Extension, Result } from '../../services';
import {
  MSG_48HS,
  MSG_ANUNCIO,
  MSG_DESCARGA,
  MSG_DUPLICADA,
  MSG_ERROR_CARGA,
  MSG_NO_HABILITADA,
  MSG_REFINANCIADO,
  MSG_COMPROBANTE_FALLIDO,
  MSG_SUBIENDO,
  MSG_YA_SUBIDO,
  movimientosOrdenados,
  TalvexCtrl,
  type TalvexDeps,
} from './TalvexCtrl';

const DAY = 24 * 60 * 60 * 1000;
// Wednesday 2025-03-12, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0, 0).getTime();
const startOfToday = new Date(2025, 2, 12).getTime();

const ok = <T>(data: T): Result<T> => ({ ok: true, status: 200, data });
const fail: Result<never> = { ok: false, status: 500, reason: 'http' };

function cuota(n: number, estado: number, dueOffsetDays: number, extra: Partial<Cuota> = {}): Cuota {
  return {
    cuotaNumero: n,
    estado,
    fechaVencimiento: startOfToday + dueOffsetDays * DAY,
    totalNeto: 1000,
    totalCalculado: dueOffsetDays < 0 && estado < 2 ? 1100 : 1000,
    fechaPagoDigital: estado > 1 ? NOW - (20 - n) * DAY : null,
    entidadCobro: estado > 1 ? 2 : null,
    pathPagoDigital: null,
    ...extra,
  };
}

function book(cuotas: Cuota[], extra: Partial<Extension> = {}): Extension {
  return {
    id: 5001,
    uuid: 'adh-own',
    pasajeroNombre: 'Sofia Gimenez',
    pasajeroIdentificacion: '40111222',
    grupoCodigo: 'DEMO-BRC-01',
    destinoNombre: 'Bariloche',
    fecha: NOW - 30 * DAY,
    chequeraBloqueada: false,
    cuotas,
    ...extra,
  };
}

const ENTIDADES: Entidad[] = [
  { codigo: 1, descripcion: 'Pago con QR' },
  { codigo: 2, descripcion: 'Rapipago', instructivoCorto: '' },
];

interface Setup {
  ctrl: TalvexCtrl;
  store: AppStore;
  platform: FakePlatform;
  global: {
    ref: ReturnType<typeof vi.fn>;
    refBack: ReturnType<typeof vi.fn>;
    showAlert: ReturnType<typeof vi.fn>;
    showAlertTitle: ReturnType<typeof vi.fn>;
    showLoading: ReturnType<typeof vi.fn>;
    hideLoading: ReturnType<typeof vi.fn>;
  };
  chequera: Record<string, ReturnType<typeof vi.fn>>;
  port: ReturnType<typeof createMemoryPort>;
  local: ReturnType<typeof createLocalStore>;
  view: () => ReturnType<TalvexCtrl['state']['getState']>['view'];
  deps: TalvexDeps;
}

async function setup(
  opts: {
    ext?: Extension | null;
    stored?: unknown[];
    activa?: boolean;
    pasajero?: Record<string, unknown> | null;
    overrides?: Partial<Record<string, (...a: unknown[]) => Promise<Result<unknown>>>>;
    /** The receipts' key pair is refused. */
    sinCredenciales?: boolean;
  } = {},
): Promise<Setup> {
  const store = createAppState({
    history: ['app.chequera.listachequeras'],
    pasajero: (opts.pasajero === undefined
      ? { nombre: 'Sofia', apellido: 'Gimenez', uuid: 'adh-own', identificacion: '40111222' }
      : (opts.pasajero ?? undefined)) as never,
    talvex: { configurada: true, activa: opts.activa ?? true },
  });
  const port = createMemoryPort(opts.stored ? { chequeras: JSON.stringify(opts.stored) } : {});
  const local = createLocalStore(port);
  await local.load();
  const ext = opts.ext === undefined ? book([cuota(1, 3, -60), cuota(2, 0, 10)]) : opts.ext;
  const chequera: Record<string, ReturnType<typeof vi.fn>> = {
    getChequera: vi.fn(async () => ok(ext === null ? null : structuredClone(ext))),
    isTvxDown: vi.fn(async () => ok(null)),
    checkSiContratoVigente: vi.fn(async () => ok({ valor: false })),
    refinanciar: vi.fn(async () => ok(null)),
    searchChequera: vi.fn(async () => ok({ codigo: 'ERROR' })),
    getEntidades: vi.fn(async () => ok(structuredClone(ENTIDADES))),
    getBarcode: vi.fn(async () => ok({ codigo: '1234567890123456789', precio: 1000, cuota: 2 })),
    confirmarPago: vi.fn(async () => ok({ clave: 'OK' })),
  };
  for (const [k, f] of Object.entries(opts.overrides ?? {})) chequera[k] = vi.fn(f);
  const platform = createFakePlatform({ results: { picture: 'aGVsbG8=' } });
  const global = {
    ref: vi.fn((name: string) => store.setState({ history: [name] })),
    refBack: vi.fn((name: string) => store.setState({ history: [...store.getState().history, name] })),
    showAlert: vi.fn(async () => undefined),
    showAlertTitle: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
  };
  const deps: TalvexDeps = {
    store,
    global,
    local,
    services: {
      chequera: chequera as unknown as TalvexDeps['services']['chequera'],
      configuracion: {
        getCredencialesZel: vi.fn(async () =>
          opts.sinCredenciales
            ? ({ ok: false, status: 500, reason: 'http' } as const)
            : ok({ access_key: 'AK', secret_key: 'SK' }),
        ),
      },
    },
    platform,
    agencia: 'demo',
    bucket: 'zel-uploads',
    now: () => NOW,
    randomString: (n) => 'r'.repeat(n),
  };
  const ctrl = new TalvexCtrl(deps);
  return { ctrl, store, platform, global, chequera, port, local, deps, view: () => ctrl.state.getState().view };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('entering the payment book', () => {
  it('sends a visitor without passenger record home and loads nothing', async () => {
    const s = await setup({ pasajero: null });
    s.ctrl.start();
    expect(s.global.ref).toHaveBeenCalledWith('app.home');
    expect(s.chequera.getChequera).not.toHaveBeenCalled();
  });

  it('shows the pending-activation screen for an inactive book, with the passenger name as title', async () => {
    const s = await setup({ activa: false });
    s.ctrl.start();
    expect(s.store.getState().menu).toBe('Sofia Gimenez');
    expect(s.global.ref).toHaveBeenCalledWith('app.chequera.inactiva');
    expect(s.chequera.getChequera).not.toHaveBeenCalled();
  });

  it('without stored books loads the own book under the own adhesion and titles it with the holder', async () => {
    const s = await setup();
    s.ctrl.start();
    expect(s.global.ref).toHaveBeenCalledWith('app.chequera.home');
    await flush();
    expect(s.chequera.getChequera).toHaveBeenCalledWith('adh-own');
    expect(s.view().extensionId).toBe(5001);
    expect(s.view().codigoOriginal).toBe('DEMO-BRC-01');
    expect(s.view().cargando).toBe(false);
    expect(s.store.getState().menu).toBe('Sofia Gimenez');
  });

  it('with stored books stays on the list, the own row without contract code until chosen', async () => {
    const s = await setup({ stored: [{ uuid: 'adh-sib', pasajeroNombre: 'Mateo' }] });
    s.ctrl.start();
    expect(s.chequera.getChequera).not.toHaveBeenCalled();
    expect(s.global.ref).not.toHaveBeenCalled();
    expect(s.view().chequeras).toHaveLength(1);
    expect(s.view().codigoOriginal).toBeNull();
    s.ctrl.book.seleccionarChequera(s.view().chequeras![0]);
    await flush();
    expect(s.chequera.getChequera).toHaveBeenCalledWith('adh-sib');
    // Another holder's book does not fill the own contract code.
    expect(s.view().codigoOriginal).toBeNull();
  });
});

describe('loading a book', () => {
  it.each([
    ['getChequera', { getChequera: async () => fail }],
    ['checkSiContratoVigente', { checkSiContratoVigente: async () => fail }],
    [
      'refinanciar',
      { checkSiContratoVigente: async () => ok({ valor: true }), refinanciar: async () => fail },
    ],
    ['getChequera (a reply whose instalments are not records)', { getChequera: async () => ok({ id: 1, cuotas: [null] }) }],
    [
      'the reload after refinancing (no instalment list)',
      {
        checkSiContratoVigente: async () => ok({ valor: true }),
        getChequera: (() => {
          let n = 0;
          return async () => (n++ === 0 ? ok(book([cuota(1, 0, 5)])) : ok({ id: 2 }));
        })(),
      },
    ],
  ])('a failure of %s shows the error and the error screen', async (_n, overrides) => {
    const s = await setup({ overrides });
    s.ctrl.start();
    await flush();
    expect(s.global.showAlert).toHaveBeenCalledWith(MSG_ERROR_CARGA);
    expect(s.global.ref).toHaveBeenLastCalledWith('app.chequera.error');
    expect(s.view().cargando).toBe(false);
  });

  it('no book and isTvxDown succeeding turns the screen into the new-app notice for the whole visit', async () => {
    const s = await setup({ ext: null, stored: [{ uuid: 'adh-sib' }] });
    s.ctrl.start();
    s.ctrl.book.seleccionarChequera();
    await flush();
    expect(s.chequera.isTvxDown).toHaveBeenCalledWith();
    expect(s.ctrl.state.getState().mostrarMensajeNuevaTvx).toBe(true);
    s.ctrl.book.seleccionarChequera(s.view().chequeras![0]);
    await flush();
    expect(s.chequera.getChequera).toHaveBeenCalledTimes(1);
    expect(s.ctrl.state.getState().mostrarMensajeNuevaTvx).toBe(true);
  });

  it('no book and isTvxDown failing tells the book is not enabled and goes home', async () => {
    const s = await setup({ ext: null, overrides: { isTvxDown: async () => fail } });
    s.ctrl.start();
    await flush();
    expect(s.global.showAlert).toHaveBeenCalledWith(MSG_NO_HABILITADA);
    expect(s.global.ref).toHaveBeenLastCalledWith('app.home');
  });

  it('a load asked for while one is under way is dropped', async () => {
    const s = await setup();
    s.ctrl.start();
    void s.ctrl.book.getChequeras();
    await flush();
    expect(s.chequera.getChequera).toHaveBeenCalledTimes(1);
  });

  it('refinances, reloads and keeps loading until the warning is closed', async () => {
    let closeWarning: () => void = () => undefined;
    const s = await setup({ overrides: { checkSiContratoVigente: async () => ok({ valor: true }) } });
    s.global.showAlertTitle.mockImplementation(() => new Promise<void>((r) => (closeWarning = r)));
    s.ctrl.start();
    await flush();
    expect(s.chequera.refinanciar).toHaveBeenCalledWith(5001, 'adh-own');
    expect(s.chequera.getChequera).toHaveBeenCalledTimes(2);
    expect(s.global.showAlertTitle).toHaveBeenCalledWith('Advertencia', MSG_REFINANCIADO);
    expect(s.view().cargando).toBe(true);
    expect(s.view().proximaCuota?.cuotaNumero).toBe(2);
    closeWarning();
    await flush();
    expect(s.view().cargando).toBe(false);
  });

  it('a blocked book is never checked for refinancing', async () => {
    const s = await setup({ ext: book([cuota(1, 0, 5)], { chequeraBloqueada: true, mensaje: 'Bloqueada' }) });
    s.ctrl.start();
    await flush();
    expect(s.chequera.checkSiContratoVigente).not.toHaveBeenCalled();
    expect(s.view().extension?.mensaje).toBe('Bloqueada');
    expect(s.view().proximaCuota?.cuotaNumero).toBe(1);
  });
});

describe('the 48-business-hour rule', () => {
  // Activation dates against "now"; 2025-03-07 is a Friday, 2025-03-10 a Monday.
  it.each<[string, Date, Date, boolean]>([
    ['Friday 23:00, seen on Monday', new Date(2025, 2, 7, 23), new Date(2025, 2, 10, 22), true],
    ['Friday 23:00, seen on Tuesday', new Date(2025, 2, 7, 23), new Date(2025, 2, 11, 0, 1), false],
    ['Monday 08:00, seen on Tuesday 23:59', new Date(2025, 2, 10, 8), new Date(2025, 2, 11, 23, 59), true],
    ['Monday 08:00, seen on Wednesday 00:00', new Date(2025, 2, 10, 8), new Date(2025, 2, 12, 0, 0), false],
    ['activated a moment ago', new Date(2025, 2, 12, 9), new Date(2025, 2, 12, 10), true],
  ])('%s: blocked %s', async (_n, fecha, now, blocked) => {
    const s = await setup();
    const ext = book([cuota(1, 0, 5)], { fecha: fecha.getTime() });
    s.deps.now = () => now.getTime();
    s.ctrl.book.validar48hsHabiles(ext);
    expect(ext.chequeraBloqueada).toBe(blocked ? true : false);
    expect(ext.mensaje).toBe(blocked ? MSG_48HS : undefined);
  });

  it('a book without activation date is left as the server sent it', async () => {
    const s = await setup();
    const ext = book([], { fecha: undefined });
    s.ctrl.book.validar48hsHabiles(ext);
    expect(ext.chequeraBloqueada).toBe(false);
  });
});

describe('next instalment, debt and movements', () => {
  it('marks overdue unpaid instalments, sums their surcharged amounts and picks the first unpaid one', async () => {
    const s = await setup();
    const ext = book([
      cuota(1, 3, -90),
      cuota(2, 2, -60),
      cuota(3, 0, -30, { totalCalculado: 1100 }),
      cuota(4, 1, -1, { totalCalculado: 1050.5 }),
      cuota(5, 0, 0),
      cuota(6, 0, 30),
    ]);
    s.ctrl.book.getProximaCuota(ext);
    const v = s.view();
    expect(v.deudor).toBe(true);
    expect(v.montoDeuda).toBeCloseTo(2150.5, 10);
    expect(v.proximaCuota?.cuotaNumero).toBe(3);
    expect(ext.cuotas!.map((c) => c.vencido === true)).toEqual([false, false, true, true, false, false]);
    expect(ext.cuotas!.every((c) => c.idExtensionTransient === 5001)).toBe(true);
    expect(v.cuotas.map((m) => [m.numero, m.estado])).toEqual([
      [1, 'Cuota ABONADA'],
      [2, 'Acred. Pendiente'],
    ]);
  });

  it('an instalment due today is neither overdue nor debt', async () => {
    const s = await setup();
    s.ctrl.book.getProximaCuota(book([cuota(1, 0, 0, { fechaVencimiento: startOfToday })]));
    expect(s.view().deudor).toBe(false);
    expect(s.view().montoDeuda).toBe(0);
    expect(s.view().proximaCuota?.cuotaNumero).toBe(1);
  });

  it('with everything announced or paid there is no next instalment and no debt', async () => {
    const s = await setup();
    s.ctrl.book.getProximaCuota(book([cuota(1, 3, -30), cuota(2, 2, -1)]));
    expect(s.view().proximaCuota).toBeNull();
    expect(s.view().deudor).toBe(false);
  });

  it('movement rows name the payment place once places are loaded and sort newest first', async () => {
    const s = await setup();
    s.ctrl.start();
    await flush();
    await s.ctrl.paying.getEntidades();
    const ext = book([
      cuota(1, 3, -90, { fechaPagoDigital: 100 }),
      cuota(2, 3, -60, { fechaPagoDigital: 300, entidadCobro: 1 }),
    ]);
    s.ctrl.book.getProximaCuota(ext);
    const rows = movimientosOrdenados(s.view().cuotas);
    expect(rows.map((r) => [r.numero, r.lugarpago])).toEqual([
      [2, 'Pago con QR'],
      [1, 'Rapipago'],
    ]);
  });
});

describe('adding a book', () => {
  const sibling = {
    uuid: 'adh-sib',
    pasajeroNombre: 'Mateo',
    grupoCodigo: 'DEMO-CBA-04',
    pasajeroIdentificacion: '40777888',
    destinoNombre: 'Cordoba',
  };

  it.each([
    ['an ERROR reply shows no result', async () => ok({ codigo: 'ERROR' }), false],
    ['a failed request shows the failure, not "no result"', async () => fail, true],
  ])('%s', async (_n, searchChequera, fallida) => {
    const s = await setup({ overrides: { searchChequera } });
    s.ctrl.book.setBusqueda({ dni: '1', contrato: 'X' });
    await s.ctrl.book.searchChequeras();
    expect(s.view().buscarChequera).toMatchObject({ resultados: null, buscado: true, fallida });
  });

  it('stores a found book, selects it and opens it', async () => {
    const s = await setup({ overrides: { searchChequera: async () => ok(sibling) } });
    s.ctrl.start();
    await flush();
    s.ctrl.book.setBusqueda({ dni: '40777888', contrato: 'DEMO-CBA-04' });
    await s.ctrl.book.searchChequeras();
    expect(s.chequera.searchChequera).toHaveBeenCalledWith('40777888', 'DEMO-CBA-04', 'adh-own');
    s.ctrl.book.guardarChequera();
    await flush();
    await s.local.flush();
    expect(JSON.parse(s.port.map.get('chequeras')!)).toEqual([sibling]);
    expect(s.view().selectedUuid).toBe('adh-sib');
    expect(s.view().buscarChequera.resultados).toBeNull();
    expect(s.global.ref).toHaveBeenLastCalledWith('app.chequera.home');
    expect(s.chequera.getChequera).toHaveBeenLastCalledWith('adh-sib');
  });

  it.each([
    ['a book already in the list', [sibling], sibling],
    [
      'the own book',
      [],
      { ...sibling, uuid: 'other', grupoCodigo: 'DEMO-BRC-01', pasajeroIdentificacion: '40111222' },
    ],
  ])('refuses %s', async (_n, stored, found) => {
    const s = await setup({
      stored: stored.length ? stored : undefined,
      overrides: { searchChequera: async () => ok(found) },
    });
    s.ctrl.start();
    if (stored.length) s.ctrl.book.seleccionarChequera();
    await flush();
    await s.ctrl.book.searchChequeras();
    s.ctrl.book.guardarChequera();
    expect(s.global.showAlert).toHaveBeenCalledWith(MSG_DUPLICADA);
    expect(s.view().chequeras ?? []).toHaveLength(stored.length);
    expect(s.port.map.has('chequeras')).toBe(stored.length > 0);
  });
});

describe('paying an instalment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function ready(ext?: Extension) {
    const s = await setup({ ext });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.goSelectFormaPago(s.view().proximaCuota);
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it('does nothing on a blocked book', async () => {
    const s = await setup({ ext: book([cuota(1, 0, 5)], { fecha: NOW }) });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.goSelectFormaPago(s.view().proximaCuota);
    expect(s.global.refBack).not.toHaveBeenCalled();
    expect(s.chequera.getEntidades).not.toHaveBeenCalled();
  });

  it('places that cannot be loaded end the spinner with the failure, and a retry loads them', async () => {
    let answer: () => Promise<unknown> = async () => ({ ok: false });
    const s = await setup({ overrides: { getEntidades: () => answer() } as never });
    await s.ctrl.paying.getEntidades();
    expect(s.view().formapago).toMatchObject({ entidades: [], cargando: false, fallo: true });
    answer = async () => ok([{ codigo: 2, descripcion: 'Rapipago' }]);
    await s.ctrl.paying.getEntidades();
    expect(s.view().formapago).toMatchObject({ cargando: false, fallo: false, entidades: [{ descripcion: 'Rapipago' }] });
  });

  it('a reload that fails keeps the places on screen and says so; the retry keeps them until its reply', async () => {
    const replies: (() => Promise<unknown>)[] = [async () => ok(structuredClone(ENTIDADES)), async () => ({ ok: false })];
    let release: (r: unknown) => void = () => undefined;
    replies.push(() => new Promise((r) => (release = r)));
    const s = await setup({ overrides: { getEntidades: () => replies.shift()!() } as never });
    await s.ctrl.paying.getEntidades();
    await s.ctrl.paying.getEntidades();
    const names = () => s.view().formapago.entidades.map((e) => e.descripcion);
    expect(names()).toEqual(['Pago con QR', 'Rapipago']);
    expect(s.view().formapago).toMatchObject({ cargando: false, fallo: true });
    const retry = s.ctrl.paying.getEntidades();
    expect(s.view().formapago).toMatchObject({ cargando: false, fallo: false });
    expect(names()).toEqual(['Pago con QR', 'Rapipago']);
    release(ok([{ codigo: 3, descripcion: 'Pago Facil' }]));
    await retry;
    expect(names()).toEqual(['Pago Facil']);
  });

  it('an ERROR reply for the places gives an empty list', async () => {
    const s = await setup({ overrides: { getEntidades: async () => ok({ codigo: 'ERROR' }) } });
    await s.ctrl.paying.getEntidades();
    expect(s.view().formapago).toMatchObject({ entidades: [], cargando: false });
  });

  it('place 1 skips the instructions and draws the code as a QR picture', async () => {
    const s = await ready();
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[0]);
    expect(s.global.refBack).toHaveBeenLastCalledWith('app.chequera.barcode');
    expect(s.ctrl.state.getState().modal).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.chequera.getBarcode).toHaveBeenCalledWith(5001, 1, 'adh-own');
    expect(s.platform.callsOf('qr', 'toDataUrl')[0]).toEqual([
      '1234567890123456789',
      { errorCorrectionLevel: 'M', width: 200, mode: 'alphanumeric' },
    ]);
    expect(s.view().barcode).toMatchObject({
      cargando: false,
      codigo: '1234567890123456789',
      precio: 1000,
      cuotanumero: 2,
    });
    expect(s.view().barcode.qr).toMatch(/^data:image\//);
  });

  it('another place opens the instructions with a 5-second countdown that runs on when closed', async () => {
    const s = await ready();
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[1]);
    expect(s.ctrl.state.getState().modal).toBe('instrucciones');
    const seen: number[] = [s.view().formapago.timer];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(s.view().formapago.timer);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0]);
    // The ticking stops at 0.
    expect(vi.getTimerCount()).toBe(0);
    s.ctrl.paying.continuarPopupInstruccionesPax();
    expect(s.ctrl.state.getState().modal).toBeNull();
    expect(s.global.refBack).toHaveBeenLastCalledWith('app.chequera.barcode');
  });

  it('the instructions cannot be confirmed before the countdown ends', async () => {
    const s = await ready();
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[1]);
    await vi.advanceTimersByTimeAsync(4000);
    s.ctrl.paying.continuarPopupInstruccionesPax();
    expect(s.ctrl.state.getState().modal).toBe('instrucciones');
    s.ctrl.closeModal();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.view().formapago.timer).toBe(0);
    expect(s.global.refBack).not.toHaveBeenCalledWith('app.chequera.barcode');
  });

  it('opens one cashier popup at a time', async () => {
    const s = await ready();
    s.ctrl.paying.showInstruccionesCajero();
    s.ctrl.state.setState({ modal: null });
    s.ctrl.paying.showInstruccionesCajero();
    expect(s.ctrl.state.getState().modal).toBeNull();
    s.ctrl.closeModal();
    s.ctrl.paying.showInstruccionesCajero();
    expect(s.ctrl.state.getState().modal).toBe('cajero');
  });

  it('takes a payment code sent as a number as its digits', async () => {
    const s = await setup({ overrides: { getBarcode: async () => ok({ codigo: 4200012345, precio: 10, cuota: 1 }) } });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.selectEntidad(ENTIDADES[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.view().barcode).toMatchObject({ cargando: false, codigo: '4200012345' });
  });

  it.each<[string, Result<unknown>]>([
    ['a failed request', fail],
    ['an empty reply', ok(null)],
    ['a reply without a code', ok({ precio: 10, cuota: 1 })],
  ])('%s for the payment code ends the spinner with the failure, and a retry asks again', async (_n, failed) => {
    const replies: Result<unknown>[] = [failed, ok({ codigo: '99001', precio: 10, cuota: 1 })];
    const s = await setup({ overrides: { getBarcode: async () => replies.shift()! } });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.selectEntidad(ENTIDADES[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: true });
    s.ctrl.paying.goConfirmarPago();
    expect(s.global.refBack).not.toHaveBeenCalledWith('app.chequera.confirmarpago');
    s.ctrl.paying.reintentarBarcode();
    expect(s.view().barcode).toMatchObject({ cargando: true, fallo: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.chequera.getBarcode).toHaveBeenLastCalledWith(5001, 2, 'adh-own');
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: false, codigo: '99001' });
  });

  it('cannot reach the confirmation before a payment code arrived', async () => {
    const s = await setup({ overrides: { getBarcode: async () => fail } });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.selectEntidad(ENTIDADES[0]);
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.goConfirmarPago();
    expect(s.global.refBack).not.toHaveBeenCalledWith('app.chequera.confirmarpago');
  });

  it('FINALIZAR announces the instalment with the chosen place and reloads the book', async () => {
    const s = await ready();
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[1]);
    await s.ctrl.paying.confirmarPago(1);
    const [body, uuid] = s.chequera.confirmarPago.mock.calls[0] as [Cuota, string];
    expect(uuid).toBe('adh-own');
    expect(body).toMatchObject({
      cuotaNumero: 2,
      entidadCobro: 2,
      idExtensionTransient: 5001,
      fechaVencimiento: startOfToday + 10 * DAY,
    });
    expect(s.global.showLoading).toHaveBeenCalled();
    expect(s.global.hideLoading).toHaveBeenCalled();
    expect(s.global.ref).toHaveBeenLastCalledWith('app.chequera.home');
    expect(s.chequera.getChequera).toHaveBeenCalledTimes(2);
  });

  it('PAGAR OTRA CUOTA after instalment 3 of 10 pays instalment 4 and lists 3 as announced', async () => {
    const cuotas = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => cuota(n, n <= 2 ? 3 : 0, n * 10));
    const s = await ready(book(cuotas));
    expect(s.view().selectedCuota?.cuotaNumero).toBe(3);
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[1]);
    await s.ctrl.paying.confirmarPago(2);
    expect(s.view().selectedCuota?.cuotaNumero).toBe(4);
    expect(s.view().cuotas.find((m) => m.numero === 3)?.estado).toBe('Acred. Pendiente');
    expect(s.global.ref).toHaveBeenLastCalledWith('app.chequera.formapago');
  });

  it('PAGAR OTRA CUOTA on the last unpaid instalment returns to the book', async () => {
    const s = await ready(book([cuota(1, 3, -10), cuota(2, 0, 10)]));
    s.ctrl.paying.selectEntidad(s.view().formapago.entidades[1]);
    await s.ctrl.paying.confirmarPago(2);
    expect(s.global.ref).toHaveBeenLastCalledWith('app.chequera.home');
  });

  it.each([
    ['refused', async () => ok({ clave: 'ERROR' })],
    ['failed', async () => fail],
  ])(
    'an announcement %s shows the error, closes the overlay and re-enables the buttons',
    async (_n, confirmarPago) => {
      const s = await setup({ overrides: { confirmarPago } });
      s.ctrl.start();
      await vi.advanceTimersByTimeAsync(0);
      s.ctrl.paying.goSelectFormaPago(s.view().proximaCuota);
      const refs = s.global.ref.mock.calls.length;
      await s.ctrl.paying.confirmarPago(1);
      expect(s.global.showAlert).toHaveBeenCalledWith(MSG_ANUNCIO);
      expect(s.global.hideLoading).toHaveBeenCalled();
      expect(s.view().confirmarPago.cargando).toBe(false);
      expect(s.global.ref.mock.calls.length).toBe(refs);
    },
  );
});

describe('receipts', () => {
  async function ready(opts: Parameters<typeof setup>[0] = {}) {
    const s = await setup(opts);
    s.ctrl.start();
    await flush();
    s.ctrl.paying.goSelectFormaPago(s.view().proximaCuota);
    await flush();
    return s;
  }

  it('uploads the photo under the holder key and announces the instalment with its address', async () => {
    const s = await ready();
    await s.ctrl.paying.adjuntarArchivo();
    const [put] = s.platform.callsOf('s3', 'putObject')[0] as [
      { bucket: string; key: string; body: Uint8Array; contentType: string },
    ];
    expect(put.bucket).toBe('zel-uploads');
    expect(put.key).toBe('demo/archivos/comprobantes/adh-own_' + 'r'.repeat(50) + '.jpg');
    expect(new TextDecoder().decode(put.body)).toBe('hello');
    expect(put.contentType).toBe('image/jpeg');
    const [body] = s.chequera.confirmarPago.mock.calls[0] as [Cuota];
    expect(body.pathPagoDigital).toBe(
      'https://s3.amazonaws.com/zel-uploads/demo/archivos/comprobantes/adh-own_' + 'r'.repeat(50) + '.jpg',
    );
    // An announcement after an upload leaves the place unset and stays on the screen.
    expect(body.entidadCobro).toBeNull();
    expect(s.global.ref).toHaveBeenCalledTimes(1);
    expect(s.view().confirmarPago.subiendoFoto).toBe(false);
  });

  it('asks the camera for a cropped 600x800 JPEG without saving it, from the library on iOS', async () => {
    const s = await ready();
    await s.ctrl.paying.adjuntarArchivo();
    expect(s.platform.callsOf('camera', 'getPicture')[0][0]).toEqual({
      source: 'camera',
      quality: 100,
      allowEdit: true,
      width: 600,
      height: 800,
      result: 'base64',
      saveToAlbum: false,
    });
  });

  it('warns before replacing an earlier receipt', async () => {
    const s = await ready();
    s.view().selectedCuota!.pathPagoDigital = 'https://s3/old.jpg';
    await s.ctrl.paying.adjuntarArchivo();
    expect(s.global.showAlertTitle).toHaveBeenCalledWith('Advertencia', MSG_YA_SUBIDO);
    expect(s.view().selectedCuota!.pathPagoDigital).not.toBe('https://s3/old.jpg');
  });

  it('a cancelled picker does nothing further', async () => {
    const s = await ready();
    s.platform.fail('camera', 'cancelled');
    await s.ctrl.paying.adjuntarArchivo();
    expect(s.platform.callsOf('s3')).toHaveLength(0);
    expect(s.global.showLoading).not.toHaveBeenCalled();
    expect(s.view().confirmarPago.subiendoFoto).toBe(false);
  });

  it.each([
    ['the upload fails', {}, (s: Setup) => s.platform.fail('s3', 'http')],
    ['no credentials arrived', { sinCredenciales: true }, () => undefined],
  ])('when %s the overlay goes, nothing is announced and the payer is told', async (_n, opts, breakIt) => {
    const s = await ready(opts);
    breakIt(s);
    const seen: string[] = [];
    watchUpload(s.ctrl.paying.subida, seen);
    await s.ctrl.paying.adjuntarArchivo();
    expect(s.chequera.confirmarPago).not.toHaveBeenCalled();
    expect(seen).toEqual(['upload ' + MSG_SUBIENDO, 'upload closed']);
    expect(s.global.showAlert).toHaveBeenCalledExactlyOnceWith(MSG_COMPROBANTE_FALLIDO);
  });

  it('a key pair refused when the book opened is asked for again by the next receipt, which goes up', async () => {
    const s = await ready({ sinCredenciales: true });
    const keys = vi.mocked(s.deps.services.configuracion.getCredencialesZel);
    await s.ctrl.paying.adjuntarArchivo();
    expect(s.platform.callsOf('s3')).toHaveLength(0);
    keys.mockResolvedValue(ok({ access_key: 'AK', secret_key: 'SK' }));
    await s.ctrl.paying.adjuntarArchivo();
    expect(keys).toHaveBeenCalledTimes(3);
    expect(s.platform.callsOf('s3', 'putObject')).toHaveLength(1);
    expect(s.chequera.confirmarPago).toHaveBeenCalledOnce();
    expect(s.global.showAlert).toHaveBeenCalledExactlyOnceWith(MSG_COMPROBANTE_FALLIDO);
  });

  it('shows the bytes going up and, on CANCELAR, cuts the put off and leaves the instalment as it was', async () => {
    const s = await ready();
    const held = holdPuts(s.platform.s3);
    const before = s.view().selectedCuota!.pathPagoDigital;
    const seen: string[] = [];
    watchUpload(s.ctrl.paying.subida, seen);
    const done = s.ctrl.paying.adjuntarArchivo();
    await flush();
    expect(held).toHaveLength(1);
    const { onProgress, signal } = held[0].request;
    onProgress?.(37.4);
    expect(s.ctrl.paying.subida.state.getState()).toEqual({ open: true, label: MSG_SUBIENDO, percent: 37 });
    s.ctrl.paying.subida.cancel();
    expect(signal?.aborted).toBe(true);
    expect(s.ctrl.paying.subida.state.getState().open).toBe(false);
    await done;
    expect(s.chequera.confirmarPago).not.toHaveBeenCalled();
    expect(s.global.showLoading).not.toHaveBeenCalled();
    expect(s.global.showAlert).not.toHaveBeenCalled();
    expect(s.view().selectedCuota!.pathPagoDigital).toBe(before);
    expect(s.view().confirmarPago.subiendoFoto).toBe(false);
    expect(seen).toEqual(['upload ' + MSG_SUBIENDO, 'upload closed']);
  });

  it('an answer that comes after CANCELAR is dropped: nothing is announced', async () => {
    const s = await ready();
    const held = holdPuts(s.platform.s3);
    // A port that ignores the abort and answers anyway.
    const done = s.ctrl.paying.adjuntarArchivo();
    await flush();
    const { finish } = held[0];
    s.ctrl.paying.subida.cancel();
    finish({ ok: true, data: 'https://s3.test/zel-uploads/late.jpg' });
    await done;
    expect(s.chequera.confirmarPago).not.toHaveBeenCalled();
    expect(s.view().selectedCuota!.pathPagoDigital).not.toBe('https://s3.test/zel-uploads/late.jpg');
  });

  it('downloads a receipt into Comprobantes and opens it as a picture', async () => {
    vi.useFakeTimers();
    try {
      const s = await setup({
        ext: book([cuota(1, 3, -30, { pathPagoDigital: 'https://s3.test/b/k/recibo-1.jpg' })]),
      });
      s.ctrl.start();
      await vi.advanceTimersByTimeAsync(0);
      s.ctrl.statement.goEstadoCuenta();
      s.ctrl.statement.showInfoCuota(s.view().estadoDeCuenta.cuotas[0]);
      await s.ctrl.statement.descargarComprobante();
      expect(s.platform.callsOf('files', 'download')[0][0]).toMatchObject({
        url: 'https://s3.test/b/k/recibo-1.jpg',
        name: 'recibo-1.jpg',
        folder: 'Comprobantes',
      });
      expect(s.platform.callsOf('fileOpener', 'open')[0][1]).toBe('image/jpg');
      expect(s.ctrl.state.getState().aviso).toBe('Archivo guardado en Comprobantes');
      expect(s.view().estadoDeCuenta.descargando).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.ctrl.state.getState().aviso).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a credited instalment without receipt', null, false],
    ['a failed download', 'https://s3.test/b/recibo.jpg', true],
  ])('%s reports the download error', async (_n, path, breakFiles) => {
    const s = await setup({ ext: book([cuota(1, 3, -30, { pathPagoDigital: path })]) });
    s.ctrl.start();
    await flush();
    if (breakFiles) s.platform.fail('files', 'http');
    s.ctrl.statement.goEstadoCuenta();
    s.ctrl.statement.showInfoCuota(s.view().estadoDeCuenta.cuotas[0]);
    await s.ctrl.statement.descargarComprobante();
    expect(s.global.showAlert).toHaveBeenCalledWith(MSG_DESCARGA);
    expect(s.view().estadoDeCuenta.descargando).toBe(false);
    expect(s.platform.callsOf('fileOpener')).toHaveLength(0);
  });
});

describe('account statement', () => {
  // 10 instalments of 1000: 1-3 credited, 4 announced, 5-6 overdue, 7-10 to come.
  const TEN = () =>
    book(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) =>
        n <= 3
          ? cuota(n, 3, -100 + n)
          : n === 4
            ? cuota(n, 2, -20)
            : n <= 6
              ? cuota(n, 0, -10 + n, { totalCalculado: 1100 })
              : cuota(n, 0, n * 5),
      ),
    );

  async function opened() {
    const s = await setup({ ext: TEN() });
    s.ctrl.start();
    await flush();
    s.ctrl.statement.goEstadoCuenta();
    return s;
  }

  it('totals use the net amounts, whatever the surcharges', async () => {
    const s = await opened();
    const e = s.view().estadoDeCuenta;
    expect([e.totalPagar, e.totalPagado, e.totalPagar - e.totalPagado]).toEqual([10000, 3000, 7000]);
    expect(e.cargando).toBe(false);
    expect(s.global.refBack).toHaveBeenLastCalledWith('app.chequera.estadodecuenta');
  });

  it.each<[1 | 2 | 3, number[]]>([
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [2, [1, 2, 3]],
    [3, [5, 6]],
  ])('filter %i keeps instalments %j', async (filtro, numeros) => {
    const s = await opened();
    s.ctrl.statement.changeEstadoCuenta(filtro);
    expect(s.view().estadoDeCuenta.cuotas.map((r) => r.numero)).toEqual(numeros);
  });

  it('rows carry the state text, and overdue ones the due date at +03:00 as place', async () => {
    const s = await opened();
    const rows = s.view().estadoDeCuenta.cuotas;
    expect(rows.slice(2, 5).map((r) => r.estado)).toEqual([
      'Cuota ABONADA',
      'Acred. Pendiente',
      'Cuota impaga',
    ]);
    expect(rows[4]).toMatchObject({ vencido: true, montoVencido: 1100 });
    // Due 2025-03-07 00:00 local; which day that is at +03:00 depends on the test machine's zone,
    // so compare with the same instant seen from +03:00.
    const due = new Date(rows[4].fechaVencimiento! + 3 * 3600 * 1000);
    expect(rows[4].lugarpago).toBe(`Vencido: ${String(due.getUTCDate()).padStart(2, '0')} Marzo`);
    expect(rows[3].lugarpago).toBeUndefined();
    await s.ctrl.paying.getEntidades();
    s.ctrl.statement.getCuotasEstadoCuenta();
    expect(s.view().estadoDeCuenta.cuotas[3].lugarpago).toBe('Rapipago');
  });

  it('an overdue instalment shows its surcharge in percent', async () => {
    const s = await opened();
    s.ctrl.statement.showInfoCuota(s.view().estadoDeCuenta.cuotas[4]);
    const c = s.view().estadoDeCuenta.cuotaSelected!;
    expect(c.cuotaNumero).toBe(5);
    expect(c.porcentageCalculado).toBeCloseTo(10, 10);
    expect(c.lugarpago).toMatch(/^Vencido: /);
    expect(s.ctrl.state.getState().modal).toBe('cuota');
  });

  it('paying from the popup of a later instalment pays the next one', async () => {
    const s = await opened();
    s.ctrl.statement.showInfoCuota(s.view().estadoDeCuenta.cuotas[8]);
    s.ctrl.statement.pagarProximaDesdePopup();
    expect(s.ctrl.state.getState().modal).toBeNull();
    expect(s.view().selectedCuota?.cuotaNumero).toBe(5);
    expect(s.global.refBack).toHaveBeenLastCalledWith('app.chequera.formapago');
  });

  it('attaching from the popup uploads for that instalment and announces it', async () => {
    const s = await opened();
    s.ctrl.statement.showInfoCuota(s.view().estadoDeCuenta.cuotas[3]);
    await s.ctrl.statement.adjuntarComprobanteFromEdoCta();
    const [body] = s.chequera.confirmarPago.mock.calls[0] as [Cuota];
    expect(body.cuotaNumero).toBe(4);
    expect(body.pathPagoDigital).toMatch(/\/zel-uploads\/demo\/archivos\/comprobantes\/adh-own_r{50}\.jpg$/);
    expect(s.view().estadoDeCuenta.cuotaSelected?.pathPagoDigital).toBe(body.pathPagoDigital);
  });
});

describe('pull to refresh on the book and the statement', () => {
  it('asks for the book again without the loading mark, keeps it until the reply, and takes the new one', async () => {
    const s = await setup();
    s.ctrl.start();
    await flush();
    let answer!: (r: Result<unknown>) => void;
    s.chequera.getChequera.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pull = s.ctrl.book.refresh();
    void s.ctrl.book.refresh();
    void s.ctrl.book.getChequeras();
    expect(s.chequera.getChequera).toHaveBeenCalledTimes(2);
    expect(s.chequera.getChequera).toHaveBeenLastCalledWith('adh-own');
    expect(s.view().cargando).toBe(false);
    expect(s.view().extension?.cuotas).toHaveLength(2);
    answer(ok(book([cuota(1, 3, -60), cuota(2, 3, 10), cuota(3, 0, 40)])));
    await pull;
    expect(s.view().extension?.cuotas).toHaveLength(3);
    expect(s.view().proximaCuota?.cuotaNumero).toBe(3);
  });

  it('a failed pull says so and keeps the book on screen instead of the error screen', async () => {
    const s = await setup();
    s.ctrl.start();
    await flush();
    const refs = s.global.ref.mock.calls.length;
    s.chequera.getChequera.mockImplementationOnce(async () => fail);
    await s.ctrl.book.refresh();
    expect(s.global.showAlert).toHaveBeenCalledWith(MSG_ERROR_CARGA);
    expect(s.global.ref).toHaveBeenCalledTimes(refs);
    expect(s.view().extension?.cuotas).toHaveLength(2);
  });

  it("the statement's pull draws its totals and rows from the new book", async () => {
    const s = await setup();
    s.ctrl.start();
    await flush();
    s.ctrl.statement.goEstadoCuenta();
    expect(s.view().estadoDeCuenta).toMatchObject({ totalPagar: 2000, totalPagado: 1000 });
    s.chequera.getChequera.mockImplementationOnce(async () => ok(book([cuota(1, 3, -60), cuota(2, 3, 10), cuota(3, 0, 40)])));
    await s.ctrl.statement.refresh();
    expect(s.view().estadoDeCuenta).toMatchObject({ totalPagar: 3000, totalPagado: 2000, cargando: false });
    expect(s.view().estadoDeCuenta.cuotas.map((r) => r.numero)).toEqual([1, 2, 3]);
  });
});

describe('a kept payment code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const KEPT = { codigo: '11112222333344445555', precio: 900, cuota: 2 };
  const FRESH = { codigo: '99998888777766665555', precio: 1000, cuota: 2 };
  type Copy = { copy?: typeof KEPT };

  /** The code's read answers `reply` when told to and carries the copy in `kept`, as the services do. */
  async function paying(reply: Result<unknown>, kept: Copy, thenReply: Result<unknown> = reply) {
    let answer!: () => void;
    let calls = 0;
    const s = await setup({
      overrides: {
        getBarcode: () =>
          carryCopy(
            new Promise<Result<unknown>>((r) => {
              const given = calls++ === 0 ? reply : thenReply;
              answer = () => r(given);
            }),
            'barcode',
            () => (kept.copy ? { data: kept.copy, at: 1 } : undefined),
          ),
      },
    });
    s.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.goSelectFormaPago(s.view().proximaCuota);
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.paying.selectEntidad(ENTIDADES[1]);
    await vi.advanceTimersByTimeAsync(0);
    const confirmable = () => {
      s.global.refBack.mockClear();
      s.ctrl.paying.goConfirmarPago();
      return s.global.refBack.mock.calls.some((c) => c[0] === 'app.chequera.confirmarpago');
    };
    return { s, answer: async () => (answer(), await vi.advanceTimersByTimeAsync(0)), confirmable };
  }

  it("shows at once, is not paid with, and the server's code replaces it", async () => {
    const { s, answer, confirmable } = await paying(ok(FRESH), { copy: KEPT });
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: false, copia: true, codigo: KEPT.codigo, precio: 900 });
    expect(confirmable()).toBe(false);
    await answer();
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: false, copia: false, codigo: FRESH.codigo, precio: 1000 });
    expect(confirmable()).toBe(true);
  });

  it.each<[string, Result<unknown>]>([
    ['no connection', { ok: false, reason: 'network' }],
    ['a server error', fail],
  ])('%s: the copy stays on screen with the failure above it, not paid with until a retry answers', async (_, failure) => {
    const { s, answer, confirmable } = await paying(failure, { copy: KEPT }, ok(FRESH));
    await answer();
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: true, copia: true, codigo: KEPT.codigo });
    expect(confirmable()).toBe(false);
    s.ctrl.paying.reintentarBarcode();
    await answer();
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: false, copia: false, codigo: FRESH.codigo });
    expect(confirmable()).toBe(true);
  });

  it('a reply without a usable code takes the copy away: the failure and its retry show', async () => {
    const { s, answer, confirmable } = await paying(ok({ precio: 10, cuota: 1 }), { copy: KEPT });
    await answer();
    expect(s.view().barcode).toMatchObject({ cargando: false, fallo: true, copia: false });
    expect(confirmable()).toBe(false);
  });

  it.each<[string, Result<unknown>, boolean]>([
    ['no connection: the copy stands in, not paid with', { ok: false, reason: 'network' }, true],
    ['a server error: the failure shows', fail, false],
  ])('a copy read only after the request failed, %s', async (_, failure, standsIn) => {
    const kept: Copy = {};
    const { s, answer, confirmable } = await paying(failure, kept);
    expect(s.view().barcode).toMatchObject({ cargando: true });
    kept.copy = KEPT;
    await answer();
    expect(s.view().barcode).toMatchObject(standsIn ? { fallo: true, copia: true, codigo: KEPT.codigo } : { fallo: true, copia: false });
    expect(confirmable()).toBe(false);
  });
});
