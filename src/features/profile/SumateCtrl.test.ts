import { PHONE_CASES, typeKeys } from '../../core/phoneCases';
import { describe, expect, it } from 'vitest';
import { createAppState } from '../../core/appState';
import { createDrafts, type Drafts } from '../../core/drafts';
import { createLocalStore, createMemoryPort } from '../../core/localStore';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import type { S3PutRequest } from '../../platform/ports';
import { holdPuts, watchUpload } from '../../core/uploadTesting';
import { SumateCtrl, validEmail } from './SumateCtrl';
import { CREDS, recordingGlobal, scriptedServices, settle, type Route } from './testkit';

const NOW = 1700000000000;

function setup(
  opts: { isAmazonServer?: boolean; routes?: Record<string, Route>; platform?: FakePlatform; agencia?: string | null; drafts?: Drafts } = {},
) {
  const store = createAppState({ agencia: opts.agencia === null ? undefined : (opts.agencia ?? 'demo') });
  const { global, events } = recordingGlobal();
  const { services, sent, bodyOf } = scriptedServices({
    'GET rest/credentials': { body: { data: CREDS } },
    'POST curriculum': { body: { data: null } },
    ...opts.routes,
  });
  const platform = opts.platform ?? createFakePlatform({ results: { picture: 'AAEC', s3Endpoint: 'https://s3.test' } });
  let clock = NOW;
  const ctrl = new SumateCtrl({
    store,
    global,
    services,
    platform,
    settings: { agencia: 'demo', isAmazonServer: opts.isAmazonServer ?? true, s3BucketTracking: 'trk-uploads', urlServer: 'https://demo.trk.test/' },
    readPicture: async () => new Blob(['cv photo']),
    now: () => clock++,
    drafts: opts.drafts,
  });
  watchUpload(ctrl.subida, events);
  return { ctrl, events, sent, bodyOf, platform };
}

/** A form that passes every check. */
function fill(ctrl: SumateCtrl) {
  ctrl.togglePerfil(1);
  ctrl.setField('nombre', 'Lucia Perez');
  ctrl.setField('email', 'lucia@example.com');
  ctrl.setPhone('1155554444');
  ctrl.selectItem(3);
}

describe('SumateCtrl checks', () => {
  it.each<[string, (c: SumateCtrl) => void, string]>([
    ['no role', (c) => c.togglePerfil(1), 'alert Seleccionar perfil: Seleccione al menos un perfil para el cual quiere ser considerado.'],
    ['a malformed e-mail', (c) => c.setField('email', 'lucia@example'), 'alert Email incorrecto: Complete con un email válido'],
    ['an empty name', (c) => c.setField('nombre', '  '), 'alert Completar campos: Complete todos los campos para continuar.'],
    ['an empty e-mail', (c) => c.setField('email', ''), 'alert Completar campos: Complete todos los campos para continuar.'],
    ['an empty phone', (c) => c.setPhone(''), 'alert Completar campos: Complete todos los campos para continuar.'],
    ['no level', (c) => c.resetItem(), 'alert Completar campos: Complete todos los campos para continuar.'],
  ])('%s stops the send with its popup and keeps the form', async (_n, spoil, popup) => {
    const { ctrl, events, sent } = setup();
    ctrl.start();
    fill(ctrl);
    spoil(ctrl);
    const before = ctrl.state.getState().item;
    await ctrl.enviar();
    expect(events).toEqual([popup]);
    expect(sent.some((r) => r.url.endsWith('curriculum'))).toBe(false);
    expect(ctrl.state.getState().item).toBe(before);
  });

  it('checks the role before the e-mail and the e-mail before empty fields', async () => {
    const { ctrl, events } = setup();
    ctrl.start();
    ctrl.setField('email', 'nope');
    await ctrl.enviar();
    ctrl.togglePerfil(4);
    await ctrl.enviar();
    expect(events.map((e) => e.split(':')[0])).toEqual(['alert Seleccionar perfil', 'alert Email incorrecto']);
  });

  it.each([
    ['lucia@example.com', true],
    ['l.p+cv@mail.example.com.ar', true],
    ['lucia@example', false],
    ['lucia example@x.com', false],
    ['@example.com', false],
    ['lucia@@example.com', false],
    ['lucia@example..com', false],
  ])('e-mail %s is well formed: %s', (email, ok) => {
    expect(validEmail(email)).toBe(ok);
  });
});

describe('SumateCtrl phone', () => {
  it.each(PHONE_CASES)('%s typed key by key: the field shows what was typed and the CV carries the digits', async (_n, typed, expected) => {
    const { ctrl, events, bodyOf } = setup();
    ctrl.start();
    fill(ctrl);
    ctrl.setPhone('');
    typeKeys(typed, () => ctrl.state.getState().item.celular, (v) => ctrl.setPhone(v));
    expect(ctrl.state.getState().item.celular).toBe(typed);
    await ctrl.enviar();
    if (expected === null) {
      expect(events).toEqual(['alert Completar campos: Complete todos los campos para continuar.']);
      expect(bodyOf('POST curriculum')).toBeUndefined();
    } else {
      expect(bodyOf('POST curriculum').celular).toBe(expected);
    }
  });
});

