import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHONE_CASES, typeKeys } from '../../core/phoneCases';
import type { ImagenEntry, Movimiento } from '../../services/types';
import { SeguimientoCtrl, TEXTS, type ComentarioVisto, type FotoVista, type TripScreen } from './SeguimientoCtrl';
import { createTripCache, type TripCache } from './seguimiento/cache';
import { tripView, type TripView } from './seguimiento/view';
import type { AppState } from '../../core/appState';
import { down, fakeGlobal, fakeLive, fakeLocal, fakeMap, fakeServices, fakeStore, ok } from './testing';

type Over = Parameters<typeof fakeServices>[0];

async function setup(
  opts: {
    stored?: Record<string, unknown>;
    services?: Over;
    screen?: TripScreen;
    confirm?: boolean;
    app?: Partial<AppState>;
    view?: Partial<TripView>;
    tripCache?: TripCache;
  } = {},
) {
  const store = fakeStore();
  if (opts.app) store.setState(opts.app);
  if (opts.view) tripView(store).setState(opts.view);
  const { local, stored } = await fakeLocal(opts.stored);
  const { services, calls } = fakeServices(opts.services);
  const { global, events } = fakeGlobal({ confirm: opts.confirm });
  const emitted: string[] = [];
  const live = fakeLive();
  const ctrl = new SeguimientoCtrl({
    screen: opts.screen ?? 'app.seguimiento',
    store,
    global,
    local,
    services,
    socket: { setSeguimiento: (c) => void emitted.push(c) },
    openLive: live.openLive,
    photoDelayMs: 500,
    now: () => Date.UTC(2026, 11, 20, 12),
    tripCache: opts.tripCache,
  });
  ctrl.start();
  const settle = () => new Promise((r) => setTimeout(r, 0));
  await settle();
  return {
    ctrl,
    store,
    local,
    stored,
    calls,
    events,
    emitted,
    live,
    settle,
    s: () => ctrl.state.getState(),
    app: () => store.getState(),
    trip: tripView(store),
    view: () => tripView(store).getState(),
    /** What the trip screens read: the app state and the trip's own view state. */
    seen: () => ({ ...store.getState(), ...tripView(store).getState() }),
  };
}

const photo = (n: number, fecha: string): ImagenEntry => ({
  file: { name: `f${n}.png` },
  fecha,
  comentarios: [],
  reacciones: [],
});
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    photo(i, new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString()),
  );

