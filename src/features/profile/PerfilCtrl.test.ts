import { PHONE_CASES, typeKeys } from '../../core/phoneCases';
import { describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../../core/appState';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import type { S3PutRequest } from '../../platform/ports';
import { PerfilCtrl } from './PerfilCtrl';
import { holdPuts, watchUpload } from '../../core/uploadTesting';
import { CREDS, recordingGlobal, scriptedServices, settle, type Route } from './testkit';

const PAX = {
  id: 1001,
  uuid: 'adh-1',
  identificacion: '40111222',
  nombre: 'Sofia',
  apellido: 'Gimenez',
  localidad: 'Haedo',
  fechaNacimiento: Date.UTC(2007, 4, 10, 12),
};
const LEGACY = { id: 2001, dni: '39999888', nombre: 'Joaquin', apellido: 'Paredes', foto: '/fotos/old.jpg', fechaNacimiento: Date.UTC(2006, 1, 2, 12) };
const STAFF = { coordinador: true, id: 'u-coord', nombre: 'Diego', apellido: 'Fernandez', movilCodigoArea: '011', movilNumero: '44445555', fechaNacimiento: '1985-03-04T12:00:00.000Z' };

function setup(opts: { app: Partial<AppState>; isZelNew?: boolean; routes?: Record<string, Route>; platform?: FakePlatform }) {
  const store = createAppState(opts.app);
  const { global, events } = recordingGlobal();
  const { services, sent, bodyOf } = scriptedServices({ 'GET credentials/zel': { body: { data: CREDS } }, ...opts.routes });
  const platform = opts.platform ?? createFakePlatform();
  const reconnect = vi.fn();
  const ctrl = new PerfilCtrl({
    store,
    global,
    services,
    platform,
    settings: { agencia: 'demo', isZelNew: opts.isZelNew ?? true, s3BucketZel: 'zel-uploads' },
    readPicture: async (path) => new Blob(['jpeg bytes of ' + path]),
    reconnect,
    randomString: (n) => 'R'.repeat(n),
    now: () => 1700000000000,
  });
  watchUpload(ctrl.subida, events);
  return { ctrl, store, events, sent, bodyOf, platform, reconnect, services };
}

describe('PerfilCtrl start', () => {
  it.each([
    ['a guest', { familiar: true }],
    ['a trip follower', { pasajero: true, segId: 'S1', contrato: 'C1' }],
  ])('stays on the screen for %s, which says whose profile it shows', (_, usuario) => {
    const { ctrl, events } = setup({ app: { usuario } });
    ctrl.start();
    expect(events).toEqual([]);
    expect(ctrl.state.getState().modo).toBe('sinPasajero');
  });

  it('prepares the staff form: birth date as a date, phone parts as held (the area code keeps its 0)', () => {
    const { ctrl, store } = setup({ app: { usuario: STAFF } });
    ctrl.start();
    const s = store.getState();
    expect(ctrl.state.getState().modo).toBe('staff');
    expect(ctrl.state.getState().draft.fechaNacimiento?.toISOString()).toBe(STAFF.fechaNacimiento);
    expect(s.usuario).toMatchObject({ movilCodigoArea: '011', movilNumero: '44445555' });
    expect(s.random).toBe(1700000000000);
  });

  it('leaves a missing mobile number empty (no 0 the passenger never typed) and flashes the loading popup', () => {
    const { ctrl, store, events } = setup({ app: { pasajero: PAX } });
    ctrl.start();
    expect(store.getState().pasajero).toEqual(PAX);
    expect((store.getState().fechaNacimientoPasajero as Date).getTime()).toBe(PAX.fechaNacimiento);
    expect(events).toEqual(['open Cargando tu perfil.', 'close']);
  });

  it('reloads the legacy passenger by dni behind the loading popup, keeping the adhesion identifier', async () => {
    const fresh = { ...LEGACY, nombre: 'Joaco' };
    const { ctrl, store, events, sent } = setup({
      app: { pasajero: { ...LEGACY, uuid: 'adh-legacy' } },
      isZelNew: false,
      routes: { 'GET user/getByDni/39999888': { body: fresh } },
    });
    ctrl.start();
    await settle();
    expect(sent.map((r) => r.url)).toContain('https://zel.test/demo/rest/user/getByDni/39999888');
    expect(store.getState().pasajero).toEqual({ ...fresh, uuid: 'adh-legacy' });
    expect(events).toEqual(['open Cargando tu perfil.', 'close']);
  });

  it('closes the popup and shows the error alert when the legacy reload fails', async () => {
    const { ctrl, store, events } = setup({ app: { pasajero: LEGACY }, isZelNew: false, routes: { 'GET user/getByDni/39999888': { status: 500 } } });
    ctrl.start();
    await settle();
    expect(events).toEqual(['open Cargando tu perfil.', 'close', 'alert Error: Error del servidor (500).']);
    expect(store.getState().pasajero).toEqual(LEGACY);
  });
});

describe('PerfilCtrl guardar', () => {
  it('current interface: posts the edited record with the adhesion header and keeps the uuid from the app state', async () => {
    const reply = { codigo: '200', object: { uuid: 'other', pasajero: { ...PAX, uuid: undefined, localidad: 'Moron', celular: 1122334455 } } };
    const { ctrl, store, events, sent, bodyOf } = setup({ app: { pasajero: { ...PAX, fotoPerfil: 'https://s3/p.jpg' } }, routes: { 'POST front/pasajeros/auth/update': { body: reply } } });
    ctrl.start();
    ctrl.setField('pasajero', 'localidad', 'Moron');
    ctrl.setPhone('pasajero', 'celular', '11 2233-4455');
    ctrl.setFechaNacimiento(new Date(2007, 6, 1));
    await ctrl.guardar();
    const req = sent.find((r) => r.url.endsWith('front/pasajeros/auth/update'))!;
    expect(req.headers.PasajeroUUID).toBe('adh-1');
    expect(bodyOf('POST front/pasajeros/auth/update')).toEqual({
      ...PAX,
      fotoPerfil: 'https://s3/p.jpg',
      localidad: 'Moron',
      celular: '1122334455',
      fechaNacimiento: new Date(2007, 6, 1).getTime(),
    });
    expect(store.getState().pasajero).toMatchObject({ localidad: 'Moron', uuid: 'adh-1' });
    expect(events.slice(-2)).toEqual(['alert Guardado: Datos guardados correctamente.', 'ref app.home']);
  });

  it.each(PHONE_CASES)('current interface: a mobile number with %s, typed key by key, is sent as the digits typed', async (_n, typed, expected) => {
    const ok = { body: { codigo: '200', object: { pasajero: PAX } } };
    const { ctrl, store, bodyOf } = setup({ app: { pasajero: { ...PAX, celular: '1155551234' } }, routes: { 'POST front/pasajeros/auth/update': ok } });
    ctrl.start();
    ctrl.setPhone('pasajero', 'celular', '');
    const draft = () => ctrl.state.getState().draft.pasajero;
    typeKeys(typed, () => draft().celular, (v) => ctrl.setPhone('pasajero', 'celular', v));
    // The field keeps what was typed; the number is cleaned when it is sent.
    expect(draft().celular).toBe(typed);
    expect(store.getState().pasajero?.celular).toBe('1155551234');
    await ctrl.guardar();
    expect(bodyOf('POST front/pasajeros/auth/update').celular).toBe(expected ?? '');
  });

  it.each(PHONE_CASES)('staff and legacy: a phone with %s, typed key by key, is sent as the digits typed', async (_n, typed, expected) => {
    const staff = setup({
      app: { usuario: STAFF },
      routes: { 'GET usuario/get/u-coord': { body: { data: { _id: 'u-coord' } } }, 'PUT usuario': { body: { data: null } } },
    });
    staff.ctrl.start();
    staff.ctrl.setPhone('usuario', 'movilNumero', '');
    typeKeys(typed, () => staff.ctrl.state.getState().draft.usuario.movilNumero, (v) => staff.ctrl.setPhone('usuario', 'movilNumero', v));
    await staff.ctrl.guardar();
    expect(staff.bodyOf('PUT usuario').movilNumero).toBe(expected ?? '');
    const legacy = setup({ app: { pasajero: LEGACY }, isZelNew: false, routes: { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST user/update': {} } });
    legacy.ctrl.start();
    await settle();
    legacy.ctrl.setPhone('pasajero', 'celular', '');
    typeKeys(typed, () => legacy.ctrl.state.getState().draft.pasajero.celular, (v) => legacy.ctrl.setPhone('pasajero', 'celular', v));
    await legacy.ctrl.guardar();
    await settle();
    expect(legacy.bodyOf('POST user/update').celular).toBe(expected ?? '');
  });

  it.each<[string, Partial<AppState>, boolean, Record<string, Route>, string]>([
    ['current interface', { pasajero: PAX }, true, { 'POST front/pasajeros/auth/update': { body: { codigo: '200', object: { pasajero: PAX } } } }, 'POST front/pasajeros/auth/update'],
    ['legacy interface', { pasajero: LEGACY }, false, { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST user/update': {} }, 'POST user/update'],
    ['staff', { usuario: STAFF }, true, { 'GET usuario/get/u-coord': { body: { data: { _id: 'u-coord', fechaNacimiento: STAFF.fechaNacimiento } } }, 'PUT usuario': { body: { data: null } } }, 'PUT usuario'],
  ])('%s: a cleared birth date is sent as cleared, not as the date held before', async (_n, app, isZelNew, routes, request) => {
    const { ctrl, bodyOf } = setup({ app, isZelNew, routes });
    ctrl.start();
    await settle();
    ctrl.setFechaNacimiento(undefined);
    await ctrl.guardar();
    await settle();
    expect(bodyOf(request)).toHaveProperty('fechaNacimiento', null);
  });

  it.each<[string, Route]>([
    ['an error status', { status: 500 }],
    ['a code other than 200', { body: { codigo: '400', mensaje: 'campo invalido' } }],
  ])('current interface: %s keeps the edits and stays', async (_name, route) => {
    const { ctrl, store, events } = setup({ app: { pasajero: PAX }, routes: { 'POST front/pasajeros/auth/update': route } });
    ctrl.start();
    ctrl.setField('pasajero', 'direccion', 'Rivadavia 100');
    await ctrl.guardar();
    expect(events.at(-1)).toBe('alert No se han podido actualizar los datos: ');
    expect(events).not.toContain('ref app.home');
    // the form keeps the edit; the session's record (menu, wall) stays as the server has it
    expect(ctrl.state.getState().draft.pasajero.direccion).toBe('Rivadavia 100');
    expect(store.getState().pasajero).toEqual(PAX);
  });

  it.each<[string, Route, string[], string | undefined]>([
    ['accepted', {}, ['alert Guardado: Datos guardados correctamente.', 'ref app.home'], 'Corrientes 1000'],
    ['refused with an error status', { status: 500 }, ['alert No se han podido actualizar los datos: '], undefined],
    ['refused while the server is down', { status: 503 }, ['alert No se han podido actualizar los datos: '], undefined],
  ])('legacy interface: the birth date goes as milliseconds; an update %s is told as the reply says', async (_n, route, told, heldDireccion) => {
    const { ctrl, events, store, bodyOf } = setup({
      app: { pasajero: LEGACY },
      isZelNew: false,
      routes: { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST user/update': route },
    });
    ctrl.start();
    await settle();
    const before = events.length;
    ctrl.setField('pasajero', 'direccion', 'Corrientes 1000');
    ctrl.setFechaNacimiento(new Date(2006, 5, 7));
    await ctrl.guardar();
    expect(bodyOf('POST user/update')).toMatchObject({ id: 2001, direccion: 'Corrientes 1000', fechaNacimiento: new Date(2006, 5, 7).getTime() });
    expect(events.slice(before)).toEqual(told);
    // Refused or not, the form keeps what was typed; the session's record takes it only when accepted.
    expect(ctrl.state.getState().draft.pasajero).toMatchObject({ direccion: 'Corrientes 1000' });
    expect(store.getState().pasajero?.direccion).toBe(heldDireccion);
  });

  it('staff: overwrites the fetched user record with the edits, date as ISO text', async () => {
    const server = { _id: 'u-coord', username: 'coordinador', perfil: 'p1', nombre: 'Diego', apellido: 'Fernandez', movilNumero: 1, movilCodigoArea: 2, fechaNacimiento: null };
    const { ctrl, events, bodyOf, sent } = setup({
      app: { usuario: STAFF },
      routes: { 'GET usuario/get/u-coord': { body: { data: server } }, 'PUT usuario': { body: { data: null } } },
    });
    ctrl.start();
    ctrl.setField('usuario', 'nombre', 'Diego Martin');
    ctrl.setPhone('usuario', 'movilNumero', '11-5555-6666');
    ctrl.setFechaNacimiento(new Date(Date.UTC(1985, 2, 5, 3)));
    await ctrl.guardar();
    expect(sent.map((r) => r.method + ' ' + r.url.replace('https://demo.trk.test/rest/', ''))).toEqual([
      'GET credentials/zel',
      'GET usuario/get/u-coord',
      'PUT usuario',
    ]);
    expect(bodyOf('PUT usuario')).toEqual({
      ...server,
      nombre: 'Diego Martin',
      movilNumero: '1155556666',
      movilCodigoArea: '011',
      fechaNacimiento: '1985-03-05T03:00:00.000Z',
    });
    expect(events.slice(-2)).toEqual(['alert Guardado: Datos guardados correctamente.', 'ref app.home']);
  });

  it.each<[string, Record<string, Route>]>([
    ['the user cannot be fetched', { 'GET usuario/get/u-coord': { status: 503 } }],
    ['the update fails', { 'GET usuario/get/u-coord': { body: { data: { _id: 'u-coord' } } }, 'PUT usuario': { status: 500 } }],
  ])('staff: %s shows the failure popup and stays', async (_n, routes) => {
    const { ctrl, events, store } = setup({ app: { usuario: STAFF }, routes });
    ctrl.start();
    ctrl.setField('usuario', 'nombre', 'Diego Martin');
    await ctrl.guardar();
    expect(events.at(-1)).toBe('alert No se han podido actualizar los datos: ');
    expect(events).not.toContain('ref app.home');
    expect(store.getState().usuario).toEqual(STAFF);
    expect(ctrl.state.getState().draft.usuario.nombre).toBe('Diego Martin');
  });
});

describe('PerfilCtrl photo', () => {
  it('current interface: uploads the library picture to S3 under a random folder named after the uuid', async () => {
    const platform = createFakePlatform({ results: { picture: 'AAEC/w==', s3Endpoint: 'https://s3.test' } });
    const { ctrl, store, events } = setup({ app: { pasajero: PAX }, platform });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    expect(platform.callsOf('camera', 'getPicture')).toEqual([
      [{ source: 'library', quality: 75, allowEdit: true, width: 250, height: 250, result: 'base64', saveToAlbum: false }],
    ]);
    const [put] = platform.callsOf('s3', 'putObject')[0] as [S3PutRequest];
    const key = 'demo/fotos/pasajeros/' + 'R'.repeat(50) + '/adh-1.jpg';
    expect(put).toMatchObject({ bucket: 'zel-uploads', key, contentType: 'image/jpeg', credentials: { accessKeyId: 'AKIDEXAMPLE' } });
    expect([...put.body]).toEqual([0, 1, 2, 255]);
    // the form shows the new photo; the session's record takes it with the save
    expect(ctrl.state.getState().draft.pasajero.fotoPerfil).toBe('https://s3.test/zel-uploads/' + key);
    expect(store.getState().pasajero?.fotoPerfil).toBeUndefined();
    expect(events.slice(-2)).toEqual(['upload Cargando Foto.', 'upload closed']);
    expect(platform.callsOf('dialogs', 'alert')).toEqual([['Imagen de perfil actualizada']]);
  });

  it('current interface: without credentials the upload fails with a system alert and changes nothing', async () => {
    const platform = createFakePlatform();
    const { ctrl, store, events } = setup({ app: { pasajero: PAX }, platform, routes: { 'GET credentials/zel': { status: 500 } } });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    expect(platform.callsOf('s3')).toEqual([]);
    expect(platform.callsOf('dialogs', 'alert')).toEqual([['{"error":"no-credentials"}']]);
    expect(store.getState().pasajero?.fotoPerfil).toBeUndefined();
    expect(ctrl.state.getState().draft.pasajero.fotoPerfil).toBeUndefined();
    expect(events.slice(-2)).toEqual(['upload Cargando Foto.', 'upload closed']);
  });

  it('current interface: a key pair that failed when the form opened is asked for again by the next pick', async () => {
    let down = true;
    const platform = createFakePlatform({ results: { picture: 'AAEC/w==', s3Endpoint: 'https://s3.test' } });
    const { ctrl, sent } = setup({
      app: { pasajero: PAX },
      platform,
      routes: { 'GET credentials/zel': () => (down ? { status: 502 } : { body: { data: CREDS } }) },
    });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    down = false;
    await ctrl.userPic();
    expect(sent.filter((r) => r.url.endsWith('/credentials/zel'))).toHaveLength(3);
    expect(platform.callsOf('s3', 'putObject')).toHaveLength(1);
    expect(platform.callsOf('dialogs', 'alert')).toEqual([['{"error":"no-credentials"}'], ['Imagen de perfil actualizada']]);
    expect(ctrl.state.getState().draft.pasajero.fotoPerfil).toMatch(/^https:\/\/s3\.test\/zel-uploads\//);
  });

  it('an S3 refusal is reported as JSON without the key pair', async () => {
    const platform = createFakePlatform({ fail: { s3: 'http' } });
    const { ctrl, events } = setup({ app: { pasajero: PAX }, platform });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    const shown = platform.callsOf('dialogs', 'alert').flat().join(' ') + events.join(' ');
    expect(shown).toContain('{"error":"http"}');
    expect(shown).not.toContain(CREDS.secret_key);
    expect(shown).not.toContain(CREDS.access_key);
  });

  it('an S3 client that throws still closes the "Cargando Foto." overlay and says why', async () => {
    const platform = createFakePlatform();
    platform.s3.putObject = () => Promise.reject(new Error('socket hang up'));
    const { ctrl, store, events } = setup({ app: { pasajero: PAX }, platform });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    expect(events.slice(-2)).toEqual(['upload Cargando Foto.', 'upload closed']);
    expect(platform.callsOf('dialogs', 'alert')).toEqual([['{"error":"upload-failed"}']]);
    expect(store.getState().pasajero?.fotoPerfil).toBeUndefined();
    expect(ctrl.state.getState().subiendo).toBe(false);
  });

  it('a cancelled pick does nothing', async () => {
    const platform = createFakePlatform({ fail: { camera: 'cancelled' } });
    const { ctrl, events } = setup({ app: { pasajero: PAX }, platform });
    ctrl.start();
    await ctrl.userPic();
    expect(platform.callsOf('s3')).toEqual([]);
    expect(events).not.toContain('upload Cargando Foto.');
  });

  it('legacy interface: uploads the file by passenger id, saves the new path and rebuilds the screen', async () => {
    const platform = createFakePlatform({ results: { picture: 'file:///pics/p.jpg' } });
    const { ctrl, store, events, sent, bodyOf } = setup({
      app: { pasajero: LEGACY },
      isZelNew: false,
      platform,
      routes: { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST fichaMedica/upload': {}, 'POST user/update': {} },
    });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    expect(platform.callsOf('camera', 'getPicture')[0][0]).toMatchObject({ result: 'path', quality: 75 });
    const upload = sent.find((r) => r.url === 'https://zel.test/demo/rest/fichaMedica/upload')!;
    expect(upload.form).toMatchObject({ field: 'file', fileName: '2001_IMAGE.jpg', contentType: 'image/jpg' });
    expect(await upload.form!.blob.text()).toBe('jpeg bytes of file:///pics/p.jpg');
    expect(bodyOf('POST user/update')).toMatchObject({ id: 2001, foto: '/fotos/2001_IMAGE.jpg' });
    expect(store.getState().pasajero?.foto).toBe('/fotos/2001_IMAGE.jpg');
    expect(events.slice(-5)).toEqual(['upload Cargando Foto.', 'upload closed', 'open Cargando Foto.', 'close', 'ref app.perfil']);
  });

  it('legacy interface: a failed upload shows "ERROR: " and the failure, and saves nothing', async () => {
    const { ctrl, events, sent } = setup({
      app: { pasajero: LEGACY },
      isZelNew: false,
      platform: createFakePlatform({ results: { picture: '/p.jpg' } }),
      routes: { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST fichaMedica/upload': { status: 413 } },
    });
    ctrl.start();
    await settle();
    await ctrl.userPic();
    expect(events.slice(-3)).toEqual(['upload Cargando Foto.', 'upload closed', 'alert Error: ERROR: {"status":413,"reason":"http"}']);
    expect(sent.some((r) => r.url.endsWith('user/update'))).toBe(false);
  });
});

describe('PerfilCtrl photo upload given up', () => {
  it('current interface: the bar follows the put; CANCELAR aborts it and leaves the photo and the screen as they were', async () => {
    const platform = createFakePlatform({ results: { picture: 'AAEC/w==' } });
    const held = holdPuts(platform.s3);
    const { ctrl, store, events } = setup({ app: { pasajero: { ...PAX, fotoPerfil: 'https://s3/old.jpg' } }, platform });
    ctrl.start();
    await settle();
    const picking = ctrl.userPic();
    await settle();
    held[0].request.onProgress?.(64);
    expect(ctrl.subida.state.getState()).toEqual({ open: true, label: 'Cargando Foto.', percent: 64 });
    ctrl.subida.cancel();
    await picking;
    expect(held[0].request.signal?.aborted).toBe(true);
    expect(store.getState().pasajero?.fotoPerfil).toBe('https://s3/old.jpg');
    expect(platform.callsOf('dialogs', 'alert')).toEqual([]);
    expect(events.filter((e) => e.startsWith('upload') || e.startsWith('alert'))).toEqual(['upload Cargando Foto.', 'upload closed']);
    expect(ctrl.state.getState().subiendo).toBe(false);
  });

  it('legacy interface: CANCELAR during the file upload sends no save and shows nothing', async () => {
    const { ctrl, store, events, sent, services } = setup({
      app: { pasajero: LEGACY },
      isZelNew: false,
      platform: createFakePlatform({ results: { picture: '/p.jpg' } }),
      routes: { 'GET user/getByDni/39999888': { body: LEGACY }, 'POST user/update': {} },
    });
    let signal: AbortSignal | undefined;
    services.pasajero.uploadFoto = (_name, _blob, transfer) =>
      new Promise((resolve) => {
        signal = transfer?.signal;
        signal?.addEventListener('abort', () => resolve({ ok: false, reason: 'cancelled' }));
      });
    ctrl.start();
    await settle();
    const before = events.length;
    const picking = ctrl.userPic();
    await settle();
    ctrl.subida.cancel();
    await picking;
    expect(signal?.aborted).toBe(true);
    expect(sent.some((r) => r.url.endsWith('user/update'))).toBe(false);
    expect(store.getState().pasajero?.foto).toBe('/fotos/old.jpg');
    expect(events.slice(before)).toEqual(['upload Cargando Foto.', 'upload closed']);
  });

  it('leaving the screen gives the upload up', async () => {
    const platform = createFakePlatform({ results: { picture: 'AAEC/w==' } });
    const held = holdPuts(platform.s3);
    const { ctrl, store } = setup({ app: { pasajero: PAX }, platform });
    ctrl.start();
    await settle();
    const picking = ctrl.userPic();
    await settle();
    ctrl.stop();
    await picking;
    expect(held[0].request.signal?.aborted).toBe(true);
    expect(store.getState().pasajero?.fotoPerfil).toBeUndefined();
    expect(platform.callsOf('dialogs', 'alert')).toEqual([]);
  });
});

describe('PerfilCtrl sign-out and leaving', () => {
  const legacyRoutes = { 'GET user/getByDni/39999888': { body: LEGACY } };
  const byDni = (sent: { url: string }[]) => sent.filter((r) => r.url.endsWith('getByDni/39999888')).length;

  it('runs the sign-out command and does not reload the passenger when the screen goes', async () => {
    const cerrarSesion = vi.fn();
    const { ctrl, store, sent, reconnect } = setup({ app: { pasajero: LEGACY }, isZelNew: false, routes: legacyRoutes });
    store.commands.provide('cerrarSesion', cerrarSesion);
    ctrl.start();
    await settle();
    ctrl.cerrarSesion();
    ctrl.stop();
    await settle();
    expect(cerrarSesion).toHaveBeenCalledTimes(1);
    expect(reconnect).not.toHaveBeenCalled();
    expect(byDni(sent)).toBe(1);
  });

  it('wipes the session and reconnects itself before the start-up has provided its sign-out command', () => {
    const { ctrl, events, reconnect } = setup({ app: { pasajero: PAX } });
    ctrl.start();
    ctrl.cerrarSesion();
    expect(events).toContain('borrarUsuario');
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('leaving the legacy form reloads the passenger, discarding unsaved edits', async () => {
    const { ctrl, store, sent } = setup({ app: { pasajero: LEGACY }, isZelNew: false, routes: legacyRoutes });
    ctrl.start();
    await settle();
    ctrl.setField('pasajero', 'nombre', 'sin guardar');
    ctrl.stop();
    await settle();
    expect(byDni(sent)).toBe(2);
    expect(store.getState().pasajero?.nombre).toBe('Joaquin');
  });

  it('leaving the current form asks nothing and leaves the session\'s record as the server has it', async () => {
    const { ctrl, store, sent } = setup({ app: { pasajero: PAX } });
    ctrl.start();
    ctrl.setField('pasajero', 'nombre', 'Sofi');
    ctrl.stop();
    await settle();
    expect(sent.map((r) => r.url)).toEqual(['https://demo.trk.test/rest/credentials/zel']);
    expect(store.getState().pasajero?.nombre).toBe('Sofia');
  });
});
