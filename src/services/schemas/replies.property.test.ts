/*
 * Checks the reply readers from two sides. Generated and hand-written values show that a reader
 * fails or gives a well-shaped record, but does not throw. Then the real services call demo
 * servers started on this machine, and a wrapped transport records each raw body so that it can be
 * compared with what the service returned. The first part needs no server; the second shares one
 * set of servers and services, started before its tests and closed after them.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers, type RunningServers } from '../../../server/index';
import { DEMO_AGENCIA, PASSENGERS, STAFF, TRIPS } from '../../../server/demo/ids';
import { createServices, type Services } from '../createServices';
import { createFetchTransport, type HttpTransport } from '../http';
import { readReply, replies, type ReplyName } from './index';

// Runs per property: a quick set by default, many more with FULL=1 (CI runs them all).
const RUNS = process.env.FULL === '1' || process.env.CI ? 2000 : 200;

/**
 * Taken from the table itself, so a reader added to replies is covered by the generated test
 * without a change here.
 */
const NAMES = Object.keys(replies) as ReplyName[];

// Field names the readers look at, so that generated values reach deep into the records.
const FIELDS = [
  '_id', 'id', 'uuid', 'nombre', 'apellido', 'tipo', 'titulo', 'mensaje', 'texto', 'descripcion', 'fecha', 'file',
  'name', 'imagenes', 'videos', 'audios', 'comentarios', 'likes', 'usuario', 'respuesta', 'dia', 'turno', 'publicar',
  'status', 'movimientos', 'usuarios', 'encuesta', 'respuestas', 'pregunta', 'votacion', 'codigo', 'object', 'content',
  'pasajero', 'cuotas', 'cuotaNumero', 'estado', 'coordenadas', 'latitud', 'longitud', 'coordinates', 'lat', 'lng',
  'lastLocationInfo', 'pointmaps', 'imagen', 'reacciones', 'access_key', 'secret_key', 'seguimiento', 'div',
  'sucursales', 'equipajes', 'sugerencias', 'moneda', 'agencia', 'producto', 'destino', '__proto__', 'constructor',
];
/**
 * Mixes values that sit on the edge of a reader's choice, such as '12' beside numbers and 'ERROR',
 * the one codigo an error reply accepts, with random ones. The doubles bring in NaN and the
 * infinities, which JSON cannot carry.
 */
const leaf = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, '', 'x', '12', 'ERROR', '200', []),
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double(),
);
/**
 * Refers to itself through tie, so lists and dictionaries can nest; the small depth size keeps the
 * nesting shallow enough to end. The leaf comes first because cross-shrinking tries the first
 * alternative when it simplifies a failing value. Keys come from FIELDS, since random names would
 * hardly ever match a field that a reader looks at.
 */
const { node } = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('node'), { maxKeys: 6 }),
  ),
}));
/** Arbitrary JSON, and JSON shaped like the servers' records with values of any type. */
const hostile = fc.oneof(fc.jsonValue(), node, fc.array(node, { maxLength: 5 }), fc.anything({ maxDepth: 3 }));