describe('entry into a trip screen', () => {
  it('without a stored trip shows code entry and asks nothing', async () => {
    const t = await setup();
    expect(t.s()).toMatchObject({ hayCodigo: false, registrado: false, listoParaVer: false });
    expect(t.calls).toEqual([]);
    expect(t.app().showMap).toBe(false);
    expect(t.store.commands.has('popUpOlvidarSeguimiento')).toBe(true);
  });

  it('with a stored trip and a stored follower opens on the tiles, behind the connecting popup', async () => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1', nombre: 'Ana' } },
      services: {
        seguimiento: {
          getWithMovs: () => ok({ _id: 't1', movimientos: [{ _id: 'm', dia: 1, turno: 1, publicar: true }] }),
        },
      },
    });
    expect(t.s()).toMatchObject({
      hayCodigo: true,
      registrado: true,
      listoParaVer: true,
      user: { _id: 'f1' },
    });
    expect(t.events).toEqual(['connecting Cargando Seguimiento.', 'close connecting']);
    expect(t.calls.map((c) => c[0])).toEqual(['getWithMovs', 'getDiaTurno']);
    expect(t.s().dias).toEqual([{ dia: 1, descripcion: 'DÍA 1' }]);
  });

  it('a day list that cannot be loaded is a failure with a retry, not a trip without days', async () => {
    let fail = true;
    const t = await setup({
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1', nombre: 'Ana' } },
      services: {
        seguimiento: {
          getWithMovs: () => ok({ _id: 't1', movimientos: [{ _id: 'm', dia: 1, turno: 1, publicar: true }] }),
          getDiaTurno: () => (fail ? Promise.resolve({ ok: false as const }) : ok([{ dia: 1, turno: 1 }])),
        },
      },
    });
    expect(t.s()).toMatchObject({ diasFallo: true, dias: [] });
    fail = false;
    await t.ctrl.timeline.getNumber();
    expect(t.s()).toMatchObject({ diasFallo: false, dias: [{ dia: 1, descripcion: 'DÍA 1' }] });
  });

  describe('re-entry with the last trip record', () => {
    const stored = { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } };
    const post = { _id: 'm', dia: 1, turno: 1, publicar: true };

    it('shows the record and tiles at once, without the popup, still asks, and takes the reply', async () => {
      const tripCache = createTripCache();
      await setup({ stored, tripCache, services: { seguimiento: { getWithMovs: () => ok({ _id: 't1', nombre: 'viejo', movimientos: [post] }) } } });
      let answer: (v: { ok: true; data: unknown }) => void = () => undefined;
      const t = await setup({
        stored,
        tripCache,
        services: {
          seguimiento: {
            getWithMovs: () => new Promise((r) => (answer = r as typeof answer)),
            getDiaTurno: () => ok([{ dia: 1 }, { dia: 2 }]),
          },
        },
      });
      expect(t.s()).toMatchObject({ seguimiento: { nombre: 'viejo' }, listoParaVer: true, dias: [{ dia: 1, descripcion: 'DÍA 1' }] });
      expect(t.events).toEqual([]);
      expect(t.calls.map((c) => c[0])).toEqual(['getWithMovs']);
      answer({ ok: true, data: { _id: 't1', nombre: 'nuevo', movimientos: [post] } });
      await t.settle();
      expect(t.s().seguimiento).toMatchObject({ nombre: 'nuevo' });
      expect(t.s().dias).toHaveLength(2);
      expect(tripCache.get('t1')?.record).toMatchObject({ nombre: 'nuevo' });
      expect(tripCache.get('t1')?.dias).toHaveLength(2);
    });

    it('a failed reply keeps the record on screen and still says so; another trip starts afresh', async () => {
      const tripCache = createTripCache();
      await setup({ stored, tripCache, services: { seguimiento: { getWithMovs: () => ok({ _id: 't1', movimientos: [post] }) } } });
      const failed = await setup({ stored, tripCache, services: { seguimiento: { getWithMovs: () => down() } } });
      expect(failed.events).toEqual(['alert ' + TEXTS.conexion]);
      expect(failed.s()).toMatchObject({ seguimiento: { _id: 't1', movimientos: [post] }, listoParaVer: true });
      const other = await setup({ stored: { seguimiento: { _id: 't2' } }, tripCache });
      expect(other.events).toEqual(['connecting Cargando Seguimiento.', 'close connecting']);
    });

    it('forgetting the trip forgets its record', async () => {
      const tripCache = createTripCache();
      const t = await setup({ stored, tripCache, confirm: true });
      expect(tripCache.get('t1')).toBeDefined();
      await t.ctrl.entry.popUpOlvidarSeguimiento();
      expect(tripCache.get('t1')).toBeUndefined();
    });
  });

  it('a stored user without _id (passenger not yet registered) gets the registration form', async () => {
    const t = await setup({ stored: { seguimiento: { _id: 't1' }, usuario: { pasajero: true, dni: '1' } } });
    expect(t.s()).toMatchObject({ hayCodigo: true, registrado: false });
  });

  it('a trip that fails to load closes the popup and says so', async () => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' } },
      services: { seguimiento: { getWithMovs: () => down() } },
    });
    expect(t.events).toEqual([
      'connecting Cargando Seguimiento.',
      'close connecting',
      'alert ' + TEXTS.conexion,
    ]);
    expect(t.s()).toMatchObject({ hayCodigo: true, listoParaVer: false, carga: 'fallo' });
  });

  // The no-content text is for a record without posts: a failed or pending load is never read so.
  it('a failed trip load is a failure until the retry brings the record; nothing is settled while it is on its way', async () => {
    const post = { _id: 'm', dia: 1, turno: 1, publicar: true };
    let answer: (v: { ok: true; data: unknown } | { ok: false }) => void = () => undefined;
    const t = await setup({
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } },
      services: { seguimiento: { getWithMovs: () => new Promise((r) => (answer = r as typeof answer)) } },
    });
    expect(t.s()).toMatchObject({ carga: 'cargando', listoParaVer: false });
    answer({ ok: false });
    await t.settle();
    expect(t.s()).toMatchObject({ carga: 'fallo', listoParaVer: false });
    t.ctrl.entry.recargar();
    t.ctrl.entry.recargar();
    expect(t.s().carga).toBe('cargando');
    answer({ ok: true, data: { _id: 't1', movimientos: [post] } });
    await t.settle();
    expect(t.s()).toMatchObject({ carga: 'listo', listoParaVer: true });
    expect(t.calls.filter((c) => c[0] === 'getWithMovs')).toHaveLength(2);
    expect(t.events.filter((e) => e.startsWith('connecting'))).toHaveLength(2);
  });

  it.each<[string, Movimiento[], boolean]>([
    ['without posts: the no-content text', [], false],
    ['with a post: the days', [{ _id: 'm', dia: 1, turno: 1, publicar: true }], true],
  ])('a trip that loads %s', async (_n, movimientos, listo) => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } },
      services: { seguimiento: { getWithMovs: () => ok({ _id: 't1', movimientos }) } },
    });
    expect(t.s()).toMatchObject({ carga: 'listo', listoParaVer: listo });
  });

  it('the survey request forces the prefilled form once, even for a follower', async () => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } },
      app: {
        registrarEnSeg: true,
        usuario: { _id: 'f1' },
        pasajero: { nombre: 'Leo', apellido: 'Gil', email: 'leo@x.com' },
      },
    });
    expect(t.s().registrado).toBe(false);
    expect(t.app().usuario).toMatchObject({
      nombre: 'Leo',
      apellido: 'Gil',
      mail: 'leo@x.com',
      tipo: 'pasajero',
    });
    expect(t.app().registrarEnSeg).toBeFalsy();
  });
});

describe('pull to refresh on the trip', () => {
  const stored = { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } };
  const post = (imagenes: ImagenEntry[]) => ({ _id: 'm', dia: 1, turno: 1, publicar: true, imagenes });

  /** A trip whose next record reply is held until the test hands it out. */
  async function held(screen: TripScreen, first: ImagenEntry[]) {
    let answer: ((r: unknown) => void) | null = null;
    let reply: unknown = { ok: true, data: { _id: 't1', movimientos: [post(first)] } };
    const t = await setup({
      stored,
      screen,
      services: {
        seguimiento: {
          getWithMovs: () =>
            (answer === null && reply ? Promise.resolve(reply) : new Promise((r) => (answer = r))) as never,
        },
      },
    });
    return {
      ...t,
      hold: () => {
        reply = null;
      },
      answer: (r: unknown) => answer?.(r),
    };
  }

  it('the day list asks for the record and days again without the loading popup, and keeps the tiles', async () => {
    const t = await held('app.seguimiento', []);
    t.events.length = 0;
    t.hold();
    const pull = t.ctrl.refresh();
    void t.ctrl.refresh();
    await t.settle();
    expect(t.calls.map((c) => c[0]).filter((n) => n === 'getWithMovs')).toHaveLength(2);
    expect(t.s().dias).toEqual([{ dia: 1, descripcion: 'DÍA 1' }]);
    t.answer({ ok: true, data: { _id: 't1', movimientos: [post([])] } });
    expect(await pull).toBe(true);
    expect(t.calls.map((c) => c[0]).filter((n) => n === 'getDiaTurno')).toHaveLength(2);
    expect(t.events).toEqual([]);
  });

  it('a failed pull keeps the tiles and says the connection failed, as the entry does', async () => {
    const t = await held('app.seguimiento', []);
    t.events.length = 0;
    t.hold();
    const pull = t.ctrl.refresh();
    await t.settle();
    t.answer({ ok: false });
    await pull;
    expect(t.s()).toMatchObject({ listoParaVer: true, dias: [{ dia: 1, descripcion: 'DÍA 1' }] });
    expect(t.events).toEqual(['alert ' + TEXTS.conexion]);
  });

  it("the day's content keeps its photos until the reply, then shows the post's new photos at once", async () => {
    const t = await held('app.seguimientoContenido', photos(3));
    const names = () => ((t.view().imagenesMov as ImagenEntry[] | undefined) ?? []).map((p) => p.file?.name);
    t.ctrl.timeline.selectDia(1);
    await vi.waitFor(() => expect(names()).toEqual(['f2.png', 'f1.png', 'f0.png']), { timeout: 2000 });
    const comments = t.calls.filter((c) => c[0] === 'comentario.getBySeg').length;
    t.hold();
    const pull = t.ctrl.refresh();
    await t.settle();
    expect(names()).toHaveLength(3);
    t.answer({ ok: true, data: { _id: 't1', movimientos: [post(photos(4))] } });
    await pull;
    // no page delay: the new photo is there when the pull ends
    expect(names()).toEqual(['f3.png', 'f2.png', 'f1.png', 'f0.png']);
    expect(t.calls.filter((c) => c[0] === 'comentario.getBySeg')).toHaveLength(comments + 1);
  });
});

