/* eslint-disable @typescript-eslint/no-explicit-any -- JSON replies are walked loosely; a wrong shape fails the assertions */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { STAFF, TRIPS } from '../demo/ids';
import { createTrackingServer, type TrackingServer } from './index';

let srv: TrackingServer;
let rest: string;

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(rest + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}
const get = (p: string) => call('GET', p);
const post = (p: string, b: unknown) => call('POST', p, b);
const control = (method: string, p: string, b?: unknown) =>
  fetch(srv.url + '__control/' + p, {
    method,
    headers: { 'content-type': 'application/json' },
    body: b === undefined ? undefined : JSON.stringify(b),
  });

beforeAll(async () => {
  srv = await createTrackingServer({ host: '127.0.0.1', port: 0, liveIntervalMs: 20 });
  rest = srv.url + 'rest/';
});
afterAll(() => srv.close());
beforeEach(async () => {
  await control('POST', 'reset');
});

describe('trip lookup', () => {
  it.each([
    [
      'a code with a space and a slash, one encoded segment',
      `seguimiento/getByCode/${encodeURIComponent(TRIPS.spaced.codigo)}`,
      TRIPS.spaced._id,
    ],
    ['a plain code', `seguimiento/getByCode/${TRIPS.running.codigo}`, TRIPS.running._id],
    ['an unknown code is a success with null data', 'seguimiento/getByCode/NOPE-99', null],
    ['a code only the second lookup knows', 'seguimiento/getByCode/DEMO-CBA', null],
  ])('%s', async (_name, path, id) => {
    const { status, json } = await get(path);
    expect(status).toBe(200);
    expect(json).toHaveProperty('data');
    expect(json.data === null ? null : json.data._id).toBe(id);
  });

  it('the second lookup lists the trips a partial code finds, and none for nonsense', async () => {
    expect((await get('seguimiento/getByCodeArray/DEMO-CBA')).json.data.map((t: any) => t.codigo)).toEqual([
      TRIPS.second.codigo,
    ]);
    expect((await get('seguimiento/getByCodeArray/ZZZ')).json.data).toEqual([]);
  });

  it('the split "/" of an unencoded code does not reach the trip', async () => {
    expect((await get('seguimiento/getByCode/SUR 5/B')).status).toBe(404);
  });

  it('getWithMovs carries posts, get does not; unknown ids give null', async () => {
    const withMovs = (await get(`seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data;
    expect(withMovs.movimientos.length).toBeGreaterThan(0);
    expect((await get(`seguimiento/get/${TRIPS.running._id}`)).json.data.movimientos).toBeUndefined();
    expect((await get('seguimiento/get/000000000000000000000000')).json.data).toBeNull();
  });

  it('lists only days with published posts and the running trip spans today', async () => {
    const trip = (await get(`seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data;
    expect(Date.parse(trip.desde)).toBeLessThan(Date.now());
    expect(Date.parse(trip.hasta)).toBeGreaterThan(Date.now());
    const days = (await get(`seguimiento/getDaysWithMovs/${TRIPS.running._id}`)).json.data;
    const published = new Set(trip.movimientos.filter((m: any) => m.publicar).map((m: any) => m.dia));
    expect(days.map((d: any) => d.dia)).toEqual([...published].sort());
    const day2 = days.find((d: any) => d.dia === 2);
    expect(day2.turnos).not.toContain(2); // the afternoon of day 2 is a draft
  });
});

describe('staff login', () => {
  it.each([
    ['right password', STAFF.vendedor.password, STAFF.vendedor._id],
    ['wrong password', 'nope', null],
    ['empty password (trailing empty segment)', '', null],
  ])('%s', async (_n, password, id) => {
    const { status, json } = await get(
      `usuario/login/${STAFF.vendedor.username}/${encodeURIComponent(password)}`,
    );
    expect(status).toBe(200);
    expect(json.data === null ? null : json.data._id).toBe(id);
    if (json.data) expect(JSON.stringify(json.data)).not.toMatch(/demo1234|hash|salt/);
  });

  it('profile flags decide the role', async () => {
    const user = (await get(`usuario/login/${STAFF.coordinador.username}/${STAFF.coordinador.password}`)).json
      .data;
    const perfil = (await get(`perfil/get/${user.perfil}`)).json.data;
    expect(perfil).toMatchObject({ coordinador: true, vendedor: false, promotor: false });
    const trips = (await get(`seguimiento/findByCoordinador/${user._id}`)).json.data.map(
      (t: any) => t.codigo,
    );
    expect(trips).toEqual(expect.arrayContaining([TRIPS.running.codigo, TRIPS.finished.codigo]));
  });
});

describe('paging', () => {
  it('walks all photos of a trip 15 at a time and gives an empty page past the end', async () => {
    const trip = (await get(`seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data;
    const total = trip.movimientos
      .filter((m: any) => m.publicar)
      .reduce((n: number, m: any) => n + m.imagenes.length, 0);
    const seen: string[] = [];
    for (let page = 0; ; page++) {
      const list = (await get(`movimiento/getImgsBySeguimiento/${TRIPS.running._id}/15/${page}`)).json.data;
      if (!list.length) break;
      expect(list.length).toBeLessThanOrEqual(15);
      seen.push(...list.map((p: any) => p.file.name));
    }
    expect(new Set(seen).size).toBe(total);
    expect(total).toBeGreaterThan(40);
  });

  it.each([
    'reports/seguimientosPagination/0/0',
    'reports/seguimientosPagination/10/-1',
    'seguimiento/paginationfinalizados/x/0',
  ])('refuses bad page arguments: %s', async (path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('finished trips come latest first and stop past the end', async () => {
    const p0 = (await get('seguimiento/paginationfinalizados/3/0')).json.data;
    expect(p0).toHaveLength(3);
    expect(p0.every((t: any) => Date.parse(t.hasta) < Date.now())).toBe(true);
    expect(Date.parse(p0[0].hasta)).toBeGreaterThanOrEqual(Date.parse(p0[1].hasta));
    expect((await get('seguimiento/paginationfinalizados/3/50')).json.data).toEqual([]);
  });

  it('a generated report is listed first and served as a PDF', async () => {
    const trip = (await get(`seguimiento/get/${TRIPS.finished._id}`)).json.data;
    const made = (await post('reports/seguimientos', [{ ...trip, selected: true, printEncuestas: true }]))
      .json.data;
    expect(made.seguimientos).toEqual([TRIPS.finished.codigo]);
    const first = (await get('reports/seguimientosPagination/10/0')).json.data[0];
    expect(first._id).toBe(made._id);
    const pdf = await fetch(srv.url + 'downloads/reports/' + made.file);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain(TRIPS.finished.codigo);
    expect((await post('reports/seguimientos', [])).status).toBe(400);
  });
});

describe('followers, likes, comments, surveys', () => {
  it('registering adds the follower to the trip', async () => {
    const reg = await post(`seguimiento/${TRIPS.running._id}/usuarios`, {
      nombre: 'Eva',
      apellido: 'Paz',
      mail: 'Eva.Paz@Example.com',
      movilCodigoArea: 11,
      movilNumero: 5551234,
      tipo: 'tutor',
      familiar: true,
    });
    expect(reg.json.data).toMatchObject({ mail: 'eva.paz@example.com', movilCodigoArea: 11, tipo: 'tutor' });
    expect(reg.json.data.familiar).toBeUndefined();
    const trip = (await get(`seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data;
    expect(trip.usuarios.map((u: any) => u._id)).toContain(reg.json.data._id);
    expect((await post('seguimiento/000000000000000000000000/usuarios', { nombre: 'x' })).status).toBe(404);
  });

  it('phone parts sent as text are stored with every digit and a leading 0', async () => {
    const reg = await post(`seguimiento/${TRIPS.running._id}/usuarios`, {
      nombre: 'Eva',
      apellido: 'Paz',
      mail: 'eva@example.com',
      movilCodigoArea: '011',
      movilNumero: '98765432109876543210',
      tipo: 'tutor',
    });
    expect(reg.json.data).toMatchObject({ movilCodigoArea: '011', movilNumero: '98765432109876543210' });
  });

  it('a photo like toggles the user and the reply is not enveloped', async () => {
    const trip = (await get(`seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data;
    const mov = trip.movimientos[0];
    const image = mov.imagenes[3].file.name;
    const body = { image, user: 'u-1', mov: mov._id, reaccion: 1 };
    const on = (await post('movimiento/image/like', body)).json;
    expect(on.data).toBeUndefined();
    expect(on.set).toBe('Like');
    expect(on.imagen.reacciones.map((r: any) => r.usuario)).toEqual(['u-1']);
    const off = (await post('movimiento/image/like', body)).json;
    expect(off.set).not.toBe('Like');
    expect(off.imagen.reacciones).toEqual([]);
    expect((await post('movimiento/image/like', { ...body, image: 'nope.png' })).status).toBe(404);
  });

  it('comments are stored unpublished, only the agency publishes them, likes update', async () => {
    const c = (
      await post('comentario', {
        imagen: 'x.png',
        descripcion: 'hola',
        seguimiento: TRIPS.running._id,
        usuario: 'u-2',
        movimiento: 'm',
        publicar: true,
        likes: [],
      })
    ).json.data;
    expect(c.publicar).toBe(false);
    const put = await call('PUT', 'comentario', {
      ...c,
      publicar: true,
      likes: [{ usuario: 'u-3' }],
      seteoLike: true,
    });
    expect(put.json.data).toMatchObject({ publicar: false, likes: [{ usuario: 'u-3' }] });
    await fetch(srv.url + `__admin/comentario/${c._id}/publicar`, { method: 'POST' });
    await fetch(srv.url + `__admin/comentario/${c._id}/respuesta`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ texto: 'gracias' }),
    });
    const listed = (await get(`comentario/getBySeg/${TRIPS.running._id}`)).json.data.find(
      (x: any) => x._id === c._id,
    );
    expect(listed).toMatchObject({
      publicar: true,
      respuesta: { texto: 'gracias' },
      likes: [{ usuario: 'u-3' }],
    });
    expect((await call('PUT', 'comentario', { _id: 'missing' })).status).toBe(404);
  });

  it('survey answers are added to the trip, one per follower', async () => {
    const answer = { lugar: '', hotel: 1, id: 'u-9', segId: TRIPS.finished._id, respuestas: [] };
    await post(`seguimiento/${TRIPS.finished._id}/encuestas`, answer);
    await post(`seguimiento/${TRIPS.finished._id}/encuestas`, { ...answer, hotel: 2 });
    const trip = (await get(`seguimiento/get/${TRIPS.finished._id}`)).json.data;
    expect(trip.aviso).toBe(true);
    expect(trip.encuesta.filter((e: any) => e.id === 'u-9')).toEqual([expect.objectContaining({ hotel: 2 })]);
  });

  it('notifications by user follow the session contract, ignoring case', async () => {
    const mine = (await post('notificacion/getByUser', { contrato: TRIPS.running.codigo.toLowerCase() })).json
      .data;
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((n: any) => n.seguimiento.includes(TRIPS.running.codigo))).toBe(true);
    expect((await post('notificacion/getByUser', {})).json.data).toEqual([]);
  });

  it('places near Bariloche come nearest first, far ones left out', async () => {
    const list = (await post('poi/distance/', { latitud: -41.1335, longitud: -71.3103 })).json.data;
    expect(list.length).toBeGreaterThan(3);
    expect(list.map((p: any) => p.distancia)).toEqual(
      [...list.map((p: any) => p.distancia)].sort((a: number, b: number) => a - b),
    );
    expect(list.some((p: any) => p.nombre.includes('Obelisco'))).toBe(false);
    expect((await post('poi/distance/', { latitud: 'x' })).status).toBe(400);
  });
});

describe('files', () => {
  it('stores a multipart upload under its file name and serves it; unsafe names are refused', async () => {
    const upload = (name: string) => {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from('JPEGDATA')], { type: 'image/jpg' }), name);
      return fetch(srv.url + 'uploadSinMarca', { method: 'POST', body: form });
    };
    expect((await upload('curriculums/123.jpg')).status).toBe(200);
    const back = await fetch(srv.url + 'uploads/curriculums/123.jpg');
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await back.arrayBuffer()).toString()).toBe('JPEGDATA');
    for (const bad of ['../escape.jpg', '/abs.jpg', 'a//b.jpg']) expect((await upload(bad)).status).toBe(400);
  });

  it('a multipart upload cut off during a slow read stores nothing and is logged as cut off', async () => {
    await control('DELETE', 'log');
    await control('POST', 'fail', { route: 'files', path: 'uploadSinMarca', bodyBytesPerSecond: 1024 });
    const boundary = 'b0undary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="curriculums/cut.jpg"\r\nContent-Type: image/jpg\r\n\r\n`;
    const { request } = await import('node:http');
    await new Promise<void>((resolve) => {
      const req = request(srv.url + 'uploadSinMarca', {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=' + boundary, 'content-length': String(head.length + 100_000) },
      });
      req.on('error', () => resolve());
      req.write(head + 'x'.repeat(4096));
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 200);
    });
    await expect
      .poll(async () => (((await (await control('GET', 'log')).json()) as any).data as any[]).filter((e) => e.path === '/uploadSinMarca').map((e) => e.body))
      .toEqual([{ cutOff: true }]);
    expect((await fetch(srv.url + 'uploads/curriculums/cut.jpg')).status).toBe(404);
  });

  it('serves seeded pictures whose names hold a space', async () => {
    const res = await fetch(srv.url + `uploads/fotos/${TRIPS.running._id}/dia%201%20lago.png`);
    expect(res.status).toBe(200);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers CORS preflights for native origins', async () => {
    const res = await fetch(rest + 'comentario', {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});

describe('test controls', () => {
  it('fails a route as told, a limited number of times, then clears', async () => {
    await control('POST', 'fail', { path: 'configuracion', status: 503, times: 1 });
    expect((await get('configuracion')).status).toBe(503);
    expect((await get('configuracion')).status).toBe(200);

    await control('POST', 'fail', { method: 'GET', path: '^mobile$', malformed: true });
    const bad = await fetch(rest + 'mobile');
    expect(bad.status).toBe(200);
    await expect(bad.clone().json()).rejects.toThrow();
    expect((await get('mobile/contenidoDestinos')).status).toBe(200); // the regex is anchored
    await control('DELETE', 'fail');
    expect((await get('mobile')).status).toBe(200);
  });

  it('delays a route and then answers normally', async () => {
    await control('POST', 'fail', { path: 'tips', delayMs: 150 });
    const t = Date.now();
    const { status, json } = await get('tips');
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    expect(status).toBe(200);
    expect(json.data.length).toBeGreaterThan(0);
  });

  it('drops the connection, answers an empty body, or never answers', async () => {
    await control('POST', 'fail', { path: '^tips$', drop: true, times: 1 });
    await expect(fetch(rest + 'tips')).rejects.toThrow();
    await control('POST', 'fail', { path: '^tips$', empty: true, times: 1 });
    const empty = await fetch(rest + 'tips');
    expect([empty.status, await empty.text()]).toEqual([200, '']);
    await control('POST', 'fail', { path: '^tips$', hang: true, times: 1 });
    const t = Date.now();
    await expect(fetch(rest + 'tips', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect((await get('tips')).status).toBe(200);
    await control('POST', 'fail', { path: '^tips$', reply: { data: [{ destino: 42 }] }, times: 1 });
    expect(await get('tips')).toMatchObject({ status: 200, json: { data: [{ destino: 42 }] } });
  });

  it('matches encoded codes as received', async () => {
    await control('POST', 'fail', { path: 'SUR%205%2FB', status: 500 });
    expect((await get(`seguimiento/getByCode/${encodeURIComponent('SUR 5/B')}`)).status).toBe(500);
    expect((await get(`seguimiento/getByCode/${TRIPS.running.codigo}`)).status).toBe(200);
  });

  it('logs requests with the password masked, and reset forgets changes', async () => {
    await get(`usuario/login/coordinador/${STAFF.coordinador.password}`);
    await post(`seguimiento/${TRIPS.second._id}/usuarios`, {
      nombre: 'Temp',
      apellido: 'X',
      mail: 't@x.com',
      movilCodigoArea: 1,
      movilNumero: 2,
      tipo: 'otro',
    });
    const log = ((await (await control('GET', 'log')).json()) as any).data;
    const login = log.find((e: any) => e.path.includes('usuario/login'));
    expect(login.path).toBe('/rest/usuario/login/coordinador/***');
    expect(JSON.stringify(log)).not.toContain(STAFF.coordinador.password);
    expect(log.find((e: any) => e.method === 'POST').body.nombre).toBe('Temp');

    await control('POST', 'reset');
    expect((await get(`seguimiento/get/${TRIPS.second._id}`)).json.data.usuarios).toEqual([]);
    const after = ((await (await control('GET', 'log')).json()) as any).data;
    expect(after.map((e: any) => e.path)).toEqual([`/rest/seguimiento/get/${TRIPS.second._id}`]);
  });
});

describe('realtime', () => {
  const open: Socket[] = [];
  const client = (ns = '') => {
    const s = connect(srv.url + ns, { transports: ['websocket'], forceNew: true });
    open.push(s);
    return s;
  };
  const next = <T>(s: Socket, event: string, ms = 2000) =>
    new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`no ${event}`)), ms);
      s.once(event, (p: T) => {
        clearTimeout(t);
        resolve(p);
      });
    });
  afterAll(() => open.forEach((s) => s.close()));

  it('asks each new connection who it is, and a notification reaches every client once per code', async () => {
    const a = client();
    const b = client();
    await Promise.all([next(a, 'usuario:request'), next(b, 'usuario:request')]);
    const got = next<any>(b, 'notificacion:new');
    const sent = (
      await post('notificacion', {
        titulo: 'Hola',
        texto: 'Salimos a las 9',
        autor: STAFF.coordinador._id,
        seguimiento: [TRIPS.running.codigo],
      })
    ).json.data;
    expect(await got).toEqual({
      _id: sent._id,
      titulo: 'Hola',
      texto: 'Salimos a las 9',
      fecha: sent.fecha,
      seguimiento: TRIPS.running.codigo,
    });
    const all = (await get('notificacion')).json.data;
    expect(all.map((n: any) => n._id)).toContain(sent._id);
    expect((await post('notificacion', { texto: 'x' })).status).toBe(400);
  });

  it('a wall message goes to the walls of its trip only', async () => {
    const mine = client();
    const other = client();
    await Promise.all([next(mine, 'usuario:request'), next(other, 'usuario:request')]);
    mine.emit('usuario:add', { pasajero: true, contrato: TRIPS.running.codigo.toLowerCase() });
    other.emit('seguimiento:add', TRIPS.finished.codigo);
    await new Promise((r) => setTimeout(r, 50));
    let leaked = false;
    other.on('muro:mensaje:new', () => (leaked = true));
    const got = next<any>(mine, 'muro:mensaje:new');
    await post('muromensaje', {
      usuario: { id: 7, nombre: 'Ana' },
      seguimiento: TRIPS.running.codigo,
      texto: 'hola',
    });
    expect((await got).texto).toBe('hola');
    await new Promise((r) => setTimeout(r, 50));
    expect(leaked).toBe(false);
    const wall = (await get(`muromensaje/byseguimiento/${TRIPS.running.codigo}`)).json.data;
    expect(wall.at(-1).texto).toBe('hola');
    expect(wall.map((m: any) => m._id)).toEqual([...wall.map((m: any) => m._id)].sort());
  });

  it('a wall message is stored and handed out as the sender sent it, with nothing of the passenger added', async () => {
    const s = client();
    await next(s, 'usuario:request');
    s.emit('usuario:add', { pasajero: true, contrato: TRIPS.running.codigo });
    await new Promise((r) => setTimeout(r, 50));
    const sent = { usuario: { id: 1001, nombre: 'Sofia', apellido: 'Gimenez', foto: '', fotoPerfil: '' }, seguimiento: TRIPS.running.codigo, texto: 'solo lo visible' };
    const echoed = next<any>(s, 'muro:mensaje:new');
    await post('muromensaje', sent);
    const wall = (await get(`muromensaje/byseguimiento/${TRIPS.running.codigo}`)).json.data;
    for (const handed of [await echoed, wall.at(-1)]) {
      const { _id, fecha, ...rest } = handed;
      expect(typeof _id).toBe('string');
      expect(typeof fecha).toBe('string');
      expect(rest).toEqual(sent);
    }
    // The demo wall carries only what a wall shows of each sender.
    for (const m of wall) expect(Object.keys(m.usuario).sort()).toEqual(['apellido', 'foto', 'fotoPerfil', 'id', 'nombre']);
  });

  it('a content item added by moderation is announced and listed', async () => {
    const s = client();
    await next(s, 'usuario:request');
    const got = next<any>(s, 'mobile:new');
    await fetch(srv.url + '__admin/mobile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tipo: 'mensaje', para: 'todos', nombre: 'Ultimo momento' }),
    });
    expect(await got).toMatchObject({ tipo: 'mensaje', para: 'todos', nombre: 'Ultimo momento' });
    expect((await get('mobile')).json.data[0].nombre).toBe('Ultimo momento');
  });

  it('the live namespace moves the running trip and then reports it offline', async () => {
    const s = client('realtime-pointmap');
    const pos = await next<any>(s, TRIPS.running._id);
    expect(pos.coordinates.lat).toBeCloseTo(-41.13, 1);
    const off = await next<any>(s, `${TRIPS.running._id}-offline`, 3000);
    expect(off.coordinates).toEqual(
      expect.objectContaining({ lat: expect.any(Number), lng: expect.any(Number) }),
    );
    expect(Number.isNaN(Date.parse(off.hour))).toBe(false);
    const live = (await get(`pointmaps/transmissions/live/${TRIPS.running._id}`)).json.data;
    expect(live[0].connectionInfo.connected).toBe(false);
    expect(live[0].lastLocationInfo.coordinates).toEqual(off.coordinates);
    expect((await get(`pointmaps/transmissions/live/${TRIPS.finished._id}`)).json.data).toEqual([]);
    expect((await get(`pointmaps/screenshots/${TRIPS.finished._id}`)).json.data.pointmaps).toHaveLength(3);
  });

  it('the drop and emit controls reach connected clients', async () => {
    const s = client();
    await next(s, 'usuario:request');
    const got = next<any>(s, 'mobile:new');
    await control('POST', 'realtime/emit', {
      event: 'mobile:new',
      payload: { tipo: 'comunicado', nombre: 'Aviso' },
    });
    expect((await got).nombre).toBe('Aviso');
    const gone = next<string>(s, 'disconnect');
    await control('POST', 'realtime/drop');
    expect(await gone).toBe('io server disconnect');
  });
});