describe('SumateCtrl enviar', () => {
  it('sends the CV record with the roles in fixed order and the preset birth date, then clears the form', async () => {
    const { ctrl, events, bodyOf } = setup();
    ctrl.start();
    fill(ctrl);
    ctrl.togglePerfil(1);
    ctrl.togglePerfil(4);
    ctrl.togglePerfil(2);
    ctrl.setField('areaEstudio', 'Turismo');
    await ctrl.enviar();
    expect(bodyOf('POST curriculum')).toEqual({
      nombre: 'Lucia Perez',
      email: 'lucia@example.com',
      celular: '1155554444',
      nacimiento: '1990-01-01T03:00:00.000Z',
      estudio: 'Secundario Completo',
      areaEstudio: 'Turismo',
      perfil: 'Vendedor, Asistente',
      foto: '',
      celArea: '',
      celNum: '',
    });
    expect(events).toEqual([
      'open Enviando formulario',
      'close',
      'alert Envio exitoso: La información fue enviada a la agencia.',
      'ref app.home',
    ]);
    expect(ctrl.state.getState().item.nombre).toBe('');
    expect(ctrl.state.getState().perfiles.vendedor).toBe(false);
  });

  it.each<[string, Route, string]>([
    ['a failed send keeps the typed fields for the next visit', { status: 500 }, 'Lucia Perez'],
    ['a sent form leaves nothing for the next visit', { body: { data: null } }, ''],
  ])('%s', async (_n, reply, nombreNextTime) => {
    const local = createLocalStore(createMemoryPort());
    await local.load();
    const drafts = createDrafts(local);
    const first = setup({ drafts, routes: { 'POST curriculum': reply } });
    first.ctrl.start();
    fill(first.ctrl);
    first.ctrl.setField('areaEstudio', 'Turismo');
    await first.ctrl.enviar();
    first.ctrl.stop();
    const next = setup({ drafts });
    next.ctrl.start();
    expect(next.ctrl.state.getState().item).toMatchObject({ nombre: nombreNextTime, celular: nombreNextTime ? '1155554444' : '', areaEstudio: nombreNextTime ? 'Turismo' : '' });
  });

  it('a failed send closes the popup, says so and keeps everything typed', async () => {
    const { ctrl, events } = setup({ routes: { 'POST curriculum': { status: 500 } } });
    ctrl.start();
    fill(ctrl);
    await ctrl.enviar();
    expect(events).toEqual(['open Enviando formulario', 'close', 'alert Error: No se pudo enviar el formulario. Intentá nuevamente más tarde.']);
    expect(ctrl.state.getState().item).toMatchObject({ nombre: 'Lucia Perez', celular: '1155554444' });
    expect(ctrl.state.getState().estudio).toBe(3);
  });

  it('without an agency in the app state the form is left for the home screen', () => {
    const { ctrl, events, sent } = setup({ agencia: null });
    ctrl.start();
    expect(events).toEqual(['ref app.home']);
    expect(sent).toEqual([]);
  });
});