describe('accepting a code', () => {
  it.each([
    {
      name: 'first lookup finds it',
      services: {},
      accepted: 't1',
      events: ['connecting Verificando código de seguimiento.', 'close connecting'],
    },
    {
      name: 'only the second lookup finds it: the first of its list',
      services: {
        seguimiento: { getByCode: () => ok(null), getByCodeArray: () => ok([{ _id: 't2' }, { _id: 't3' }]) },
      },
      accepted: 't2',
      events: ['connecting Verificando código de seguimiento.', 'close connecting'],
    },
    {
      name: 'neither finds it',
      services: { seguimiento: { getByCode: () => ok(null), getByCodeArray: () => ok([]) } },
      accepted: null,
      events: [
        'connecting Verificando código de seguimiento.',
        'close connecting',
        'alert ' + TEXTS.codigoIncorrecto,
      ],
    },
    {
      name: 'the first lookup fails',
      services: { seguimiento: { getByCode: () => down() } },
      accepted: null,
      events: [
        'connecting Verificando código de seguimiento.',
        'close connecting',
        'alert Error de conexión. Intente más tarde.',
      ],
    },
    {
      name: 'the second lookup fails: the connection failure, not an incorrect code',
      services: { seguimiento: { getByCode: () => ok(null), getByCodeArray: () => down() } },
      accepted: null,
      events: [
        'connecting Verificando código de seguimiento.',
        'close connecting',
        'alert Error de conexión. Intente más tarde.',
      ],
    },
  ] as { name: string; services: Over; accepted: string | null; events: string[] }[])(
    '$name',
    async ({ services, accepted, events }) => {
      const t = await setup({ services, app: { usuario: { familiar: true } } });
      await t.ctrl.entry.saveCode(' abc 1');
      expect(t.events).toEqual(events);
      const st = await t.stored();
      if (accepted) {
        expect(st.seguimiento).toEqual({ _id: accepted });
        expect(t.emitted).toEqual([' abc 1']);
        // The code as typed, in memory only.
        expect(t.app().usuario?.contrato).toBe(' abc 1');
        expect(st.usuario).toBeUndefined();
        expect(t.s()).toMatchObject({ hayCodigo: true, registrado: false, seguimiento: { _id: accepted } });
        expect(t.app().seguimiento?._id).toBe(accepted);
        expect(t.calls.filter((c) => c[0] === 'getWithMovs')).toEqual([['getWithMovs', accepted]]);
      } else {
        expect(st.seguimiento).toBeUndefined();
        expect(t.emitted).toEqual([]);
        expect(t.s().hayCodigo).toBe(false);
      }
    },
  );

  it('a code accepted whose trip then fails to load says so and stays on the code entry', async () => {
    const t = await setup({ services: { seguimiento: { getWithMovs: () => down() } }, app: { usuario: { familiar: true } } });
    await t.ctrl.entry.saveCode('ABC-1');
    expect(t.events).toEqual(['connecting Verificando código de seguimiento.', 'close connecting', 'alert ' + TEXTS.conexion]);
    expect(t.s()).toMatchObject({ hayCodigo: false, listoParaVer: false });
    expect(t.s().carga).not.toBe('listo');
  });
});

describe('registration', () => {
  const form = {
    nombre: 'Ana',
    apellido: 'Paz',
    mail: 'Ana@X.COM',
    movilCodigoArea: '011',
    movilNumero: '4444',
    tipo: 'docente',
  };

  it('refuses a missing field with the popup, sends nothing and re-enables the button after OK', async () => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' } },
      app: { usuario: { ...form, tipo: '0' } },
    });
    const done = t.ctrl.entry.registrarse();
    expect(t.s().disableRegistro).toBe(true);
    await done;
    expect(t.events).toContain('alert Complete todos los campos para continuar.');
    expect(t.s().disableRegistro).toBe(false);
    expect(t.calls.some((c) => c[0] === 'usuario.save')).toBe(false);
  });

  it('sends the phone digits as text and a lower-cased address, and the reply becomes the stored follower', async () => {
    const t = await setup({ stored: { seguimiento: { _id: 't1' } }, app: { usuario: { ...form } } });
    await t.ctrl.entry.registrarse();
    const save = t.calls.find((c) => c[0] === 'usuario.save')!;
    expect(save[1]).toBe('t1');
    expect(save[2]).toMatchObject({ mail: 'ana@x.com', movilCodigoArea: '011', movilNumero: '4444' });
    const expected = { _id: 'f1', familiar: false, segId: 't1', docente: true, mail: 'ana@x.com' };
    expect(t.app().usuario).toMatchObject(expected);
    expect((await t.stored()).usuario).toMatchObject(expected);
    expect(t.s()).toMatchObject({ registrado: true, disableRegistro: false });
    expect(t.events.slice(-2)).toEqual(['loading', 'hide loading']);
  });

  it.each(PHONE_CASES)('a phone number with %s, typed key by key, is kept as typed and sent as the digits', async (_n, typed, expected) => {
    const t = await setup({ stored: { seguimiento: { _id: 't1' } }, app: { usuario: { ...form } } });
    t.ctrl.entry.setCampo('movilNumero', '');
    typeKeys(typed, () => t.app().usuario?.movilNumero, (v) => t.ctrl.entry.setCampo('movilNumero', v));
    expect(t.app().usuario?.movilNumero).toBe(typed);
    await t.ctrl.entry.registrarse();
    const save = t.calls.find((c) => c[0] === 'usuario.save');
    if (expected === null) {
      expect(t.events).toContain('alert Complete todos los campos para continuar.');
      expect(save).toBeUndefined();
    } else {
      expect(save![2]).toMatchObject({ movilCodigoArea: '011', movilNumero: expected });
    }
  });

  it('a failed request hides the overlay, re-enables REGISTRARME and tells the user', async () => {
    const t = await setup({
      stored: { seguimiento: { _id: 't1' } },
      app: { usuario: { ...form } },
      services: { usuario: { save: () => down() } },
    });
    await t.ctrl.entry.registrarse();
    expect(t.events.slice(-3)).toEqual(['loading', 'hide loading', 'alert ' + TEXTS.registroFallido]);
    expect(t.s()).toMatchObject({ registrado: false, disableRegistro: false });
    expect((await t.stored()).usuario).toBeUndefined();
  });
});

