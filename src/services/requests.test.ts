import { describe, expect, it } from 'vitest';
import { createServices, type Services } from './createServices';
import { recordingTransport, testAddresses } from './testing';
import type {
  Comentario,
  Cuota,
  Curriculum,
  EncuestaRespuesta,
  FormularioAsesor,
  MuroMensaje,
  Pasajero,
  Seguimiento,
} from './types';

const T = 'https://demo.trk.test/rest/';
const Z = 'https://zel.test/demo/';
const L = 'https://zel.test/demo/rest/';
// A code with a space and a "/" must stay one path segment.
const CODE = 'SUR 5/B';
const ENC = 'SUR%205%2FB';
const UUID = 'adh-1 2';

const trip = { _id: 's1', codigo: 'X' } as Seguimiento;
const comment = { _id: 'c1', descripcion: 'hola', likes: [] } as unknown as Comentario;
const cuota = { cuotaNumero: 3, estado: 0, idExtensionTransient: 9, vencido: true } as Cuota;
const pasajero = { id: 7, nombre: 'Ana', extra: { kept: true } } as Pasajero;

interface Row {
  op: string;
  call: (s: Services) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  uuid?: string;
}

const rows: Row[] = [
  // tracking server
  {
    op: 'configuracion.getConfiguracion',
    call: (s) => s.configuracion.getConfiguracion(),
    method: 'GET',
    url: T + 'configuracion',
  },
  {
    op: 'configuracion.getCredenciales',
    call: (s) => s.configuracion.getCredenciales(),
    method: 'GET',
    url: T + 'credentials',
  },
  {
    op: 'configuracion.getCredencialesZel',
    call: (s) => s.configuracion.getCredencialesZel(),
    method: 'GET',
    url: T + 'credentials/zel',
  },
  { op: 'Global.paises', call: (s) => s.globalService.paises(), method: 'GET', url: T + 'paises' },
  {
    op: 'contactoasesor.new',
    call: (s) =>
      s.contactoasesor.new({
        nombre: 'N',
        celular: '11',
        fecha: null,
        provincia: 'A - B',
        viaje: 'V',
        texto: 't',
      } as FormularioAsesor),
    method: 'POST',
    url: T + 'asesor',
    body: { nombre: 'N', celular: '11', fecha: null, provincia: 'A - B', viaje: 'V', texto: 't' },
  },
  {
    op: 'contactoasesor.getTiposDeViaje',
    call: (s) => s.contactoasesor.getTiposDeViaje(),
    method: 'GET',
    url: T + 'tipodeviaje',
  },
  {
    op: 'contenidos.getContenidos',
    call: (s) => s.contenidos.getContenidos(),
    method: 'GET',
    url: T + 'mobile',
  },
  {
    op: 'contenidos.recheck',
    call: (s) => s.contenidos.recheck(),
    method: 'GET',
    url: T + 'mobile',
  },
  {
    op: 'contenidos.getContenidoDestinos',
    call: (s) => s.contenidos.getContenidoDestinos(),
    method: 'GET',
    url: T + 'mobile/contenidoDestinos',
  },
  {
    op: 'curriculum.new',
    call: (s) => s.curriculum.new({ nombre: 'N', celArea: '', celNum: '' } as Curriculum),
    method: 'POST',
    url: T + 'curriculum',
    body: { nombre: 'N', celArea: '', celNum: '' },
  },
  { op: 'encuesta.getAll', call: (s) => s.encuesta.getAll(), method: 'GET', url: T + 'encuesta' },
  {
    op: 'encuesta.finalizaEncuesta',
    call: (s) => s.encuesta.finalizaEncuesta(CODE, { lugar: '', hotel: 1 } as EncuestaRespuesta),
    method: 'POST',
    url: T + `seguimiento/${ENC}/encuestas`,
    body: { lugar: '', hotel: 1 },
  },
  { op: 'Folleto.getAll', call: (s) => s.Folleto.getAll(), method: 'GET', url: T + 'folletos' },
  {
    op: 'movimiento.getImgsBySeg',
    call: (s) => s.movimiento.getImgsBySeg(CODE, 20, 0),
    method: 'GET',
    url: T + `movimiento/getImgsBySeguimiento/${ENC}/20/0`,
  },
  {
    op: 'movimiento.setImageLike',
    call: (s) => s.movimiento.setImageLike({ image: 'a b.jpg', user: 'u1', mov: 'm1' }),
    method: 'POST',
    url: T + 'movimiento/image/like',
    body: { image: 'a b.jpg', user: 'u1', mov: 'm1', reaccion: 1 },
  },
  {
    op: 'comentario.save',
    call: (s) => s.comentario.save(comment),
    method: 'POST',
    url: T + 'comentario',
    body: comment,
  },
  {
    op: 'comentario.update',
    call: (s) => s.comentario.update(comment),
    method: 'PUT',
    url: T + 'comentario',
    body: comment,
  },
  {
    op: 'comentario.getBySeg',
    call: (s) => s.comentario.getBySeg(CODE),
    method: 'GET',
    url: T + `comentario/getBySeg/${ENC}`,
  },
  {
    op: 'muroMensaje.getBySeguimiento',
    call: (s) => s.muroMensaje.getBySeguimiento(CODE),
    method: 'GET',
    url: T + `muromensaje/byseguimiento/${ENC}`,
  },
  {
    op: 'muroMensaje.save',
    call: (s) => s.muroMensaje.save({ usuario: { id: 7 }, seguimiento: CODE, texto: 'hola' } as MuroMensaje),
    method: 'POST',
    url: T + 'muromensaje',
    body: { usuario: { id: 7 }, seguimiento: CODE, texto: 'hola' },
  },
  {
    op: 'Notificacion.enviar',
    call: (s) => s.Notificacion.enviar({ titulo: 'T', texto: 'x', autor: 'u1', seguimiento: ['A', 'B'] }),
    method: 'POST',
    url: T + 'notificacion',
    body: { titulo: 'T', texto: 'x', autor: 'u1', seguimiento: ['A', 'B'] },
  },
  { op: 'Notificacion.getAll', call: (s) => s.Notificacion.getAll(), method: 'GET', url: T + 'notificacion' },
  {
    op: 'Notificacion.get',
    call: (s) => s.Notificacion.get({ pasajero: true, contrato: CODE, otroCampo: 1 }),
    method: 'POST',
    url: T + 'notificacion/getByUser',
    body: { pasajero: true, contrato: CODE, otroCampo: 1 },
  },
  {
    op: 'Notificacion.recheck',
    call: (s) => s.Notificacion.recheck({ pasajero: true, contrato: CODE, otroCampo: 1 }),
    method: 'POST',
    url: T + 'notificacion/getByUser',
    body: { pasajero: true, contrato: CODE, otroCampo: 1 },
  },
  { op: 'pasajeroTips.getAll', call: (s) => s.pasajeroTips.getAll(), method: 'GET', url: T + 'tips' },
  {
    op: 'Poi.getLimitados',
    call: (s) => s.Poi.getLimitados({ latitud: -34.6, longitud: -58.4 }),
    method: 'POST',
    url: T + 'poi/distance/',
    body: { latitud: -34.6, longitud: -58.4 },
  },
  {
    op: 'reporte.getPagination',
    call: (s) => s.reporte.getPagination(10, 2),
    method: 'GET',
    url: T + 'reports/seguimientosPagination/10/2',
  },
  {
    op: 'reporte.generateReport',
    call: (s) => s.reporte.generateReport([{ ...trip, selected: true, printEncuestas: true }]),
    method: 'POST',
    url: T + 'reports/seguimientos',
    body: [{ _id: 's1', codigo: 'X', selected: true, printEncuestas: true }],
  },
  {
    op: 'seguimiento.get',
    call: (s) => s.seguimiento.get(CODE),
    method: 'GET',
    url: T + `seguimiento/get/${ENC}`,
  },
  {
    op: 'seguimiento.getByCode',
    call: (s) => s.seguimiento.getByCode(CODE),
    method: 'GET',
    url: T + `seguimiento/getByCode/${ENC}`,
  },
  {
    op: 'seguimiento.getByCodeArray',
    call: (s) => s.seguimiento.getByCodeArray(CODE),
    method: 'GET',
    url: T + `seguimiento/getByCodeArray/${ENC}`,
  },
  {
    op: 'seguimiento.update',
    call: (s) => s.seguimiento.update(trip),
    method: 'PUT',
    url: T + 'seguimiento',
    body: trip,
  },
  {
    op: 'seguimiento.getWithMovs',
    call: (s) => s.seguimiento.getWithMovs(CODE),
    method: 'GET',
    url: T + `seguimiento/getWithMovs/${ENC}`,
  },
  {
    op: 'seguimiento.findByCoordinador',
    call: (s) => s.seguimiento.findByCoordinador(CODE),
    method: 'GET',
    url: T + `seguimiento/findByCoordinador/${ENC}`,
  },
  {
    op: 'seguimiento.paginationFinalizados',
    call: (s) => s.seguimiento.paginationFinalizados(15, 0),
    method: 'GET',
    url: T + 'seguimiento/paginationfinalizados/15/0',
  },
  {
    op: 'seguimiento.getDiaTurno',
    call: (s) => s.seguimiento.getDiaTurno(CODE),
    method: 'GET',
    url: T + `seguimiento/getDaysWithMovs/${ENC}`,
  },
  {
    op: 'usuario.save',
    call: (s) => s.usuario.save(CODE, { nombre: 'Ana', tipo: 'tutor' }),
    method: 'POST',
    url: T + `seguimiento/${ENC}/usuarios`,
    body: { nombre: 'Ana', tipo: 'tutor' },
  },
  {
    op: 'usuario.update',
    call: (s) => s.usuario.update({ _id: 'u1', nombre: 'B' }),
    method: 'PUT',
    url: T + 'usuario',
    body: { _id: 'u1', nombre: 'B' },
  },
  { op: 'usuario.get', call: (s) => s.usuario.get(CODE), method: 'GET', url: T + `usuario/get/${ENC}` },
  {
    op: 'usuario.login',
    call: (s) => s.usuario.login('ana lia', 'p/ss w'),
    method: 'GET',
    url: T + 'usuario/login/ana%20lia/p%2Fss%20w',
  },
  {
    op: 'usuario.getPerfil',
    call: (s) => s.usuario.getPerfil(CODE),
    method: 'GET',
    url: T + `perfil/get/${ENC}`,
  },
  {
    op: 'RealtimePointmapService.findLiveTransmitions',
    call: (s) => s.RealtimePointmapService.findLiveTransmitions(CODE),
    method: 'GET',
    url: T + `pointmaps/transmissions/live/${ENC}`,
  },
  {
    op: 'PointmapService.getMap',
    call: (s) => s.PointmapService.getMap(CODE),
    method: 'GET',
    url: T + `pointmaps/screenshots/${ENC}`,
  },

  // administration server, current interface
  {
    op: 'home.configZelNet',
    call: (s) => s.home.configZelNet(),
    method: 'GET',
    url: Z + 'api/configuracion/movil',
  },
  {
    op: 'pasajero.login',
    call: (s) => s.pasajero.login('30111222', ' SUR 5.1,2 '),
    method: 'POST',
    url: Z + 'front/pasajeros/auth/login/1',
    body: { username: '30111222', password: 'SUR512', remindme: false },
  },
  {
    op: 'pasajero.loginPendientes',
    call: (s) => s.pasajero.loginPendientes('30111222', 'AB\t12'),
    method: 'POST',
    url: Z + 'front/pasajeros/findAdhByDni/1',
    body: { username: '30111222', password: 'AB12', remindme: false },
  },
  {
    op: 'pasajero.getByUuid',
    call: (s) => s.pasajero.getByUuid(UUID),
    method: 'GET',
    url: Z + 'api/adhesiones/findByUUID/adh-1%202',
  },
  {
    op: 'pasajero.checkLog',
    call: (s) => s.pasajero.checkLog(UUID),
    method: 'GET',
    url: Z + 'front/pasajeros/auth/isLogged',
    uuid: UUID,
  },
  {
    op: 'pasajero.updateZelnew',
    call: (s) => s.pasajero.updateZelnew(pasajero, UUID),
    method: 'POST',
    url: Z + 'front/pasajeros/auth/update',
    body: pasajero,
    uuid: UUID,
  },
  {
    op: 'pasajero.getCompanerosZelNew',
    call: (s) => s.pasajero.getCompanerosZelNew(2, 40, UUID),
    method: 'GET',
    url: Z + 'front/grupos/getCompanerosPageable/2/40',
    uuid: UUID,
  },
  {
    op: 'pasajero.getOpcionales',
    call: (s) => s.pasajero.getOpcionales(0, 10, 5),
    method: 'GET',
    url: Z + 'api/opcionales/0/10/5',
  },
  {
    op: 'pasajero.pagarOpcional',
    call: (s) => s.pasajero.pagarOpcional(UUID, 12),
    method: 'GET',
    url: Z + 'api/opcionales/pagarOpcional/adh-1%202/12',
  },
  {
    op: 'chequera.getChequera',
    call: (s) => s.chequera.getChequera(UUID),
    method: 'GET',
    url: Z + 'api/talvex/obtenerExtensiones',
    uuid: UUID,
  },
  {
    op: 'chequera.isTvxDown',
    call: (s) => s.chequera.isTvxDown(UUID),
    method: 'GET',
    url: Z + 'api/talvex/isTvxDown',
    uuid: UUID,
  },
  {
    op: 'chequera.searchChequera',
    call: (s) => s.chequera.searchChequera('30 111', CODE, UUID),
    method: 'GET',
    url: Z + `api/talvex/buscar/30%20111/${ENC}`,
    uuid: UUID,
  },
  {
    op: 'chequera.getEntidades',
    call: (s) => s.chequera.getEntidades(UUID),
    method: 'GET',
    url: Z + 'api/talvex/getEntidades',
    uuid: UUID,
  },
  {
    op: 'chequera.getBarcode',
    call: (s) => s.chequera.getBarcode(44, 1, UUID),
    method: 'GET',
    url: Z + 'api/talvex/getBarcodeByClient/44/1',
    uuid: UUID,
  },
  {
    op: 'chequera.confirmarPago',
    call: (s) => s.chequera.confirmarPago(cuota, UUID),
    method: 'POST',
    url: Z + 'api/talvex/anunciarPagoCuota',
    body: cuota,
    uuid: UUID,
  },
  {
    op: 'chequera.checkSiContratoVigente',
    call: (s) => s.chequera.checkSiContratoVigente(44, UUID),
    method: 'GET',
    url: Z + 'api/talvex/checkSiContratoVigente/44',
    uuid: UUID,
  },
  {
    op: 'chequera.refinanciar',
    call: (s) => s.chequera.refinanciar(44, UUID),
    method: 'GET',
    url: Z + 'api/talvex/refinanciarTalvex/44',
    uuid: UUID,
  },

  // administration server, legacy interface
  {
    op: 'pasajero.getByDni',
    call: (s) => s.pasajero.getByDni('30 111/2'),
    method: 'GET',
    url: L + 'user/getByDni/30%20111%2F2',
  },
  {
    op: 'pasajero.getByColegioCode',
    call: (s) => s.pasajero.getByColegioCode(CODE),
    method: 'GET',
    url: L + `user/pasajerosByColegioCode/${ENC}`,
  },
  {
    op: 'pasajero.getCompaneros',
    call: (s) => s.pasajero.getCompaneros(7, 40, 1),
    method: 'GET',
    url: L + 'user/companeros/7/40/1',
  },
  {
    op: 'pasajero.update',
    call: (s) => s.pasajero.update(pasajero),
    method: 'POST',
    url: L + 'user/update',
    body: pasajero,
  },
];

