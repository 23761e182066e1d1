import { describe, expect, it } from 'vitest';
import type { Seguimiento } from '../../services/types';
import { matchesSearch, NotificacionCtrl } from './NotificacionCtrl';
import { appState, data, failure, recordingGlobal, scriptedServices, settle } from './testkit';

const COORD = '64b000000000000000000001';
const trips: Seguimiento[] = [
  { _id: 't1', codigo: 'BRC-01', colegio: 'Colegio San Martin', desde: '2026-03-05T12:00:00', hasta: '2026-11-15T12:00:00' },
  { _id: 't2', codigo: 'MDZ-02', colegio: 'Instituto Belgrano', desde: '2026-01-10T12:00:00', hasta: '2026-01-17T12:00:00' },
  { _id: 't3', codigo: 'CBA-04', colegio: 'Escuela Normal', desde: '2026-02-01T12:00:00', hasta: '2026-02-08T12:00:00' },
];
const sentList = [
  { _id: 'n1', titulo: 'Mine', texto: 'a', autor: COORD, fecha: '2026-03-06T12:00:00Z' },
  { _id: 'n2', titulo: 'Other', texto: 'b', autor: 'someone-else', fecha: '2026-03-07T12:00:00Z' },
  { _id: 'n3', titulo: 'Mine too', texto: 'c', autor: COORD, fecha: '2026-03-08T12:00:00Z' },
];

function setup(routes: Parameters<typeof scriptedServices>[0] = {}, menu = 'Notificaciones') {
  const server = scriptedServices({
    ['GET seguimiento/findByCoordinador/' + COORD]: data(trips),
    'GET notificacion': data(sentList),
    'POST notificacion': data(null),
    ...routes,
  });
  const ui = recordingGlobal();
  const store = appState({ usuario: { coordinador: true, id: COORD }, menu });
  const ctrl = new NotificacionCtrl({ store, global: ui.global, services: server.services }, true);
  const composer = new NotificacionCtrl({ store, global: ui.global, services: server.services });
  return { ...server, ...ui, store, view: ctrl.view, ctrl, composer };
}

describe('sent list', () => {
  it('loads the trips, then the notifications, keeping only this coordinator’s, under the connecting popup', async () => {
    const t = setup();
    t.view.setState({ notificacion: { titulo: 'old' }, seguimientosSelectNames: ['X'], seguimientosSelect: [trips[0]] });
    t.ctrl.start();
    expect(t.view.getState().notificacion).toEqual({});
    await settle();
    expect(t.requests()).toEqual(['GET seguimiento/findByCoordinador/' + COORD, 'GET notificacion']);
    expect(t.ctrl.state.getState().notificaciones.map((n) => n._id)).toEqual(['n1', 'n3']);
    expect(t.ctrl.state.getState().cargadas).toBe(true);
    const s = t.view.getState();
    expect(s.seguimientos).toEqual(trips);
    expect(s.seguimientosSelectNames).toEqual([]);
    expect(s.seguimientosSelect).toEqual([]);
    expect(t.events).toEqual(['connecting Cargando datos de Coordinador.', 'connecting closed']);
  });

  it('the composer and picker instances leave the pending notification alone when they start', async () => {
    const t = setup();
    t.view.setState({ notificacion: { titulo: 'typed' } });
    t.composer.start();
    await settle();
    expect(t.view.getState().notificacion).toEqual({ titulo: 'typed' });
    expect(t.requests()).toEqual([]);
  });

  it('loads nothing when its title is not the sent list’s, but still empties the pending notification', async () => {
    const t = setup({}, 'Enviar notificacion');
    t.view.setState({ notificacion: { titulo: 'old', texto: 'x' } });
    t.ctrl.start();
    await settle();
    expect(t.requests()).toEqual([]);
    expect(t.view.getState().notificacion).toEqual({});
  });

  it.each([
    ['the trips', { ['GET seguimiento/findByCoordinador/' + COORD]: failure() }, ['GET seguimiento/findByCoordinador/' + COORD]],
    ['the notifications', { 'GET notificacion': failure(404) }, ['GET seguimiento/findByCoordinador/' + COORD, 'GET notificacion']],
  ])('a failure loading %s closes the popup and leaves the list empty', async (_n, routes, asked) => {
    const t = setup(routes);
    await t.ctrl.load();
    expect(t.requests()).toEqual(asked);
    expect(t.ctrl.state.getState().notificaciones).toEqual([]);
    // Not answered: the "nothing sent yet" line would be a wrong claim.
    expect(t.ctrl.state.getState().cargadas).toBe(false);
    expect(t.events).toEqual(['connecting Cargando datos de Coordinador.', 'connecting closed']);
  });
});

