import { PHONE_CASES, typeKeys } from '../../core/phoneCases';
import { describe, expect, it } from 'vitest';
import { createAppState } from '../../core/appState';
import { createFakePlatform } from '../../platform/testing';
import type { Equipaje, PasajeroTip } from '../../services/types';
import { AsesorCtrl, TEXTO_INICIAL } from './AsesorCtrl';
import { ContactanosCtrl, telDe } from './ContactanosCtrl';
import { EquipajeCtrl, equipajeDe, tipDe } from './EquipajeCtrl';
import { recordingGlobal, scriptedServices, settle, type Route } from './testkit';

const SUCURSALES = [
  { localidad: 'Buenos Aires', tel_caracteristica: '011', tel_numero: '43210000', direccion: 'Av. Corrientes 1234', coordenadas: { latitud: -34.6, longitud: -58.38 } },
  { localidad: 'Bariloche', tel_caracteristica: '0294', tel_numero: '4420000', direccion: 'Mitre 456', coordenadas: { latitud: -41.13, longitud: -71.31 } },
];

describe('ContactanosCtrl', () => {
  function setup(routes: Record<string, Route>) {
    const { global, events } = recordingGlobal();
    const { services } = scriptedServices(routes);
    const platform = createFakePlatform();
    const ctrl = new ContactanosCtrl({ global, services, dialer: platform.dialer });
    return { ctrl, events, platform };
  }

  it('lists the branches of the configuration and dials area code and number together', async () => {
    const { ctrl, platform } = setup({ 'GET rest/configuracion': { body: { data: [{ sucursales: SUCURSALES }] } } });
    ctrl.start();
    await settle();
    expect(ctrl.state.getState().sucursales.map((s) => s.localidad)).toEqual(['Buenos Aires', 'Bariloche']);
    expect(await ctrl.llamar(ctrl.state.getState().sucursales[1])).toBe(true);
    expect(platform.callsOf('dialer', 'dial')).toEqual([['tel:02944420000']]);
  });

  it('opens the map on the first branch and switches between views', async () => {
    const { ctrl } = setup({ 'GET rest/configuracion': { body: { data: [{ sucursales: SUCURSALES }] } } });
    ctrl.start();
    await settle();
    ctrl.selectSucursal(1);
    ctrl.visitanos();
    expect(ctrl.state.getState()).toMatchObject({ vista: 'map', seleccionada: 0 });
    ctrl.selectSucursal(1);
    expect(ctrl.sucursal()?.direccion).toBe('Mitre 456');
    ctrl.selectSucursal(7);
    expect(ctrl.state.getState().seleccionada).toBe(1);
    ctrl.volver();
    ctrl.llamanos();
    expect(ctrl.state.getState().vista).toBe('phones');
  });

  it('without configuration there are no branches and no map', async () => {
    const { ctrl } = setup({ 'GET rest/configuracion': { status: 500 } });
    ctrl.start();
    await settle();
    ctrl.visitanos();
    expect(ctrl.state.getState().sucursales).toEqual([]);
    expect(ctrl.sucursal()).toBeUndefined();
  });

  it('the contact form only says it is not available yet', () => {
    const { ctrl, events } = setup({});
    ctrl.enviar();
    expect(events).toEqual(['alert Error: Ups. Esta opcion estará disponible en proximas actualizaciones.']);
  });

  it('a branch without an area code dials the number alone', () => {
    expect(telDe({ tel_numero: 4420000 })).toBe('tel:4420000');
  });
});