function setup(answer?: Parameters<typeof recordingTransport>[0]) {
  const rec = recordingTransport(answer);
  const lines: string[] = [];
  const services = createServices({
    addresses: testAddresses,
    transport: rec.transport,
    log: (l) => lines.push(l),
  });
  return { ...rec, services, lines };
}

describe('request building', () => {
  it.each(rows)('$op', async (row) => {
    const { services, sent } = setup();
    await row.call(services);
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.method).toBe(row.method);
    expect(req.url).toBe(row.url);
    expect(req.headers['PasajeroUUID']).toBe(row.uuid);
    if (row.body === undefined) {
      expect(req.body).toBeUndefined();
      expect(req.headers['Content-Type']).toBeUndefined();
    } else {
      expect(JSON.parse(req.body ?? 'undefined')).toEqual(row.body);
      expect(req.headers['Content-Type']).toBe('application/json');
    }
    // No headers of our own beyond these two.
    for (const h of Object.keys(req.headers)) expect(['PasajeroUUID', 'Content-Type']).toContain(h);
  });

  it('covers every operation of every service', () => {
    const { services } = setup();
    const all = Object.entries(services).flatMap(([svc, ops]) =>
      Object.keys(ops).map((op) => `${svc}.${op}`),
    );
    const named = new Set(rows.map((r) => r.op.replace(/^Global\./, 'globalService.')));
    // The two multipart uploads have their own cases below.
    const untested = all.filter(
      (op) => !named.has(op) && op !== 'upload.uploadSinMarca' && op !== 'pasajero.uploadFoto',
    );
    expect(untested).toEqual([]);
  });

  it.each([
    ['no identifier', undefined],
    ['null', null],
    ['empty', ''],
  ])('header operation with %s sends no PasajeroUUID', async (_label, uuid) => {
    const { services, sent } = setup();
    await services.chequera.getChequera(uuid);
    await services.pasajero.checkLog(uuid);
    await services.pasajero.updateZelnew(pasajero, uuid);
    expect(sent).toHaveLength(3);
    for (const req of sent) expect(req.headers).not.toHaveProperty('PasajeroUUID');
  });

  it.each([
    ['..', (s: Services) => s.seguimiento.getByCode('..')],
    ['.', (s: Services) => s.usuario.get('.')],
    ['a missing value', (s: Services) => s.seguimiento.get(undefined as unknown as string)],
  ])('a path value of %s is refused without sending', async (_label, call) => {
    const { services, sent } = setup();
    expect(await call(services)).toEqual({ ok: false, reason: 'bad-path' });
    expect(sent).toEqual([]);
  });

  it('a body that cannot be written as JSON is refused without sending', async () => {
    const { services, sent } = setup();
    const loop: Record<string, unknown> = { _id: 's1' };
    loop.self = loop;
    expect(await services.seguimiento.update(loop as Seguimiento)).toEqual({ ok: false, reason: 'parse' });
    expect(sent).toEqual([]);
  });

  it('a value with dots inside stays one segment', async () => {
    const { services, sent } = setup();
    await services.seguimiento.getByCode('../admin');
    expect(sent[0].url).toBe(T + 'seguimiento/getByCode/..%2Fadmin');
  });
});