describe('e-mail sign-in', () => {
  const trip = {
    _id: 't1',
    codigo: 'ABC-1',
    usuarios: [{ _id: 'f7', mail: 'ana@x.com', tipo: 'acompaniante' }],
  };
  const opts = (mail: string) => ({
    stored: { seguimiento: { _id: 't1' } },
    services: { seguimiento: { getWithMovs: () => ok(trip) } },
    app: { usuario: { mail, contrato: 'typed' } },
  });

  it('finds the follower whatever the case typed and signs in on the trip', async () => {
    const t = await setup(opts('ANA@X.com'));
    t.ctrl.entry.login();
    await t.ctrl.entry.loguea();
    const expected = { _id: 'f7', segId: 't1', contrato: 'ABC-1', familiar: false, acompaniante: true };
    expect(t.app().usuario).toMatchObject(expected);
    expect((await t.stored()).usuario).toMatchObject(expected);
    expect(t.s()).toMatchObject({ registrado: true, loginOpen: false });
  });

  it.each([
    ['', 'alert[Email Incorrecto] Ingrese el email'],
    ['otra@x.com', 'alert[Email Incorrecto] El email no se encuentra registrado en este seguimiento.'],
  ])('"%s" is refused and the dialog stays open', async (mail, alert) => {
    const t = await setup(opts(mail));
    t.ctrl.entry.login();
    await t.ctrl.entry.loguea();
    expect(t.events).toContain(alert);
    expect(t.s()).toMatchObject({ registrado: false, loginOpen: true, disableRegistro: false });
  });

  it('after a sign-in, forgetting the trip and accepting another code leaves REGISTRARME usable', async () => {
    const t = await setup(opts('ana@x.com'));
    t.ctrl.entry.login();
    await t.ctrl.entry.loguea();
    t.store.commands.run('popUpOlvidarSeguimiento');
    await t.settle();
    await t.ctrl.entry.saveCode('OTRO');
    expect(t.s()).toMatchObject({ hayCodigo: true, registrado: false, disableRegistro: false });
    t.ctrl.entry.setCampo('nombre', 'Eva');
    await t.ctrl.entry.registrarse();
    expect(t.events).toContain('alert ' + TEXTS.incompleto);
  });

  it('CANCELAR closes the dialog and clears the address', async () => {
    const t = await setup(opts('ana@x.com'));
    t.ctrl.entry.login();
    t.ctrl.entry.cancelLogin();
    expect(t.s().loginOpen).toBe(false);
    expect(t.app().usuario?.mail).toBe('');
  });
});

describe('forgetting the trip', () => {
  it.each([
    [true, true],
    [false, false],
  ])('confirmed %s: forgets %s', async (confirm, forgets) => {
    const t = await setup({
      confirm,
      stored: {
        seguimiento: { _id: 't1' },
        usuario: { _id: 'f1', tutor: true, contrato: 'X', nombre: 'Ana' },
      },
      app: { usuario: { _id: 'f1', tutor: true, contrato: 'X', nombre: 'Ana' } },
    });
    t.store.commands.run('popUpOlvidarSeguimiento');
    await t.settle();
    expect(t.events).toContain(
      'confirm[Olvidar Seguimiento] Seguro desea olvidar el seguimiento actual? SI/NO',
    );
    const st = await t.stored();
    if (forgets) {
      const guest = {
        familiar: true,
        coordinador: false,
        tutor: false,
        acompaniante: false,
        docente: false,
        otro: false,
        pasajero: false,
        id: null,
        dni: null,
        contrato: null,
      };
      expect(st).toEqual({ usuario: guest });
      expect(t.app().usuario).toEqual(guest);
      expect(t.app().seguimiento).toBeUndefined();
      expect(t.s()).toMatchObject({ hayCodigo: false, registrado: false, user: null, seguimiento: null });
    } else {
      expect(st.seguimiento).toEqual({ _id: 't1' });
      expect(t.s()).toMatchObject({ hayCodigo: true, registrado: true });
    }
  });
});