describe('AsesorCtrl', () => {
  const PAISES = [
    { nombre: 'Argentina', div: [{ nombre: 'Cordoba' }, { nombre: 'Mendoza' }] },
    { nombre: 'Paraguay', div: [] },
  ];
  const TIPOS = [{ _id: 1, viaje: 'Bariloche' }, { _id: 3, viaje: 'Mendoza' }];

  function setup(routes: Record<string, Route>, sesion = true) {
    const store = createAppState({ sesion });
    const { global, events } = recordingGlobal();
    const { services, bodyOf, sent } = scriptedServices({
      'GET rest/paises': { body: { data: PAISES } },
      'GET rest/tipodeviaje': { body: { data: TIPOS } },
      'POST rest/asesor': { body: { data: null } },
      ...routes,
    });
    const ctrl = new AsesorCtrl({ store, global, services });
    return { ctrl, events, bodyOf, sent };
  }

  async function filled(routes: Record<string, Route> = {}) {
    const s = setup(routes);
    s.ctrl.start();
    await settle();
    s.ctrl.selectPais(0);
    s.ctrl.selectProvincia(1);
    s.ctrl.selectTipo(1);
    s.ctrl.setField('nombre', 'Ana Ruiz');
    s.ctrl.setPhone('0351155667788');
    return s;
  }

  it('sends the request with country and province joined and the preset message', async () => {
    const { ctrl, events, bodyOf } = await filled();
    await ctrl.enviar();
    expect(bodyOf('POST rest/asesor')).toEqual({
      nombre: 'Ana Ruiz',
      celular: '0351155667788',
      fecha: null,
      provincia: 'Argentina - Mendoza',
      viaje: 'Mendoza',
      texto: TEXTO_INICIAL,
    });
    expect(events).toEqual(['open Enviando Formulario', 'close', 'ref app.home']);
  });

  it.each<[string, (c: AsesorCtrl) => void]>([
    ['an empty name', (c) => c.setField('nombre', '')],
    ['a phone typed and emptied again', (c) => (c.setPhone('351'), c.setPhone(''))],
    ['a phone of separators only', (c) => c.setPhone(' - ')],
    ['no country', (c) => c.selectPais(null)],
    ['a country changed after the province', (c) => c.selectPais(1)],
    ['no trip type', (c) => c.selectTipo(null)],
  ])('%s is refused before anything is sent', async (_n, spoil) => {
    const { ctrl, events, sent } = await filled();
    spoil(ctrl);
    await ctrl.enviar();
    expect(events).toEqual(['alert Error: Complete todos los campos para enviar']);
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it.each(PHONE_CASES)('phone with %s, typed key by key: sent as the digits typed', async (_n, typed, expected) => {
    const { ctrl, events, bodyOf } = await filled();
    ctrl.setPhone('');
    typeKeys(typed, () => ctrl.state.getState().celular, (v) => ctrl.setPhone(v));
    expect(ctrl.state.getState().celular).toBe(typed);
    await ctrl.enviar();
    if (expected === null) expect(events).toEqual(['alert Error: Complete todos los campos para enviar']);
    else expect(bodyOf('POST rest/asesor').celular).toBe(expected);
  });

  it('a failed send keeps the form and says to try later', async () => {
    const { ctrl, events } = await filled({ 'POST rest/asesor': { status: 500 } });
    await ctrl.enviar();
    expect(events).toEqual(['open Enviando Formulario', 'close', 'alert Error: Error al enviar, intentelo mas tarde.']);
    expect(ctrl.state.getState()).toMatchObject({ nombre: 'Ana Ruiz', pais: 0, provincia: 1 });
  });

  it('keeps the two preset trip types when their request fails, and leaves País empty without countries', async () => {
    const { ctrl } = setup({ 'GET rest/tipodeviaje': { status: 500 }, 'GET rest/paises': { status: 500 } });
    ctrl.start();
    await settle();
    expect(ctrl.state.getState().tipos.map((t) => t.viaje)).toEqual(['Bariloche', 'CarlosPaz']);
    expect(ctrl.state.getState().paises).toEqual([]);
  });

  it('a country without provinces leaves the province list empty', async () => {
    const { ctrl } = setup({});
    ctrl.start();
    await settle();
    ctrl.selectPais(1);
    expect(ctrl.state.getState().provincias).toEqual([]);
  });

  it('without a session opens the home screen and asks nothing', () => {
    const { ctrl, events, sent } = setup({}, false);
    ctrl.start();
    expect(events).toEqual(['ref app.home']);
    expect(sent).toEqual([]);
  });
});

describe('luggage and tips matching', () => {
  const eq = (idDestino: string, nombre: string, tag: string): Equipaje => ({ idDestino, nombre, sugerencias: [{ cantidad: 1, descripcion: tag }] });
  const tip = (destinoId: string, destino: string, tag: string): PasajeroTip => ({ destinoId, destino, sugerencias: [{ titulo: tag, texto: '' }] });
  const trip = { destinoId: 'dst-bariloche', destino: 'Bariloche' };

  it.each<[string, Equipaje[], string | null]>([
    ['by id', [eq('dst-bariloche', 'X', 'a')], 'a'],
    ['by name ignoring case', [eq('other', 'BARILOCHE', 'b')], 'b'],
    ['the later of two matches', [eq('dst-bariloche', 'Bariloche', 'first'), eq('old', 'bariloche', 'second')], 'second'],
    ['none', [eq('dst-mendoza', 'Mendoza', 'm')], null],
    ['an entry without id or name does not match a trip without them', [{ sugerencias: [] }], null],
  ])('luggage list %s', (_n, list, tag) => {
    expect(equipajeDe(list, trip)?.sugerencias?.[0]?.descripcion ?? null).toBe(tag);
    if (tag === null) expect(equipajeDe(list, {})).toBeNull();
  });

  it('tips match by id or name the same way, the last one winning', () => {
    const tips = [tip('dst-bariloche', 'Bariloche', 'a'), tip('x', 'bariLOCHE', 'b'), tip('dst-mendoza', 'Mendoza', 'c')];
    expect(tipDe(tips, trip)?.sugerencias?.[0]?.titulo).toBe('b');
    expect(tipDe(tips, { destinoId: 'dst-iguazu', destino: 'Iguazu' })).toBeNull();
  });
});

describe('EquipajeCtrl', () => {
  const CONFIG = { data: [{ equipajes: [{ idDestino: 'dst-bariloche', nombre: 'Bariloche', sugerencias: [{ cantidad: 2, descripcion: 'Camperas' }] }] }] };
  const TIPS = { data: [{ destinoId: 'dst-bariloche', destino: 'Bariloche', sugerencias: [{ titulo: 'Abrigo', texto: 'Capas' }] }] };
  const TRIP = { data: { _id: 'seg-1', destinoId: 'dst-bariloche', destino: 'Bariloche' } };

  function setup(routes: Record<string, Route>, seguimiento: { _id: string } | null) {
    const { services, sent } = scriptedServices({
      'GET rest/configuracion': { body: CONFIG },
      'GET rest/tips': { body: TIPS },
      'GET seguimiento/get/seg-1': { body: TRIP },
      ...routes,
    });
    const ctrl = new EquipajeCtrl({ local: { getSeguimiento: () => seguimiento }, services });
    return { ctrl, sent };
  }

  it('shows the tips and the luggage list of the followed trip, starting on CONSEJOS', async () => {
    const { ctrl, sent } = setup({}, { _id: 'seg-1' });
    ctrl.start();
    expect(ctrl.state.getState()).toMatchObject({ tab: 'consejos', cargandoConsejos: true });
    await settle();
    const s = ctrl.state.getState();
    expect(s.tip?.sugerencias?.[0]?.titulo).toBe('Abrigo');
    expect(s.equipaje?.sugerencias?.[0]?.descripcion).toBe('Camperas');
    expect(s.cargandoConsejos).toBe(false);
    expect(sent.filter((r) => r.url.endsWith('seguimiento/get/seg-1'))).toHaveLength(2);
  });

  it('without a followed trip nothing matches and no trip is asked for', async () => {
    const { ctrl, sent } = setup({}, null);
    ctrl.start();
    await settle();
    expect(ctrl.state.getState()).toMatchObject({ tip: null, equipaje: null, cargandoConsejos: false, cargandoEquipaje: false });
    expect(sent.some((r) => r.url.includes('seguimiento'))).toBe(false);
  });

  it.each<[string, string, { falloConsejos: boolean; falloEquipaje: boolean }]>([
    ['the tips', 'GET rest/tips', { falloConsejos: true, falloEquipaje: false }],
    ['the configuration', 'GET rest/configuracion', { falloConsejos: false, falloEquipaje: true }],
    ['the trip', 'GET seguimiento/get/seg-1', { falloConsejos: true, falloEquipaje: true }],
  ])('a failed request for %s ends loading with the failure, not the empty message', async (_n, key, fallo) => {
    const { ctrl } = setup({ [key]: { status: 500 } }, { _id: 'seg-1' });
    ctrl.start();
    await settle();
    expect(ctrl.state.getState()).toMatchObject({ cargandoConsejos: false, cargandoEquipaje: false, ...fallo });
  });

  it('the retry of a failed tab asks again and shows what comes', async () => {
    let fail = true;
    const { ctrl } = setup({ 'GET rest/tips': () => (fail ? { status: 500 } : { body: TIPS }) }, { _id: 'seg-1' });
    ctrl.start();
    await settle();
    expect(ctrl.state.getState().falloConsejos).toBe(true);
    fail = false;
    ctrl.reintentar('consejos');
    expect(ctrl.state.getState()).toMatchObject({ cargandoConsejos: true, falloConsejos: false });
    await settle();
    expect(ctrl.state.getState()).toMatchObject({ cargandoConsejos: false, falloConsejos: false });
    expect(ctrl.state.getState().tip?.sugerencias?.[0]?.titulo).toBe('Abrigo');
  });
});