describe('reply readers', () => {
  // Runs four times the usual count, 800 by default and 8000 in full, because the runs are spread
  // over all the reply names. A value the reader refuses ends its run as a pass; a thrown error
  // fails the property.
  it('read anything without throwing: a record that reads the same again, or a failure', () => {
    fc.assert(
      fc.property(fc.constantFrom(...NAMES), hostile, (name, value) => {
        // The value is read under a name picked independently of it, so most pairs do not belong
        // together, which is intended.
        const r = readReply(name, value);
        if (!r.ok) return;
        // What comes out is already in shape: reading it again changes nothing and drops nothing.
        const again = readReply(name, r.value);
        expect(again.ok).toBe(true);
        expect(again.dropped).toBe('');
        // The ok test is there for the type as well: value can be used only once ok is known. Had
        // the second reading failed, false would be compared with the record and the test would
        // fail.
        expect(again.ok && again.value).toEqual(r.value);
      }),
      { numRuns: RUNS * 4 },
    );
  });

  it('never put a wrong-typed named field in front of the screens', () => {
    // Supplies the three fields a movement cannot do without, so that the fields given by each
    // case are the only thing under test. The number in dia and the string in turno must both come
    // out as they went in.
    const post = (fields: Record<string, unknown>) => ({ _id: 'm1', dia: 1, turno: '2', ...fields });
    const r = readReply('seguimiento', {
      _id: 's1',
      movimientos: [
        post({ titulo: 7, mensaje: { a: 1 }, imagenes: { 0: 'x' } }),
        post({ imagenes: [{ file: { name: 3 } }, { file: { name: 'ok.jpg' }, comentarios: 'x' }, null] }),
        { dia: 1 },
      ],
    });
    // The first post loses titulo, mensaje and imagenes, each of the wrong type, but stays in the
    // list. The second keeps only the image whose file name is a string, and that image loses its
    // comentarios. The third has neither _id nor turno, so it goes altogether.
    expect(r.ok && r.value.movimientos).toEqual([
      { _id: 'm1', dia: 1, turno: '2' },
      { _id: 'm1', dia: 1, turno: '2', imagenes: [{ file: { name: 'ok.jpg' } }] },
    ]);
    // Counts entries left out of lists, by path: two images, the one named 3 and the null, and one
    // movement. Wrong-typed optional fields such as titulo: 7 are not counted.
    expect(r.dropped).toBe('movimientos[].imagenes[] (2), movimientos[] (1)');
  });

  // The last column is whether the reply as a whole is usable. Unreadable entries do not make a
  // list fail: [1, 'x', null] still reads, whereas an object in place of the list does not.
  it.each<[string, ReplyName, unknown, boolean]>([
    ['a list reply that is an object', 'comentarios', { 0: { imagen: 'a' } }, false],
    ['a record reply that is a list', 'seguimiento', [{ _id: 's1' }], false],
    ['a record without the field it cannot do without', 'seguimiento', { codigo: 'A' }, false],
    ['null where nothing found is a reply', 'seguimientoONada', null, true],
    ['null where a record is needed', 'seguimiento', null, false],
    ['an empty list', 'comentarios', [], true],
    ['a list whose entries are all unreadable', 'comentarios', [1, 'x', null], true],
    ['a payment book or its "ERROR"', 'extensionOError', { codigo: 'ERROR' }, true],
    ['a coded reply with a null object', 'login', { codigo: '1', object: null }, true],
  ])('%s', (_label, name, value, ok) => {
    expect(readReply(name, value).ok).toBe(ok);
  });
});