describe('timeline', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const tripWith = (movimientos: Movimiento[]) => ({
    stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } },
    services: { seguimiento: { getWithMovs: () => ok({ _id: 't1', movimientos }) } } as Over,
  });
  async function ready(movimientos: Movimiento[]) {
    const t = await setupFake(tripWith(movimientos));
    return t;
  }
  async function setupFake(o: Parameters<typeof setup>[0]) {
    const p = setup(o);
    await vi.advanceTimersByTimeAsync(0);
    const t = await p;
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }
  const loaded = (t: Awaited<ReturnType<typeof setup>>) =>
    ((t.view().imagenesMov as ImagenEntry[]) ?? []).map((p) => p.file.name);

  it('opens a day on its morning, the first published post of the trip order, and loads 15 photos after 500 ms', async () => {
    const first: Movimiento = { _id: 'm1', dia: 2, turno: 1, publicar: true, imagenes: photos(31) };
    const t = await ready([
      { _id: 'm0', dia: 2, turno: 1, publicar: false },
      first,
      { _id: 'm2', dia: 2, turno: 1, publicar: true },
    ]);
    t.ctrl.timeline.selectDia(2, 1);
    expect(t.seen()).toMatchObject({
      dia: 2,
      turno: 1,
      diaSeg: 'Día 2',
      showMovimientos: true,
      tipoContentSeg: 'fotos',
      movimiento: first,
      start: 0,
      more: true,
    });
    expect(t.events).toContain('ref app.seguimientoContenido');
    expect(t.calls.some((c) => c[0] === 'comentario.getBySeg')).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(loaded(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Newest first: f30 down to f16.
    expect(loaded(t)).toEqual(Array.from({ length: 15 }, (_, i) => `f${30 - i}.png`));
    t.ctrl.timeline.gridEnd();
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded(t)).toHaveLength(30);
    expect(t.view().more).toBe(true);
    t.ctrl.timeline.gridEnd();
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded(t)).toHaveLength(31);
    expect(new Set(loaded(t)).size).toBe(31);
    expect(t.view().more).toBe(false);
    t.ctrl.timeline.gridEnd();
    expect(t.view().fotosPendientes).toBe(0);
  });

  it('two loads started together append consecutive pages, and a load for a replaced selection is dropped', async () => {
    const mov: Movimiento = { _id: 'm1', dia: 1, turno: 1, publicar: true, imagenes: photos(40) };
    const tarde: Movimiento = { _id: 'm2', dia: 1, turno: 2, publicar: true, imagenes: photos(3) };
    const t = await ready([mov, tarde]);
    t.ctrl.timeline.selectDia(1, 1);
    void t.ctrl.timeline.loadmore(mov, 15);
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded(t)).toHaveLength(30);
    expect(new Set(loaded(t)).size).toBe(30);

    void t.ctrl.timeline.loadmore(mov, 15);
    t.ctrl.timeline.selectTurno(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.view().movimiento).toBe(tarde);
    expect(loaded(t)).toEqual(['f2.png', 'f1.png', 'f0.png']);
  });

  it('a shift without a published post leaves an empty area with nothing to load; the content type stays', async () => {
    const t = await ready([{ _id: 'm1', dia: 1, turno: 2, publicar: true, imagenes: photos(2) }]);
    t.ctrl.timeline.selectDia(1, 1);
    expect(t.seen()).toMatchObject({ movimiento: null, more: false, imagenesMov: [] });
    t.ctrl.timeline.showCont('videos');
    t.ctrl.timeline.selectTurno(2);
    expect(t.seen()).toMatchObject({ turno: 2, tipoContentSeg: 'videos' });
    expect((t.view().movimiento as Movimiento)._id).toBe('m1');
  });

  it('back leaves the day; the way back from a viewer reloads the shift from its first page', async () => {
    const mov: Movimiento = { _id: 'm1', dia: 1, turno: 3, publicar: true, imagenes: photos(20) };
    const t = await ready([mov]);
    t.trip.setState({ dia: 1, turno: 3 });
    t.store.setState({ imagenes: [photo(1, '')], videoURL: 'x' });
    await t.ctrl.timeline.goMovimientos();
    expect(t.seen()).toMatchObject({ imagenes: undefined, videoURL: undefined });
    expect(t.view()).toMatchObject({ turno: 3, start: 0 });
    expect(t.events).toContain('ref app.seguimientoContenido');
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded(t)).toHaveLength(15);
    t.ctrl.timeline.back();
    expect(t.app().showMovimientos).toBe(false);
    expect(t.view().movimiento).toBeNull();
    expect(t.events.at(-1)).toBe('ref app.seguimiento');
  });
});

