import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSENGERS, TRIPS } from '../demo/ids';
import { createAdminServer } from './index';
import { EXTENSION_IDS, PASAJERO_IDS, SIBLING, SOLD_OUT_OPCIONAL } from './seed';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

let srv: { url: string; close(): Promise<void> };
let api: string;

beforeAll(async () => {
  srv = await createAdminServer({ port: 0, host: '127.0.0.1' });
  api = srv.url + 'demo/';
});
afterAll(() => srv.close());
beforeEach(async () => {
  await fetch(srv.url + '__control/reset', { method: 'POST' });
});

interface CallOpts {
  method?: string;
  body?: unknown;
  uuid?: string;
}

async function call(path: string, o: CallOpts = {}): Promise<{ status: number; json: Json; text: string }> {
  const headers: Record<string, string> = {};
  if (o.body !== undefined) headers['content-type'] = 'application/json';
  if (o.uuid !== undefined) headers['PasajeroUUID'] = o.uuid;
  const res = await fetch(api + path, { method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'), headers, body: o.body !== undefined ? JSON.stringify(o.body) : undefined });
  const text = await res.text();
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

const control = (action: string, method: string, body?: unknown) =>
  fetch(srv.url + '__control/' + action, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });

const me = PASSENGERS.current.uuid;
const creds = (dni: string, password: string) => ({ username: dni, password, remindme: false });

describe('sign-in', () => {
  it.each([
    ['login', 'current passenger', PASSENGERS.current.dni, 'DEMO-BRC-01', '200'],
    ['login', 'pending enrolment', PASSENGERS.pending.dni, 'DEMO-BRC-01', '1'],
    ['findAdhByDni', 'pending enrolment', PASSENGERS.pending.dni, 'DEMO-BRC-01', '200'],
    ['login', 'contract of another trip', PASSENGERS.current.dni, 'DEMO-MDZ-02', '404'],
    ['login', 'code the app did not strip', PASSENGERS.current.dni, 'DEMO-BRC-01.', '404'],
    ['login', 'unknown identity number', '1', 'DEMO-BRC-01', '404'],
    ['findAdhByDni', 'unknown identity number', '', 'DEMO-BRC-01', '404'],
  ])('%s, %s: codigo %s', async (op, _label, dni, password, codigo) => {
    const r = await call(op === 'login' ? 'front/pasajeros/auth/login/1' : 'front/pasajeros/findAdhByDni/1', { body: creds(dni, password) });
    expect(r.status).toBe(200);
    expect(r.json.codigo).toBe(codigo);
    if (codigo === '200') {
      expect(r.json.object.pasajero.identificacion).toBe(dni);
      expect(typeof r.json.object.uuid).toBe('string');
      expect(r.json.object.pasajero.uuid).toBeUndefined();
    } else {
      expect(r.json.object).toBeNull();
      expect(r.json.mensaje).not.toBe('');
    }
  });

  it('compares the stripped code without regard to case and answers the adhesion of that passenger', async () => {
    const r = await call('front/pasajeros/auth/login/1', { body: creds(PASSENGERS.blocked.dni, 'demo-mdz-02') });
    expect(r.json).toMatchObject({ codigo: '200', object: { uuid: PASSENGERS.blocked.uuid } });
  });

  it('refuses a kind other than 1 and a body without credentials', async () => {
    expect((await call('front/pasajeros/auth/login/2', { body: creds(PASSENGERS.current.dni, 'DEMO-BRC-01') })).status).toBe(404);
    expect((await call('front/pasajeros/auth/login/1', { body: { username: 40111222 } })).status).toBe(400);
  });

  it('masks the password in the request log', async () => {
    await control('log', 'DELETE');
    await call('front/pasajeros/auth/login/1', { body: creds(PASSENGERS.current.dni, 'DEMO-BRC-01') });
    const log = (await (await control('log', 'GET')).json()) as Json[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/demo/front/pasajeros/auth/login/1', body: { username: PASSENGERS.current.dni, password: '***' } });
    expect(JSON.stringify(log)).not.toContain('DEMO-BRC-01');
  });
});

describe('the PasajeroUUID header', () => {
  const ops: [string, CallOpts][] = [
    ['front/pasajeros/auth/isLogged', {}],
    ['front/pasajeros/auth/update', { body: { nombre: 'X' } }],
    ['front/grupos/getCompanerosPageable/0/40', {}],
    ['api/talvex/obtenerExtensiones', {}],
    ['api/talvex/getEntidades', {}],
    [`api/talvex/getBarcodeByClient/${EXTENSION_IDS.current}/2`, {}],
    ['api/talvex/anunciarPagoCuota', { body: { cuotaNumero: 5, idExtensionTransient: EXTENSION_IDS.current } }],
    [`api/talvex/checkSiContratoVigente/${EXTENSION_IDS.current}`, {}],
    [`api/talvex/buscar/${SIBLING.dni}/${SIBLING.contrato}`, {}],
  ];
  it.each(ops)('%s: 401 without it and with an unknown adhesion', async (path, o) => {
    expect((await call(path, o)).status).toBe(401);
    expect((await call(path, { ...o, uuid: 'adh-nobody' })).status).toBe(401);
    expect((await call(path, { ...o, uuid: me })).status).toBe(200);
  });

  it('is not asked for by isTvxDown, whose outcome follows the setting', async () => {
    expect((await call('api/talvex/isTvxDown')).status).toBe(200);
    await control('config', 'POST', { isTvxDown: false });
    expect((await call('api/talvex/isTvxDown', { uuid: me })).status).toBe(503);
  });
});

describe('session restore', () => {
  it('getByUuid answers the adhesion record, without pasajero for an unknown identifier', async () => {
    const r = await call(`api/adhesiones/findByUUID/${me}`);
    expect(r.json).toMatchObject({ uuid: me, estado: 2, talvex: true, pasajero: { id: PASAJERO_IDS.current, identificacion: PASSENGERS.current.dni }, producto: { destino: { nombre: 'Bariloche' } } });
    const none = await call('api/adhesiones/findByUUID/adh-gone');
    expect(none.status).toBe(200);
    expect(none.json.pasajero).toBeUndefined();
  });

  it('checkLog keeps the pending passenger out until mostrarPaxPendientes is set', async () => {
    expect((await call('front/pasajeros/auth/isLogged', { uuid: PASSENGERS.pending.uuid })).json.codigo).toBe('1');
    await control('config', 'POST', { mostrarPaxPendientes: true });
    expect((await call('api/configuracion/movil')).json).toEqual({ mostrarPaxPendientes: true });
    const r = await call('front/pasajeros/auth/isLogged', { uuid: PASSENGERS.pending.uuid });
    expect(r.json).toMatchObject({ codigo: '200', object: { uuid: PASSENGERS.pending.uuid, estado: 1, talvex: true } });
  });

  it('rejects unknown or ill-typed settings', async () => {
    expect((await control('config', 'POST', { mostrarPaxPendientes: 'yes' })).status).toBe(400);
    expect((await control('config', 'POST', { nada: true })).status).toBe(400);
    expect((await call('api/configuracion/movil')).json.mostrarPaxPendientes).toBe(false);
  });
});

describe('passenger update', () => {
  it('persists the editable fields and keeps identifiers and agency', async () => {
    const r = await call('front/pasajeros/auth/update', { uuid: me, body: { id: 1, identificacion: '1', uuid: 'x', localidad: 'Haedo', celular: 1199998888, fotoPerfil: 'https://s3.example.com/p.jpg', agencia: { id: 99 } } });
    expect(r.json).toMatchObject({ codigo: '200', object: { uuid: me, pasajero: { id: PASAJERO_IDS.current, identificacion: PASSENGERS.current.dni, localidad: 'Haedo', celular: 1199998888, agencia: { id: 7 } } } });
    expect(r.json.object.pasajero.uuid).toBeUndefined();
    const again = await call('front/pasajeros/auth/isLogged', { uuid: me });
    expect(again.json.object.pasajero).toMatchObject({ localidad: 'Haedo', fotoPerfil: 'https://s3.example.com/p.jpg' });
  });

  it.each([
    ['a photo address that is not http', { fotoPerfil: 'javascript:alert(1)' }],
    ['an object in a text field', { nombre: { a: 1 } }],
  ])('refuses %s', async (_label, body) => {
    const r = await call('front/pasajeros/auth/update', { uuid: me, body });
    expect(r.status).toBe(400);
    expect((await call('front/pasajeros/auth/isLogged', { uuid: me })).json.object.pasajero.nombre).toBe('Sofia');
  });
});

describe('payment book', () => {
  const book = async (uuid: string = me) => (await call('api/talvex/obtenerExtensiones', { uuid })).json;

  it('the own book holds every instalment state the app distinguishes', async () => {
    const b = await book();
    expect(b).toMatchObject({ id: EXTENSION_IDS.current, uuid: me, grupoCodigo: TRIPS.running.codigo, chequeraBloqueada: false });
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const t = start.getTime();
    const c: Json[] = b.cuotas;
    const unpaid = (x: Json) => x.estado === 0 || x.estado === 1;
    expect(c.some((x) => x.estado === 3 && x.pathPagoDigital)).toBe(true);
    expect(c.some((x) => x.estado === 3 && !x.pathPagoDigital)).toBe(true);
    expect(c.some((x) => x.estado === 2)).toBe(true);
    const overdue = c.filter((x) => unpaid(x) && x.fechaVencimiento < t);
    expect(overdue.length).toBeGreaterThanOrEqual(2);
    expect(overdue.every((x) => x.totalCalculado > x.totalNeto)).toBe(true);
    expect(c.some((x) => unpaid(x) && x.fechaVencimiento >= t && x.fechaVencimiento < t + 86_400_000)).toBe(true);
  });

  it('the blocked passenger book was activated at start and another passenger gets null when set so', async () => {
    const b = await book(PASSENGERS.blocked.uuid);
    expect(Date.now() - b.fecha).toBeLessThan(60_000);
    await control('config', 'POST', { sinChequera: [me] });
    const r = await call('api/talvex/obtenerExtensiones', { uuid: me });
    expect(r.text).toBe('null');
  });

  it.each([
    [SIBLING.dni, SIBLING.contrato, EXTENSION_IDS.sibling],
    [SIBLING.dni, 'demo cba-04', null],
    [SIBLING.dni, TRIPS.running.codigo, null],
    ['00000000', SIBLING.contrato, null],
  ])('buscar %s / %s', async (dni, contrato, id) => {
    const r = await call(`api/talvex/buscar/${encodeURIComponent(dni)}/${encodeURIComponent(contrato)}`, { uuid: me });
    expect(r.status).toBe(200);
    if (id) expect(r.json).toMatchObject({ id, uuid: SIBLING.uuid, pasajeroIdentificacion: dni });
    else expect(r.json.codigo).toBe('ERROR');
  });

  it('payment places include the QR place 1, or codigo ERROR when set so', async () => {
    const list = (await call('api/talvex/getEntidades', { uuid: me })).json as Json[];
    expect(list.find((e) => e.codigo === 1)).toBeTruthy();
    expect(list.every((e) => typeof e.descripcion === 'string' && /^http/.test(e.logo))).toBe(true);
    await control('config', 'POST', { entidadesError: true });
    expect((await call('api/talvex/getEntidades', { uuid: me })).json.codigo).toBe('ERROR');
  });

  it('the payment code is for the first unpaid instalment; a book of another holder is not found', async () => {
    const r = await call(`api/talvex/getBarcodeByClient/${EXTENSION_IDS.current}/2`, { uuid: me });
    expect(r.json).toMatchObject({ cuota: 5, precio: 104500 });
    expect(r.json.codigo).toMatch(/^\d{40}$/);
    const qr = await call(`api/talvex/getBarcodeByClient/${EXTENSION_IDS.current}/1`, { uuid: me });
    expect(qr.json.codigo).not.toBe(r.json.codigo);
    expect((await call(`api/talvex/getBarcodeByClient/${EXTENSION_IDS.blocked}/2`, { uuid: me })).status).toBe(404);
    expect((await call(`api/talvex/getBarcodeByClient/${EXTENSION_IDS.current}/99`, { uuid: me })).status).toBe(404);
  });

  it('announcing an instalment moves it to estado 2 and the next code to the following one', async () => {
    const b = await book();
    const cuota = { ...b.cuotas[4], idExtensionTransient: b.id, vencido: true, entidadCobro: 3, pathPagoDigital: null };
    const r = await call('api/talvex/anunciarPagoCuota', { uuid: me, body: cuota });
    expect(r.json.clave).toBe('OK');
    const after = (await book()).cuotas[4];
    expect(after).toMatchObject({ cuotaNumero: 5, estado: 2, entidadCobro: 3, totalNeto: 95000 });
    expect(Date.now() - after.fechaPagoDigital).toBeLessThan(60_000);
    expect((await call(`api/talvex/getBarcodeByClient/${b.id}/2`, { uuid: me })).json.cuota).toBe(6);

    // a receipt announced afterwards keeps the state and records its address
    const again = await call('api/talvex/anunciarPagoCuota', { uuid: me, body: { ...cuota, pathPagoDigital: 'https://s3.amazonaws.com/b/r.jpg' } });
    expect(again.json.clave).toBe('OK');
    expect((await book()).cuotas[4]).toMatchObject({ estado: 2, pathPagoDigital: 'https://s3.amazonaws.com/b/r.jpg', fechaPagoDigital: after.fechaPagoDigital });
  });

  it.each([
    ['a credited instalment', { cuotaNumero: 1, idExtensionTransient: EXTENSION_IDS.current }, 200],
    ['an unknown instalment', { cuotaNumero: 77, idExtensionTransient: EXTENSION_IDS.current }, 404],
    ["another holder's book", { cuotaNumero: 2, idExtensionTransient: EXTENSION_IDS.blocked }, 404],
    ['a body without an instalment number', { idExtensionTransient: EXTENSION_IDS.current }, 400],
  ])('refuses to announce %s', async (_label, body, status) => {
    const r = await call('api/talvex/anunciarPagoCuota', { uuid: me, body });
    expect(r.status).toBe(status);
    expect(r.json.clave).not.toBe('OK');
  });

  it('refinancing clears the debt and restarts the activation date', async () => {
    const check = () => call(`api/talvex/checkSiContratoVigente/${EXTENSION_IDS.current}`, { uuid: me });
    expect((await check()).json).toEqual({ valor: false });
    await control('config', 'POST', { refinanciar: [EXTENSION_IDS.current] });
    expect((await check()).json).toEqual({ valor: true });
    expect((await call(`api/talvex/refinanciarTalvex/${EXTENSION_IDS.current}`, { uuid: me })).status).toBe(200);
    expect((await check()).json).toEqual({ valor: false });
    const b = await book();
    expect(Date.now() - b.fecha).toBeLessThan(60_000);
    const unpaid = (b.cuotas as Json[]).filter((c) => c.estado === 0 || c.estado === 1);
    expect(unpaid.every((c) => c.fechaVencimiento > Date.now() && c.totalCalculado === c.totalNeto)).toBe(true);
    expect((b.cuotas as Json[]).filter((c) => c.estado === 3)).toHaveLength(3);
  });
});

describe('pages', () => {
  it('companions come 40 at a time, the passenger included, then an empty page', async () => {
    const pages = [];
    for (let p = 0; p < 3; p++) pages.push((await call(`front/grupos/getCompanerosPageable/${p}/40`, { uuid: me })).json);
    expect(pages.map((p) => p.content.length)).toEqual([40, 8, 0]);
    const all = [...pages[0].content, ...pages[1].content];
    expect(new Set(all.map((c) => c.id)).size).toBe(48);
    expect(all.some((c) => c.id === PASAJERO_IDS.current)).toBe(true);
    expect(all.every((c) => /^http:\/\/.+\.png$/.test(c.foto))).toBe(true);
    expect(all.some((c) => c.nombre.length > 23)).toBe(true);
    expect(all.some((c) => c.facebook === '')).toBe(true);
    const pic = await fetch(all[5].foto);
    expect(pic.headers.get('content-type')).toBe('image/png');
  });

  it('a bad page number is refused', async () => {
    expect((await call('front/grupos/getCompanerosPageable/-1/40', { uuid: me })).status).toBe(400);
    expect((await call('front/grupos/getCompanerosPageable/0/0', { uuid: me })).status).toBe(400);
  });

  it('optional extras page 10, 10, 3, then empty; another agency has none', async () => {
    const sizes = [];
    for (let p = 0; p < 4; p++) sizes.push((await call(`api/opcionales/${p}/10/7`)).json.content.length);
    expect(sizes).toEqual([10, 10, 3, 0]);
    const first = (await call('api/opcionales/0/10/7')).json.content as Json[];
    expect(first.find((o) => o.id === SOLD_OUT_OPCIONAL)?.precio).toBe(0);
    expect(first.some((o) => o.descripcion.length > 200)).toBe(true);
    expect((await call('api/opcionales/0/10/8')).json.content).toEqual([]);
  });

  it.each([
    ['an available extra', `${me}/701`, true, 'ok'],
    ['a sold-out extra', `${me}/${SOLD_OUT_OPCIONAL}`, true, 'error'],
    ['an unknown adhesion', 'adh-nobody/701', true, 'error'],
    ['online payment not set up', `${me}/701`, false, 'ok'],
  ])('pagarOpcional for %s', async (_label, args, mercadoPago, codigo) => {
    if (!mercadoPago) await control('config', 'POST', { mercadoPago });
    const r = await call(`api/opcionales/pagarOpcional/${args}`);
    expect(r.json.codigo).toBe(codigo);
    if (codigo === 'ok' && mercadoPago) {
      expect(r.json.mensaje).toMatch(/^http:\/\//);
      const page = await fetch(r.json.mensaje);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Excursion Cerro Catedral');
    } else if (codigo === 'ok') {
      expect(r.json.mensaje).toBe('ERROR');
    }
  });
});

describe('legacy interface', () => {
  it('getByDni answers the bare record, 404 for an unknown number', async () => {
    const r = await call(`rest/user/getByDni/${PASSENGERS.legacy.dni}`);
    expect(r.json).toMatchObject({ id: PASAJERO_IDS.legacy, dni: PASSENGERS.legacy.dni, nombre: 'Joaquin', cp: 1405 });
    expect(r.json.foto).toMatch(/^\/fotos\//);
    expect((await fetch(api + r.json.foto)).status).toBe(200);
    expect((await call('rest/user/getByDni/123')).status).toBe(404);
  });

  it.each([
    [TRIPS.running.codigo, 50, PASSENGERS.legacy.dni],
    [TRIPS.spaced.codigo, 4, undefined],
    ['NADA', 0, undefined],
  ])('pasajerosByColegioCode %s (one encoded segment)', async (code, count, dni) => {
    const r = await call(`rest/user/pasajerosByColegioCode/${encodeURIComponent(code)}`);
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(count);
    if (dni) expect((r.json as Json[]).some((p) => p.dni === dni)).toBe(true);
  });

  it('a "/" that is not encoded splits the code and finds nothing', async () => {
    expect((await call('rest/user/pasajerosByColegioCode/SUR%205/B')).status).toBe(404);
  });

  it('companions page by count and page number, then an empty list', async () => {
    const sizes = [];
    for (let p = 0; p < 3; p++) sizes.push(((await call(`rest/user/companeros/${PASAJERO_IDS.legacy}/40/${p}`)).json as Json[]).length);
    expect(sizes).toEqual([40, 10, 0]);
    const row = (await call(`rest/user/companeros/${PASAJERO_IDS.legacy}/40/0`)).json[0];
    expect(Object.keys(row).sort()).toEqual(['apellido', 'celular', 'codigoAreaCelular', 'facebook', 'foto', 'id', 'instagram', 'nombre']);
  });

  it('a photo upload is served at the path the app then stores, and update persists it', async () => {
    const form = new FormData();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    form.append('file', new Blob([bytes], { type: 'image/jpg' }), `${PASAJERO_IDS.legacy}_IMAGE.jpg`);
    const up = await fetch(api + 'rest/fichaMedica/upload', { method: 'POST', body: form });
    expect(up.status).toBe(200);
    const foto = `/fotos/${PASAJERO_IDS.legacy}_IMAGE.jpg`;
    const pic = await fetch(api + foto);
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(Buffer.from(bytes));
    const u = await call('rest/user/update', { body: { id: PASAJERO_IDS.legacy, foto, direccion: 'Corrientes 1000' } });
    expect(u.status).toBe(200);
    expect((await call(`rest/user/getByDni/${PASSENGERS.legacy.dni}`)).json).toMatchObject({ foto, direccion: 'Corrientes 1000' });
  });

  it('refuses an upload whose name could leave the photo folder', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])]), '../x.jpg');
    expect((await fetch(api + 'rest/fichaMedica/upload', { method: 'POST', body: form })).status).toBe(400);
  });
});