describe('sending', () => {
  async function loaded(routes: Parameters<typeof scriptedServices>[0] = {}) {
    const t = setup(routes);
    await t.ctrl.load();
    t.events.length = 0;
    t.sent.length = 0;
    return t;
  }

  it.each<[string, string[], string]>([
    ['no recipients', [], 'Debe seleccionar uno o más seguimientos al cual enviar la notificación.'],
    ['one unassigned code', ['BRC-01', 'ZZZ'], 'No tiene asignado los siguientes seguimientos: ZZZ'],
    ['two unassigned codes, in chip order', ['X2', 'MDZ-02', 'X1'], 'No tiene asignado los siguientes seguimientos: X2, X1'],
  ])('%s: the Error popup and no request', async (_n, codes, message) => {
    const t = await loaded();
    t.view.setState({ seguimientosSelectNames: codes });
    await t.ctrl.enviar();
    expect(t.alerts).toEqual([['Error', message]]);
    expect(t.sent).toEqual([]);
  });

  it('with nothing typed the body holds only the author and the recipient codes', async () => {
    const t = await loaded();
    t.ctrl.addChip('MDZ-02');
    t.ctrl.addChip(' BRC-01 ');
    await t.ctrl.enviar();
    expect(t.bodies('POST notificacion')).toEqual([{ autor: COORD, seguimiento: ['MDZ-02', 'BRC-01'] }]);
    expect(t.events).toEqual([
      'connecting Enviando Notificación',
      'connecting closed',
      'alert Notificación enviada: Su notificación ha sido enviada con exito',
    ]);
  });

  it('sends what was typed, keeps it, and sends the same again', async () => {
    const t = await loaded();
    t.ctrl.setTitulo('Salida');
    t.ctrl.setTexto('Mañana 8 hs');
    t.ctrl.addChip('CBA-04');
    await t.ctrl.enviar();
    await t.ctrl.enviar();
    const expected = { titulo: 'Salida', texto: 'Mañana 8 hs', autor: COORD, seguimiento: ['CBA-04'] };
    expect(t.bodies('POST notificacion')).toEqual([expected, expected]);
    expect(t.view.getState().seguimientosSelectNames).toEqual(['CBA-04']);
  });

  it('a failed send says so and leaves the notification and the recipients in place', async () => {
    const t = await loaded({ 'POST notificacion': failure(500) });
    t.ctrl.setTitulo('T');
    t.ctrl.addChip('BRC-01');
    await t.ctrl.enviar();
    expect(t.events).toEqual(['connecting Enviando Notificación', 'connecting closed', 'alert Error: Error al enviar la notificación']);
    expect(t.view.getState().notificacion).toMatchObject({ titulo: 'T' });
    expect(t.view.getState().seguimientosSelectNames).toEqual(['BRC-01']);
  });

  it('cancelling empties title and text and opens the sent list as a new root', async () => {
    const t = await loaded();
    t.ctrl.setTitulo('T');
    t.ctrl.setTexto('X');
    t.ctrl.salir();
    expect(t.view.getState().notificacion).toEqual({ titulo: '', texto: '' });
    expect(t.nav).toEqual(['ref app.notificacion']);
  });
});

describe('recipient picker', () => {
  async function loaded() {
    const t = setup();
    await t.ctrl.load();
    return t;
  }
  const ticked = (t: Awaited<ReturnType<typeof loaded>>) =>
    (t.view.getState().seguimientos as Seguimiento[]).filter((s) => s.selected).map((s) => s.codigo);
  const strip = (t: Awaited<ReturnType<typeof loaded>>) => (t.view.getState().seguimientosSelect as Seguimiento[]).map((s) => s.codigo);

  it('ticks the trips among the chips, in trip order, and ignores hand-typed unknown codes', async () => {
    const t = await loaded();
    t.view.setState({ seguimientosSelectNames: ['CBA-04', 'NOPE', 'BRC-01'] });
    t.ctrl.checkSegSelect();
    expect(ticked(t)).toEqual(['BRC-01', 'CBA-04']);
    expect(strip(t)).toEqual(['BRC-01', 'CBA-04']);
  });

  it('ticking appends code and strip entry; unticking removes both', async () => {
    const t = await loaded();
    t.ctrl.checkSegSelect();
    t.ctrl.selectSegui(trips[2]);
    t.ctrl.selectSegui(trips[0]);
    expect(t.view.getState().seguimientosSelectNames).toEqual(['CBA-04', 'BRC-01']);
    expect(strip(t)).toEqual(['CBA-04', 'BRC-01']);
    t.ctrl.selectSegui(trips[2]);
    expect(t.view.getState().seguimientosSelectNames).toEqual(['BRC-01']);
    expect(strip(t)).toEqual(['BRC-01']);
    expect(ticked(t)).toEqual(['BRC-01']);
  });

  it('the strip’s minus button unticks the trip and removes its chip', async () => {
    const t = await loaded();
    t.ctrl.selectSegui(trips[1]);
    t.ctrl.spliceSeg(trips[1]);
    expect(ticked(t)).toEqual([]);
    expect(strip(t)).toEqual([]);
    expect(t.view.getState().seguimientosSelectNames).toEqual([]);
  });

  it('a chip removed in the composer is no longer ticked when the picker reopens; the title stays', async () => {
    const t = await loaded();
    t.ctrl.setTitulo('Hola');
    t.ctrl.checkSegSelect();
    t.ctrl.selectSegui(trips[0]);
    t.ctrl.removeChip(0);
    t.ctrl.checkSegSelect();
    expect(ticked(t)).toEqual([]);
    expect(strip(t)).toEqual([]);
    expect(t.view.getState().notificacion).toEqual({ titulo: 'Hola' });
  });

  it.each<[string, string[]]>([
    ['', ['BRC-01', 'MDZ-02', 'CBA-04']],
    ['belgrano', ['MDZ-02']],
    ['cba', ['CBA-04']],
    ['2026-01', ['MDZ-02']],
    ['zzz', []],
  ])('search %j lists %j', async (search, codes) => {
    const t = await loaded();
    t.ctrl.setFilter(search);
    expect(t.ctrl.listed().map((s) => s.codigo)).toEqual(codes);
  });

  it('matching ignores the picker’s own mark', () => {
    expect(matchesSearch({ _id: 'a', codigo: 'X', selected: true }, 'true')).toBe(false);
  });

  it('labels In/Out with plain day and month numbers', () => {
    const t = setup();
    expect(t.ctrl.converFechaReducida(trips[0])).toBe('In: 5/3 - Out: 15/11');
    expect(t.ctrl.converFecha('2026-03-05T12:00:00')).toBe('5 DE MARZO DE 2026');
  });
});