describe('photo viewer, comments and likes', () => {
  const imgs = [
    photo(1, '2026-01-01T10:00:00Z'),
    photo(2, '2026-01-01T12:00:00Z'),
    photo(3, '2026-01-01T11:00:00Z'),
  ];
  const com = (id: string, imagen: string, over: Record<string, unknown> = {}) => ({
    _id: id,
    imagen,
    status: false,
    publicar: true,
    usuario: 'f9',
    likes: [],
    respuesta: { texto: '', likes: [] },
    ...over,
  });
  const comments = [
    com('a', 'f2.png'),
    com('b', 'f2.png', { publicar: false }),
    com('c', 'f2.png', { status: true }),
    com('d', 'f1.png', { likes: [{ usuario: 'f1' }] }),
  ];

  async function viewer(services: Over = {}, photos: ImagenEntry[] = imgs, tripCache?: TripCache) {
    const mov: Movimiento = {
      _id: 'm1',
      dia: 1,
      turno: 1,
      publicar: true,
      imagenes: photos.map((p) => ({ ...p })),
    };
    const t = await setup({
      screen: 'app.seguimientoContenido',
      stored: { seguimiento: { _id: 't1' }, usuario: { _id: 'f1' } },
      services: {
        ...services,
        seguimiento: {
          getWithMovs: () => ok({ _id: 't1', codigo: 'ABC-1', colegio: 'Colegio', movimientos: [mov] }),
        },
        comentario: { getBySeg: () => ok(structuredClone(comments)), ...services.comentario },
      } as Over,
      app: {
        usuario: { _id: 'f1', nombre: 'Ana', apellido: 'Paz', mail: 'ana@x.com' },
        seguimiento: { _id: 't1' },
      },
      view: { movimiento: mov },
      tripCache,
    });
    await t.ctrl.comments.showImages(0);
    return t;
  }
  const shown = (t: Awaited<ReturnType<typeof setup>>) => t.view().imageFullscreen as ImagenEntry;

  it('opens on the tapped photo of all the post photos, newest first, with the counted comments attached', async () => {
    const t = await viewer();
    expect(t.events.at(-1)).toBe('ref app.seguimientoGaleria');
    expect((t.app().imagenes as ImagenEntry[]).map((p) => p.file.name)).toEqual([
      'f2.png',
      'f3.png',
      'f1.png',
    ]);
    expect(shown(t).file.name).toBe('f2.png');
    expect(shown(t).comentarios?.map((c) => c._id)).toEqual(['a', 'b']);
    t.ctrl.comments.showComentarios(shown(t));
    expect((t.view().comentByImage as ComentarioVisto[]).map((c) => c._id)).toEqual(['a']);
    // Opening again attaches the fresh list once more, never twice.
    await t.ctrl.comments.showImages(0);
    expect(shown(t).comentarios).toHaveLength(2);
  });

  it('does not open when the comments cannot be loaded, and says so', async () => {
    const t = await viewer({ comentario: { getBySeg: () => down() } } as Over);
    expect(t.events).not.toContain('ref app.seguimientoGaleria');
    expect(t.app().imagenes).toBeUndefined();
    expect(t.events).toContain('alert Error de conexión. Intente más tarde.');
  });

  it.each([
    ['a reply in which no comment list can be read', 'unusable', true],
    ['a broken body', 'parse', false],
    ['no reply', 'network', false],
  ])('comments failing with %s (%s): the viewer opens: %s', async (_label, reason, opens) => {
    const failed = () => Promise.resolve({ ok: false as const, reason });
    const t = await viewer({ comentario: { getBySeg: failed } } as Over);
    expect(t.events.includes('ref app.seguimientoGaleria')).toBe(opens);
    expect(t.events.includes('alert Error de conexión. Intente más tarde.')).toBe(!opens);
    // It opens with the comments already loaded (none here).
    if (opens) expect(shown(t).comentarios).toEqual([]);
  });

  it('the chevrons stop at both ends', async () => {
    const t = await viewer();
    t.ctrl.comments.backSlide();
    expect(t.app().activeSlide).toBe(0);
    t.ctrl.comments.nextSlide();
    t.ctrl.comments.nextSlide();
    t.ctrl.comments.nextSlide();
    expect(t.app().activeSlide).toBe(2);
    expect(shown(t).file.name).toBe('f1.png');
  });

  it('sending: refused when empty or not a follower; on success the comment shows at once', async () => {
    const t = await viewer();
    t.trip.setState({ descripcion: '' });
    await t.ctrl.comments.sendComentario();
    expect(t.events.at(-1)).toBe('alert Debe ingresar un comentario.');
    expect(t.s().sendingComent).toBe(false);

    t.ctrl.comments.showComentarios(shown(t));
    t.trip.setState({ descripcion: 'Hola' });
    await t.ctrl.comments.sendComentario();
    const saved = t.calls.find((c) => c[0] === 'comentario.save')![1];
    expect(saved).toMatchObject({
      imagen: 'f2.png',
      descripcion: 'Hola',
      movimiento: 'm1',
      seguimiento: 't1',
      usuario: 'f1',
      nombre: 'Ana Paz',
      email: 'ana@x.com',
      publicar: false,
      status: false,
      tipo: 'comentario',
      codigo: 'ABC-1',
      colegio: 'Colegio',
      likes: [],
      respuesta: { texto: '', likes: [] },
      fecha: '2026-12-20T12:00:00.000Z',
    });
    expect(t.events.slice(-3)).toEqual([
      'connecting Enviando tu comentario.',
      'close connecting',
      'alert[Comentario enviado] ',
    ]);
    expect(t.view().descripcion).toBe('');
    expect(shown(t).comentarios).toHaveLength(3);
    expect((t.view().comentByImage as ComentarioVisto[]).map((c) => c._id)).toEqual(['a', 'c-new']);

    t.store.setState({ usuario: { nombre: 'Sin registro' } });
    t.trip.setState({ descripcion: 'x' });
    await t.ctrl.comments.sendComentario();
    expect(t.events.at(-1)).toBe(
      'alert[Registro] Debe registrarse en el seguimiento para enviar un comentario.',
    );
  });

  it('a failed send closes the popup, keeps the text and re-enables sending', async () => {
    const t = await viewer({ comentario: { save: () => down() } } as Over);
    t.trip.setState({ descripcion: 'Hola' });
    await t.ctrl.comments.sendComentario();
    expect(t.events.slice(-2)).toEqual(['close connecting', 'alert ' + TEXTS.comentarioFallido]);
    expect(t.view().descripcion).toBe('Hola');
    expect(t.s().sendingComent).toBe(false);
  });

  it('a photo like takes the count of the reply on every photo with that file', async () => {
    const t = await viewer();
    const dup = { ...photo(2, ''), reacciones: [] };
    t.store.setState({ imagenes: [...(t.app().imagenes as ImagenEntry[]), dup] });
    await t.ctrl.comments.setLike(shown(t));
    expect(t.calls.find((c) => c[0] === 'setImageLike')![1]).toEqual({
      image: 'f2.png',
      user: 'f1',
      mov: 'm1',
      reaccion: 1,
    });
    const counts = (t.app().imagenes as ImagenEntry[]).map((p) => [p.file.name, p.reacciones?.length]);
    expect(counts).toEqual([
      ['f2.png', 1],
      ['f3.png', 0],
      ['f1.png', 0],
      ['f2.png', 1],
    ]);
    expect(shown(t).reacciones).toHaveLength(1);
  });

  it('a failed photo like changes nothing', async () => {
    const t = await viewer({ movimiento: { setImageLike: () => down() } } as Over);
    await t.ctrl.comments.setLike(shown(t));
    expect(shown(t).reacciones).toEqual([]);
  });

  const liked = (t: Awaited<ReturnType<typeof setup>>) => (t.view().imageFullscreen as FotoVista).seteoLike === true;
  const mine = { usuario: 'f1', reaccion: 1 };
  const other = { usuario: 'f7', reaccion: 1 };

  it.each([
    ['the reply names who likes it', () => ok({ set: 'Like', imagen: { reacciones: [other, mine], like: 2 } }), 2, true, false],
    ['the reply names nobody and says "Like"', () => ok({ set: 'Like', imagen: { reacciones: [{}, {}], like: 2 } }), 2, true, false],
    ['the like fails', () => down(), 1, false, true],
    ['the reply lacks the photo', () => ok({ set: 'Like' }), 1, false, true],
  ])('liking: the count grows at once, the heart fills only with the answer (%s)', async (_n, answer, count, filled, alerted) => {
    let release!: () => void;
    const t = await viewer(
      { movimiento: { setImageLike: () => new Promise((r) => (release = () => r(answer()))) } } as unknown as Over,
      [{ ...photo(2, '2026-01-01T12:00:00Z'), reacciones: [other] }],
    );
    expect(liked(t)).toBe(false);
    const tap = t.ctrl.comments.setLike(shown(t));
    expect(shown(t).reacciones).toHaveLength(2);
    expect(liked(t)).toBe(false);
    // A second tap while the first is unanswered sends nothing.
    await t.ctrl.comments.setLike(shown(t));
    expect(t.calls.filter((c) => c[0] === 'setImageLike')).toHaveLength(1);
    release();
    await tap;
    expect(shown(t).reacciones).toHaveLength(count);
    expect((t.app().imagenes as ImagenEntry[])[0].reacciones).toHaveLength(count);
    expect(liked(t)).toBe(filled);
    expect(t.events.includes('alert ' + TEXTS.conexion)).toBe(alerted);
  });

  it('a taken like reaches the trip record kept for the next screen, which was fetched before it', async () => {
    const cache = createTripCache();
    const t = await viewer(
      { movimiento: { setImageLike: () => ok({ set: 'Like', imagen: { reacciones: [other, mine], like: 2 } }) } } as unknown as Over,
      [{ ...photo(2, '2026-01-01T12:00:00Z'), reacciones: [other] }],
      cache,
    );
    // Another trip screen fetched the record again meanwhile, before the like.
    const kept = { ...photo(2, '2026-01-01T12:00:00Z'), reacciones: [other] };
    cache.putRecord({ _id: 't1', movimientos: [{ _id: 'm1', dia: 1, turno: 1, publicar: true, imagenes: [kept] }] });
    await t.ctrl.comments.setLike(shown(t));
    expect(kept.reacciones).toEqual([other, mine]);
    expect((t.view().movimiento as Movimiento).imagenes![0].reacciones).toEqual([other, mine]);
  });

  it.each([
    ['takes it', () => ok({ set: 'Unlike', imagen: { reacciones: [other], like: 1 } }), 1, false],
    ['fails', () => down(), 2, true],
  ])('a photo the server says the user likes opens liked; unliking drops the count at once and the server %s', async (_n, answer, count, filled) => {
    let release!: () => void;
    const t = await viewer(
      { movimiento: { setImageLike: () => new Promise((r) => (release = () => r(answer()))) } } as unknown as Over,
      [{ ...photo(2, '2026-01-01T12:00:00Z'), reacciones: [other, mine] }],
    );
    expect(liked(t)).toBe(true);
    const tap = t.ctrl.comments.setLike(shown(t));
    expect(shown(t).reacciones).toEqual([other]);
    release();
    await tap;
    expect(shown(t).reacciones).toHaveLength(count);
    expect(liked(t)).toBe(filled);
  });

  it('comment likes toggle with the acknowledgement, and are rolled back when not acknowledged', async () => {
    let answer: () => Promise<{ ok: true; data: null } | { ok: false }> = () => ok(null);
    const t = await viewer({ comentario: { update: () => answer() } } as Over);
    await t.ctrl.comments.loadComentarios();
    const list = t.view().comentarios as ComentarioVisto[];
    const d = list.find((c) => c._id === 'd')!;
    expect(d.seteoLike).toBe(true);
    const a = list.find((c) => c._id === 'a')!;
    expect(a.seteoLike).toBeFalsy();

    await t.ctrl.comments.setLikeComentario(a);
    expect(a.likes).toEqual([{ usuario: 'f1' }]);
    expect(a.seteoLike).toBe(true);
    const sent = t.calls.filter((c) => c[0] === 'comentario.update').at(-1)![1] as Record<string, unknown>;
    expect(sent).not.toHaveProperty('seteoLike');

    answer = () => down();
    await t.ctrl.comments.setLikeComentario(a);
    expect(a.likes).toEqual([{ usuario: 'f1' }]);
    expect(a.seteoLike).toBe(true);
    expect(t.events.at(-1)).toBe('alert ' + TEXTS.conexion);

    // Two taps while the first is unanswered: one request, never a second like of the same user.
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r({ ok: false })));
    const b = list.find((c) => c._id === 'b')!;
    const first = t.ctrl.comments.setLikeComentarioRespuesta(b);
    expect(b.respuesta.likes).toEqual([{ usuario: 'f1' }]);
    await t.ctrl.comments.setLikeComentarioRespuesta(b);
    expect(b.respuesta.likes).toEqual([{ usuario: 'f1' }]);
    release();
    await first;
    expect(b.respuesta.likes).toEqual([]);
    expect(b.respuesta.seteoLike).toBeFalsy();
  });

  it('the video screen gets the embed address of the link', async () => {
    const t = await viewer();
    t.ctrl.comments.showVideo('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(t.app().videoURL).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0');
    t.ctrl.comments.showVideo('https://vimeo.com/1');
    expect(t.app().videoURL).toBe('https://www.youtube.com/embed/?rel=0');
  });
});