describe('test controls', () => {
  it('fail injects a status a given number of times, for one method only', async () => {
    await control('fail', 'POST', { path: 'configuracion/movil', method: 'GET', status: 502, times: 1 });
    const first = await call('api/configuracion/movil');
    expect(first.status).toBe(502);
    expect((await call('api/configuracion/movil')).status).toBe(200);
    await control('fail', 'POST', { path: 'auth/login', method: 'GET', status: 500 });
    expect((await call('front/pasajeros/auth/login/1', { body: creds(PASSENGERS.current.dni, 'DEMO-BRC-01') })).json.codigo).toBe('200');
  });

  it('fail matches a regular expression, answers malformed JSON, and DELETE clears it', async () => {
    await control('fail', 'POST', { path: '^api/talvex/(getEntidades|isTvxDown)$', malformed: true });
    const r = await call('api/talvex/getEntidades', { uuid: me });
    expect(r.status).toBe(200);
    expect(r.json).toBeUndefined();
    expect((await call('api/talvex/obtenerExtensiones', { uuid: me })).json.id).toBe(EXTENSION_IDS.current);
    await control('fail', 'DELETE');
    expect(Array.isArray((await call('api/talvex/getEntidades', { uuid: me })).json)).toBe(true);
  });

  it('a delay alone slows the reply and then answers normally', async () => {
    await control('fail', 'POST', { path: 'configuracion', delayMs: 300 });
    const t = Date.now();
    const r = await call('api/configuracion/movil');
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(r.json.mostrarPaxPendientes).toBe(false);
  });

  it('reset brings back the seed: instalments, edits, settings, rules', async () => {
    await call('api/talvex/anunciarPagoCuota', { uuid: me, body: { cuotaNumero: 5, idExtensionTransient: EXTENSION_IDS.current } });
    await call('front/pasajeros/auth/update', { uuid: me, body: { nombre: 'Otra' } });
    await control('config', 'POST', { mostrarPaxPendientes: true });
    await control('fail', 'POST', { path: 'findByUUID', status: 500 });
    await control('reset', 'POST');
    const b = (await call('api/talvex/obtenerExtensiones', { uuid: me })).json;
    expect(b.cuotas[4].estado).toBe(1);
    const adh = await call(`api/adhesiones/findByUUID/${me}`);
    expect(adh.status).toBe(200);
    expect(adh.json.pasajero.nombre).toBe('Sofia');
    expect((await call('api/configuracion/movil')).json.mostrarPaxPendientes).toBe(false);
  });

  it('unknown operations are 404 and outside the agency path too', async () => {
    expect((await call('api/nada')).status).toBe(404);
    expect((await fetch(srv.url + 'otra/api/configuracion/movil')).status).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])('answers the preflight of %s with the header allowed', async (origin) => {
    const r = await fetch(api + 'api/talvex/obtenerExtensiones', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'pasajerouuid' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('pasajerouuid');
    const get = await fetch(api + 'api/configuracion/movil', { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