describe('the demo servers\u2019 replies read unchanged', () => {
  let servers: RunningServers;
  let services: Services;
  /** Each reply body as it came, by operation. */
  const raw = new Map<string, unknown>();

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the addresses can be taken from servers.urls only
    // after the start.
    servers = await startServers({ host: '127.0.0.1', trackingPort: 0, adminPort: 0, s3Port: 0 });
    const fetchTransport = createFetchTransport();
    const transport: HttpTransport = {
      async send(req) {
        const reply = await fetchTransport.send(req);
        // Parsed here separately from the services, so the comparison does not depend on their
        // reading. The key is the URL, so a second request to the same URL replaces the first
        // body. An empty body is stored as null because JSON.parse would throw on it.
        raw.set(req.url, reply.text ? JSON.parse(reply.text) : null);
        return reply;
      },
    };
    // The administration addresses carry the agency as a path segment, and the REST address is
    // built on top of it.
    const admin = (servers.urls.admin ?? '') + DEMO_AGENCIA + '/';
    services = createServices({
      transport,
      // Log lines are discarded; an entry dropped in reading shows up as a difference in the
      // comparison instead.
      log: () => {},
      addresses: {
        urlServer: servers.urls.tracking,
        urlServerRest: servers.urls.tracking + 'rest/',
        zelrestNew: admin,
        zelrest: admin + 'rest/',
      },
    });
  });
  // If the start failed, servers was never set, and the optional call keeps the clean-up from
  // adding an error of its own.
  afterAll(() => servers?.close());

  const uuid = PASSENGERS.current.uuid;
  // Each row is a label, the service call and the form of the reply: 'envelope' when the records
  // are under data in the body, 'bare' when the body is the record itself. The label matters too,
  // as 'nothing found' in it lifts the check for an empty reply.
  const CALLS: [string, (s: Services) => Promise<{ ok: boolean; data?: unknown }>, 'envelope' | 'bare'][] = [
    ['getConfiguracion', (s) => s.configuracion.getConfiguracion(), 'envelope'],
    ['getCredenciales', (s) => s.configuracion.getCredenciales(), 'envelope'],
    ['paises', (s) => s.globalService.paises(), 'envelope'],
    ['getTiposDeViaje', (s) => s.contactoasesor.getTiposDeViaje(), 'envelope'],
    ['getContenidos', (s) => s.contenidos.getContenidos(), 'envelope'],
    ['getContenidoDestinos', (s) => s.contenidos.getContenidoDestinos(), 'envelope'],
    ['encuesta.getAll', (s) => s.encuesta.getAll(), 'envelope'],
    ['Folleto.getAll', (s) => s.Folleto.getAll(), 'envelope'],
    ['pasajeroTips.getAll', (s) => s.pasajeroTips.getAll(), 'envelope'],
    ['getImgsBySeg', (s) => s.movimiento.getImgsBySeg(TRIPS.running._id, 20, 0), 'envelope'],
    ['comentario.getBySeg', (s) => s.comentario.getBySeg(TRIPS.running._id), 'envelope'],
    ['muro getBySeguimiento', (s) => s.muroMensaje.getBySeguimiento(TRIPS.running.codigo), 'envelope'],
    ['Notificacion.getAll', (s) => s.Notificacion.getAll(), 'envelope'],
    ['Poi.getLimitados', (s) => s.Poi.getLimitados({ latitud: -41.1335, longitud: -71.3103 }), 'envelope'],
    ['getPagination', (s) => s.reporte.getPagination(10, 0), 'envelope'],
    ['seguimiento.get', (s) => s.seguimiento.get(TRIPS.finished._id), 'envelope'],
    ['getByCode', (s) => s.seguimiento.getByCode(TRIPS.spaced.codigo), 'envelope'],
    ['getByCode, nothing found', (s) => s.seguimiento.getByCode('NADA-00'), 'envelope'],
    ['getByCodeArray', (s) => s.seguimiento.getByCodeArray('DEMO-CBA'), 'envelope'],
    ['getWithMovs', (s) => s.seguimiento.getWithMovs(TRIPS.running._id), 'envelope'],
    ['getWithMovs, finished trip', (s) => s.seguimiento.getWithMovs(TRIPS.finished._id), 'envelope'],
    ['findByCoordinador', (s) => s.seguimiento.findByCoordinador(STAFF.coordinador._id), 'envelope'],
    ['paginationFinalizados', (s) => s.seguimiento.paginationFinalizados(10, 0), 'envelope'],
    ['getDiaTurno', (s) => s.seguimiento.getDiaTurno(TRIPS.running._id), 'envelope'],
    ['usuario.get', (s) => s.usuario.get(STAFF.vendedor._id), 'envelope'],
    ['usuario.login', (s) => s.usuario.login(STAFF.coordinador.username, STAFF.coordinador.password), 'envelope'],
    ['findLiveTransmitions', (s) => s.RealtimePointmapService.findLiveTransmitions(TRIPS.running._id), 'envelope'],
    ['getMap', (s) => s.PointmapService.getMap(TRIPS.finished._id), 'envelope'],
    ['configZelNet', (s) => s.home.configZelNet(), 'bare'],
    ['pasajero.login', (s) => s.pasajero.login(PASSENGERS.current.dni, PASSENGERS.current.contrato), 'bare'],
    ['loginPendientes', (s) => s.pasajero.loginPendientes(PASSENGERS.pending.dni, PASSENGERS.pending.contrato), 'bare'],
    ['getByUuid', (s) => s.pasajero.getByUuid(uuid), 'bare'],
    ['checkLog', (s) => s.pasajero.checkLog(uuid), 'bare'],
    ['getCompanerosZelNew', (s) => s.pasajero.getCompanerosZelNew(0, 20, uuid), 'bare'],
    ['getOpcionales', (s) => s.pasajero.getOpcionales(0, 30, 7), 'bare'],
    ['getByDni', (s) => s.pasajero.getByDni(PASSENGERS.legacy.dni), 'bare'],
    ['getByColegioCode', (s) => s.pasajero.getByColegioCode(PASSENGERS.legacy.contrato), 'bare'],
    ['getCompaneros', (s) => s.pasajero.getCompaneros(2001, 20, 0), 'bare'],
    ['getChequera', (s) => s.chequera.getChequera(uuid), 'bare'],
    ['searchChequera', (s) => s.chequera.searchChequera(PASSENGERS.blocked.dni, PASSENGERS.blocked.contrato, uuid), 'bare'],
    ['getEntidades', (s) => s.chequera.getEntidades(uuid), 'bare'],
    ['getBarcode', (s) => s.chequera.getBarcode(5001, 2, uuid), 'bare'],
    ['checkSiContratoVigente', (s) => s.chequera.checkSiContratoVigente(5001, uuid), 'bare'],
  ];

  it.each(CALLS)('%s', async (_label, call, form) => {
    // Bodies from the previous call must go, or the first entry below would belong to another
    // operation.
    raw.clear();
    const r = await call(services);
    expect(r).toMatchObject({ ok: true });
    // A Map keeps insertion order, so this is the body of the first URL requested; a call that
    // made further requests would be compared with that one only.
    const [body] = [...raw.values()];
    const expected = form === 'envelope' ? (body as { data: unknown }).data : body;
    // A field that the reader lost or changed makes this fail, so a reader has to cover what the
    // demo servers send.
    expect(r.data).toEqual(expected);
    // A reply with nothing in it proves nothing about the reader.
    if (!_label.includes('nothing found')) expect(expected).toBeTruthy();
  });
});