describe('trip map', () => {
  const stored = { seguimiento: { _id: 't1' } };
  const live = (connected: boolean) => ({
    lastLocationInfo: {
      coordinates: { lat: -41, lng: -71 },
      hour: new Date(Date.UTC(2026, 11, 20, 11, 55)).toISOString(),
    },
    connectionInfo: { connected },
  });

  it('live and connected: one bouncing marker at zoom 16; positions move it and close the bubble; offline shows the bubble', async () => {
    const t = await setup({
      screen: 'app.pointmap',
      stored,
      services: { RealtimePointmapService: { findLiveTransmitions: () => ok([live(true), live(false)]) } },
    });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(map.log[0]).toBe('create -41,-71 z16');
    expect(t.app().showMap).toBe(true);
    expect(map.shown()).toHaveLength(1);
    expect(map.shown()[0].kind).toBe('pointmap');
    expect(t.live.open).toBe(1);

    t.live.fire('t1', { coordinates: { lat: -41.1, lng: -71.1 } });
    expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.1, lng: -71.1 }]);
    expect(map.log).toContain('bubble close');
    expect(map.log.filter((l) => l.startsWith('center'))).toEqual([]);

    t.live.fire('t1-offline', {
      coordinates: { lat: -41.2, lng: -71.2 },
      hour: new Date(Date.UTC(2026, 11, 20, 11, 59, 30)).toISOString(),
    });
    expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.2, lng: -71.2 }]);
    expect(t.s().burbuja).toBe('Transmitido hace 30 segundos.');

    t.ctrl.stop();
    expect(t.live.open).toBe(0);
    t.live.fire('t1', { coordinates: { lat: 0, lng: 0 } });
    expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.2, lng: -71.2 }]);
  });

  it.each([
    ['a live position', 't1', { coordinates: { lat: -41.3, lng: -71.3 } }, null],
    [
      'an offline position',
      't1-offline',
      { coordinates: { lat: -41.3, lng: -71.3 }, hour: new Date(Date.UTC(2026, 11, 20, 11, 55)).toISOString() },
      'Transmitido hace 5 minutos.',
    ],
  ])('a transmission without a position waits for one, and %s opens the map on it', async (_n, event, payload, bubble) => {
    const t = await setup({
      screen: 'app.pointmap',
      stored,
      services: { RealtimePointmapService: { findLiveTransmitions: () => ok([{ connectionInfo: { connected: true } }]) } },
    });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(t.s().mapa).toBe('esperando');
    expect(map.log).toEqual([]);
    expect(t.live.open).toBe(1);
    t.live.fire(event, { coordinates: { lat: 'x' } });
    expect(t.s().mapa).toBe('esperando');
    t.live.fire(event, payload);
    expect(t.s().mapa).toBe('vivo');
    expect(map.log[0]).toBe('create -41.3,-71.3 z16');
    expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.3, lng: -71.3 }]);
    expect(t.s().burbuja).toBe(bubble);
    // Later positions move the marker on the same map.
    t.live.fire('t1', { coordinates: { lat: -41.4, lng: -71.4 } });
    expect(map.log.filter((l) => l.startsWith('create'))).toHaveLength(1);
    expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.4, lng: -71.4 }]);
  });

  it('after the live feed was lost, the last position is asked again and shown, once per reconnection', async () => {
    const replies = [[live(true)], [{ ...live(true), lastLocationInfo: { coordinates: { lat: -41.5, lng: -71.5 } } }], [live(false)]];
    const asked = vi.fn(() => ok(replies[asked.mock.calls.length - 1]));
    const t = await setup({ screen: 'app.pointmap', stored, services: { RealtimePointmapService: { findLiveTransmitions: asked } } });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    t.live.fire('connect', undefined);
    expect(asked).toHaveBeenCalledTimes(1);
    // back after a loss: the position sent meanwhile
    t.live.fire('connect', undefined);
    await vi.waitFor(() => expect(map.shown().map((m) => m.position)).toEqual([{ lat: -41.5, lng: -71.5 }]));
    expect(map.log.filter((l) => l.startsWith('create'))).toHaveLength(1);
    // the transmission ended meanwhile: the bubble tells since when
    t.live.fire('connect', undefined);
    await vi.waitFor(() => expect(t.s().burbuja).toBe('Transmitido hace 5 minutos.'));
    expect(map.shown()).toHaveLength(1);
    t.ctrl.stop();
    t.live.fire('connect', undefined);
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it('a transmission reported as not connected opens with the bubble', async () => {
    const t = await setup({
      screen: 'app.pointmap',
      stored,
      services: { RealtimePointmapService: { findLiveTransmitions: () => ok([live(false)]) } },
    });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(t.s().burbuja).toBe('Transmitido hace 5 minutos.');
    expect(map.log).toContain('bubble open');
  });

  it('saved positions: numbered pins with their messages at zoom 15; a row re-centres and closes the list', async () => {
    const pointmaps = [
      { coordenadas: { lat: 1, lng: 2 }, mensaje: 'Hotel' },
      { coordenadas: { lat: 3, lng: 4 }, mensaje: 'Bodega' },
      { coordenadas: { lat: 5, lng: 6 }, mensaje: 'Cerro' },
    ];
    const t = await setup({
      screen: 'app.pointmap',
      stored,
      services: { PointmapService: { getMap: () => ok({ pointmaps }) } },
    });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(map.log[0]).toBe('create 1,2 z15');
    expect(map.shown().map((m) => [m.kind, m.title, m.label])).toEqual([
      ['pin', 'Hotel', ' 1'],
      ['pin', 'Bodega', ' 2'],
      ['pin', 'Cerro', ' 3'],
    ]);
    expect(t.s().mapa).toBe('ubicaciones');
    t.ctrl.mapa.openMakers();
    t.ctrl.mapa.centerUbication(pointmaps[2]);
    expect(t.s().modalPois).toBe(false);
    expect(map.log.at(-1)).toBe('center 5,6');
  });

  it.each([
    ['no saved positions: the empty text', {}, 'vacio'],
    ['failed live request: the failure', { RealtimePointmapService: { findLiveTransmitions: () => down() } }, 'fallo'],
    ['failed saved positions: the failure', { PointmapService: { getMap: () => down() } }, 'fallo'],
  ] as [string, Over, string][])('%s, and no map', async (_n, services, mapa) => {
    const t = await setup({ screen: 'app.pointmap', stored, services });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(t.s().mapa).toBe(mapa);
    expect(map.log).toEqual([]);
    // The trip-content footer stays hidden over the text, as with an empty list.
    expect(t.app().showMap).toBe(true);
  });

  it('the retry after a failure asks again on the same map area and draws the positions', async () => {
    let fail = true;
    const t = await setup({
      screen: 'app.pointmap',
      stored,
      services: { PointmapService: { getMap: () => (fail ? down() : ok({ pointmaps: [{ coordenadas: { lat: 1, lng: 2 }, mensaje: 'Hotel' }] })) } },
    });
    const map = fakeMap();
    await t.ctrl.mapa.getSeguimientoInfo(map.area);
    expect(t.s().mapa).toBe('fallo');
    fail = false;
    t.ctrl.mapa.reintentar();
    await t.settle();
    expect(t.s().mapa).toBe('ubicaciones');
    expect(map.shown()).toHaveLength(1);
  });
});