describe('multipart uploads', () => {
  it.each([
    [
      'uploadSinMarca',
      (s: Services, b: Blob) => s.upload.uploadSinMarca('curriculums/1700.jpg', b),
      'https://demo.trk.test/uploadSinMarca',
      'curriculums/1700.jpg',
    ],
    [
      'legacy photo',
      (s: Services, b: Blob) => s.pasajero.uploadFoto('7_IMAGE.jpg', b),
      L + 'fichaMedica/upload',
      '7_IMAGE.jpg',
    ],
  ])('%s posts one file in field "file" as image/jpg', async (_label, call, url, fileName) => {
    const { services, sent } = setup(() => ({ status: 200, text: 'stored' }));
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    const res = await call(services, blob);
    expect(res).toEqual({ ok: true, status: 200, data: null });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url,
      form: { field: 'file', fileName, contentType: 'image/jpg', blob },
    });
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers).toEqual({});
  });
});

describe('legacy operations without a legacy base', () => {
  const { zelrest: _omit, ...noLegacy } = testAddresses;
  const legacy: [string, (s: Services) => Promise<unknown>][] = [
    ['getByDni', (s) => s.pasajero.getByDni('1')],
    ['getByColegioCode', (s) => s.pasajero.getByColegioCode('A')],
    ['getCompaneros', (s) => s.pasajero.getCompaneros(1, 40, 0)],
    ['update', (s) => s.pasajero.update(pasajero)],
    ['uploadFoto', (s) => s.pasajero.uploadFoto('1_IMAGE.jpg', new Blob(['x']))],
  ];
  it.each(legacy)('%s resolves to no-base and sends nothing', async (_op, call) => {
    const rec = recordingTransport();
    const services = createServices({ addresses: noLegacy, transport: rec.transport, log: () => {} });
    expect(await call(services)).toEqual({ ok: false, reason: 'no-base' });
    expect(rec.sent).toEqual([]);
  });

  it('the current interface still works in such a build', async () => {
    const rec = recordingTransport(() => ({ status: 200, text: '{"mostrarPaxPendientes":true}' }));
    const services = createServices({ addresses: noLegacy, transport: rec.transport, log: () => {} });
    expect(await services.home.configZelNet()).toEqual({
      ok: true,
      status: 200,
      data: { mostrarPaxPendientes: true },
    });
  });
});