describe('SumateCtrl photo', () => {
  it('Amazon hosting: puts the picture public-read under the name fixed when the form opened', async () => {
    const { ctrl, platform, events } = setup();
    const name = ctrl.state.getState().name;
    expect(name).toBe(NOW + '.jpg');
    ctrl.start();
    await settle();
    await ctrl.selectFoto();
    expect(platform.callsOf('camera', 'getPicture')[0][0]).toEqual({
      source: 'library', quality: 80, allowEdit: true, width: 250, height: 250, result: 'base64', saveToAlbum: false,
    });
    const [put] = platform.callsOf('s3', 'putObject')[0] as [S3PutRequest];
    expect(put).toMatchObject({ bucket: 'trk-uploads', key: 'demo/uploads/curriculums/' + name, publicRead: true, timeoutMs: 43_200_000, contentType: 'image/jpeg' });
    const url = 'https://s3.test/trk-uploads/demo/uploads/curriculums/' + name;
    expect(ctrl.state.getState().item.foto).toBe(url);
    expect(ctrl.state.getState().img).toMatch(new RegExp('^' + url.replace(/[.]/g, '\\.') + '\\?dc=\\d+$'));
    expect(events).toEqual(['upload Cargando Foto.', 'upload closed']);
    // Once shown, the photo is not offered again.
    await ctrl.selectFoto();
    expect(platform.callsOf('camera')).toHaveLength(1);
  });

  it.each<[string, { fail?: { s3: 'http' } }, Record<string, Route>, string]>([
    ['a refused put', { fail: { s3: 'http' } }, {}, '{"reason":"http"}'],
    ['no key pair from the server', {}, { 'GET rest/credentials': { status: 500 } }, '{"reason":"no-credentials"}'],
  ])('Amazon hosting: %s sets nothing and says the photo did not go up', async (_n, fakes, routes, failure) => {
    const platform = createFakePlatform({ ...fakes, results: { picture: 'AAEC', s3Endpoint: 'https://s3.test' } });
    const { ctrl, events } = setup({ platform, routes });
    ctrl.start();
    await settle();
    await ctrl.selectFoto();
    expect(ctrl.state.getState()).toMatchObject({ img: '', subiendo: false, item: { foto: '' } });
    expect(events).toEqual(['upload Cargando Foto.', 'upload closed', 'alert Error: ERROR: ' + failure]);
  });

  it('Amazon hosting: a key pair that failed when the form opened is asked for again, and the photo goes up', async () => {
    let down = true;
    const { ctrl, sent, platform } = setup({
      routes: { 'GET rest/credentials': () => (down ? { status: 503 } : { body: { data: CREDS } }) },
    });
    ctrl.start();
    await settle();
    await ctrl.selectFoto();
    expect(platform.callsOf('s3')).toEqual([]);
    down = false;
    await ctrl.selectFoto();
    expect(sent.filter((r) => r.url.endsWith('/credentials'))).toHaveLength(3);
    const [put] = platform.callsOf('s3', 'putObject')[0] as [S3PutRequest];
    expect(put.credentials.accessKeyId).toBe(CREDS.access_key);
    expect(ctrl.state.getState().item.foto).toBe('https://s3.test/trk-uploads/demo/uploads/curriculums/' + ctrl.state.getState().name);
    // once held, the pair is not asked for again
    ctrl.state.setState({ img: '' });
    await ctrl.selectFoto();
    expect(sent.filter((r) => r.url.endsWith('/credentials'))).toHaveLength(3);
  });

  it('Amazon hosting: CANCELAR aborts the put, sets nothing, and the photo can be picked again', async () => {
    const platform = createFakePlatform({ results: { picture: 'AAEC', s3Endpoint: 'https://s3.test' } });
    const held = holdPuts(platform.s3);
    const { ctrl, events } = setup({ platform });
    ctrl.start();
    await settle();
    const picking = ctrl.selectFoto();
    await settle();
    held[0].request.onProgress?.(10);
    expect(ctrl.subida.state.getState()).toMatchObject({ open: true, percent: 10 });
    ctrl.subida.cancel();
    await picking;
    expect(held[0].request.signal?.aborted).toBe(true);
    expect(ctrl.state.getState()).toMatchObject({ img: '', subiendo: false, item: { foto: '' } });
    expect(events).toEqual(['upload Cargando Foto.', 'upload closed']);
    const again = ctrl.selectFoto();
    await settle();
    expect(held).toHaveLength(2);
    held[1].finish({ ok: true, data: 'https://s3.test/trk-uploads/x.jpg' });
    await again;
    expect(ctrl.state.getState().item.foto).toBe('https://s3.test/trk-uploads/x.jpg');
  });

  it('classic hosting: sends the file to uploadSinMarca and keeps its name', async () => {
    const { ctrl, sent } = setup({ isAmazonServer: false, routes: { 'POST uploadSinMarca': {} } });
    const name = ctrl.state.getState().name;
    ctrl.start();
    await ctrl.selectFoto();
    const up = sent.find((r) => r.url === 'https://demo.trk.test/uploadSinMarca')!;
    expect(up.form).toMatchObject({ field: 'file', fileName: 'curriculums/' + name, contentType: 'image/jpg' });
    expect(ctrl.state.getState().item.foto).toBe(name);
    expect(ctrl.state.getState().img).toMatch(new RegExp('^https://demo\\.trk\\.test/uploads/curriculums/' + name.replace('.', '\\.') + '\\?dc=\\d+$'));
  });

  it.each([
    ['Amazon hosting', true, {}],
    ['classic hosting', false, { 'POST uploadSinMarca': {} }],
  ] as const)('%s: a photo that cannot be shown says so and leaves the form as before it, photo offered again', async (_n, isAmazonServer, routes) => {
    const { ctrl, events, platform, bodyOf } = setup({ isAmazonServer, routes });
    ctrl.start();
    await settle();
    fill(ctrl);
    const typed = ctrl.state.getState().item;
    await ctrl.selectFoto();
    expect(ctrl.state.getState().img).not.toBe('');
    ctrl.fotoNoCargada();
    ctrl.fotoNoCargada();
    expect(events.filter((e) => e.startsWith('alert'))).toEqual(['alert Error: No pudimos mostrar la foto. Probá subirla de nuevo.']);
    expect(ctrl.state.getState()).toMatchObject({ img: '', subiendo: false, item: { ...typed, foto: '' } });
    await ctrl.selectFoto();
    expect(platform.callsOf('camera')).toHaveLength(2);
    ctrl.fotoNoCargada();
    await ctrl.enviar();
    expect(bodyOf('POST curriculum').foto).toBe('');
  });

  it('classic hosting: a failed upload shows "ERROR: " with the failure', async () => {
    const { ctrl, events } = setup({ isAmazonServer: false, routes: { 'POST uploadSinMarca': { status: 500 } } });
    ctrl.start();
    await ctrl.selectFoto();
    expect(events).toEqual(['upload Cargando Foto.', 'upload closed', 'alert Error: ERROR: {"status":500,"reason":"http"}']);
    expect(ctrl.state.getState().img).toBe('');
  });
});