describe('credentials never reach the log', () => {
  it.each([
    ['error status', () => ({ status: 500, text: 'boom' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['malformed reply', () => ({ status: 200, text: '<html>' })],
  ])('staff and passenger sign-in on %s', async (_label, answer) => {
    const { services, lines } = setup(answer);
    await services.usuario.login('ana', 'S3cret pw');
    await services.pasajero.login('30111222', 'S3cret pw');
    await services.pasajero.loginPendientes('30111222', 'S3cret pw');
    expect(lines.length).toBe(3);
    const log = lines.join('\n');
    expect(log).not.toMatch(/S3cret/);
    expect(log).not.toContain('usuario/login');
    expect(log).toContain('usuario.login');
  });

  it('other failures name the address', async () => {
    const { services, lines } = setup(() => ({ status: 404, text: '' }));
    await services.seguimiento.get('s1');
    expect(lines).toEqual([`GET ${T}seguimiento/get/s1: status 404`]);
  });
});

describe('identity documents and adhesion identifiers never reach the log', () => {
  const DNI = '30999111';
  const SECRET = 'adh-secret-9';
  it.each<[string, (s: Services) => Promise<unknown>]>([
    ['searchChequera', (s) => s.chequera.searchChequera(DNI, 'DEMO-X', SECRET)],
    ['getByUuid', (s) => s.pasajero.getByUuid(SECRET)],
    ['getByDni', (s) => s.pasajero.getByDni(DNI)],
    ['pagarOpcional', (s) => s.pasajero.pagarOpcional(SECRET, 4)],
  ])('%s on an error status or no reply', async (op, call) => {
    for (const answer of [() => ({ status: 500, text: '' }), () => Promise.reject(new Error('offline'))]) {
      const { services, lines } = setup(answer);
      await call(services);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(op);
      expect(lines[0]).not.toMatch(new RegExp(`${DNI}|${SECRET}|DEMO-X|http`));
    }
  });
});

describe('request time-out', () => {
  const hanging = () => new Promise<never>(() => undefined);

  it('a request without a reply fails as a time-out, aborting the transport', async () => {
    const rec = recordingTransport(hanging);
    const lines: string[] = [];
    const services = createServices({ addresses: testAddresses, transport: rec.transport, log: (l) => lines.push(l), timeoutMs: 40 });
    const started = Date.now();
    const r = await services.contenidos.getContenidos();
    expect(r).toEqual({ ok: false, reason: 'timeout' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    expect(rec.sent[0].signal?.aborted).toBe(true);
    expect(lines).toEqual([`GET ${T}mobile: no reply in time`]);
  });

  it('a reply that comes in time is not touched, and uploads wait four times as long', async () => {
    const slow = (ms: number) => () => new Promise<{ status: number; text: string }>((r) => setTimeout(() => r({ status: 200, text: '{"data":[{"tipo":"mensaje"}]}' }), ms));
    const fast = createServices({ addresses: testAddresses, transport: recordingTransport(slow(10)).transport, timeoutMs: 60 });
    expect(await fast.contenidos.getContenidos()).toEqual({ ok: true, status: 200, data: [{ tipo: 'mensaje' }] });
    const up = createServices({ addresses: testAddresses, transport: recordingTransport(slow(100)).transport, timeoutMs: 60, log: () => {} });
    const r = await up.upload.uploadSinMarca('curriculums/a.jpg', new Blob(['x']));
    expect(r.ok).toBe(true);
  });
});
