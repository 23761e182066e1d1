import { describe, expect, it } from 'vitest';
import { createServices, type Services } from './createServices';
import { recordingTransport, testAddresses } from './testing';
import type { HttpReply } from './http';
import { isCodigoOk, isErrorReply, opcionalPaymentUrl, pageItems } from './admin/replies';

type Answer = () => HttpReply | Promise<HttpReply>;
const reply =
  (status: number, text: string): Answer =>
  () => ({ status, text });
const offline: Answer = () => Promise.reject(new TypeError('Failed to fetch'));

function services(answer: Answer): Services {
  return createServices({
    addresses: testAddresses,
    transport: recordingTransport(answer).transport,
    log: () => {},
  });
}

describe('tracking replies (envelope)', () => {
  const getByCode = (a: Answer) => services(a).seguimiento.getByCode('A1');
  it.each([
    [
      'a record',
      reply(200, '{"data":{"_id":"s1","codigo":"A1"},"extra":1}'),
      { ok: true, status: 200, data: { _id: 's1', codigo: 'A1' } },
    ],
    ['null: nothing found is a success', reply(200, '{"data":null}'), { ok: true, status: 200, data: null }],
    ['a list where one record is expected', reply(201, '{"data":[{"_id":"s1"}]}'), { ok: false, status: 201, reason: 'unusable' }],
    ['an error status', reply(500, '{"data":null}'), { ok: false, status: 500, reason: 'http' }],
    ['a not-found status', reply(404, 'Not found'), { ok: false, status: 404, reason: 'http' }],
    ['a malformed body', reply(200, '{"data":'), { ok: false, status: 200, reason: 'parse' }],
    ['an empty body', reply(200, ''), { ok: false, status: 200, reason: 'parse' }],
    ['no envelope: bare record', reply(200, '{"_id":"s1"}'), { ok: false, status: 200, reason: 'parse' }],
    ['no envelope: bare list', reply(200, '[{"data":1}]'), { ok: false, status: 200, reason: 'parse' }],
    ['no envelope: JSON null', reply(200, 'null'), { ok: false, status: 200, reason: 'parse' }],
    ['no reply at all', offline, { ok: false, reason: 'network' }],
  ])('%s', async (_label, answer, expected) => {
    expect(await getByCode(answer)).toEqual(expected);
  });

  it('a transport that throws synchronously is still a network failure', async () => {
    const s = createServices({
      addresses: testAddresses,
      transport: {
        send() {
          throw new Error('bad');
        },
      },
      log: () => {},
    });
    expect(await s.contenidos.getContenidos()).toEqual({ ok: false, reason: 'network' });
  });

  it.each([
    ['comentario.update', (s: Services) => s.comentario.update({} as never)],
    ['muroMensaje.save', (s: Services) => s.muroMensaje.save({} as never)],
    ['Notificacion.enviar', (s: Services) => s.Notificacion.enviar({})],
  ])('%s reads no payload, yet only an envelope or No Content counts as taken', async (_l, call) => {
    expect(await call(services(reply(200, '{"data":null}')))).toEqual({ ok: true, status: 200, data: null });
    expect(await call(services(reply(201, '{"data":{"_id":"m1"}}')))).toEqual({ ok: true, status: 201, data: null });
    expect(await call(services(reply(204, '')))).toEqual({ ok: true, status: 204, data: null });
    // a success status over an empty or broken body (a portal page, a cut reply) proves nothing
    expect(await call(services(reply(200, '')))).toEqual({ ok: false, status: 200, reason: 'parse' });
    expect(await call(services(reply(200, '<html>Wi-Fi</html>')))).toEqual({ ok: false, status: 200, reason: 'parse' });
    expect(await call(services(reply(200, '{"data":')))).toEqual({ ok: false, status: 200, reason: 'parse' });
    expect(await call(services(reply(400, '{"data":null}')))).toEqual({
      ok: false,
      status: 400,
      reason: 'http',
    });
  });

  it('the photo like reply comes without the envelope', async () => {
    const res = await services(
      reply(200, '{"set":"Like","imagen":{"reacciones":[1,2]}}'),
    ).movimiento.setImageLike({
      image: 'a.jpg',
      user: 'u',
      mov: 'm',
    });
    expect(res).toEqual({ ok: true, status: 200, data: { set: 'Like', imagen: { reacciones: [1, 2] } } });
  });
});

describe('administration replies (bare bodies)', () => {
  it.each([
    ['coded "200"', '{"codigo":"200","object":{"uuid":"u1","pasajero":{"id":7}},"mensaje":""}'],
    ['coded "1"', '{"codigo":"1","object":null,"mensaje":"pendiente"}'],
    ['coded "ERROR"', '{"codigo":"ERROR"}'],
  ])('%s is handed over as it came', async (_label, text) => {
    const res = await services(reply(200, text)).pasajero.login('1', '2');
    expect(res).toEqual({ ok: true, status: 200, data: JSON.parse(text) });
  });

  it('verdicts of coded replies', () => {
    expect(isCodigoOk({ codigo: '200' })).toBe(true);
    expect(isCodigoOk({ codigo: 200 })).toBe(false);
    expect(isCodigoOk({ codigo: '1' })).toBe(false);
    expect(isCodigoOk(null)).toBe(false);
    expect(isErrorReply({ codigo: 'ERROR' })).toBe(true);
    expect(isErrorReply([{ codigo: 'ERROR' }])).toBe(false);
    expect(isErrorReply({ id: 3, codigo: 'X' })).toBe(false);
  });

  it('getEntidades answering "ERROR" is a success the caller can tell apart', async () => {
    const res = await services(reply(200, '{"codigo":"ERROR"}')).chequera.getEntidades('u1');
    expect(res.ok && isErrorReply(res.data)).toBe(true);
    const list = await services(reply(200, '[{"codigo":1}]')).chequera.getEntidades('u1');
    expect(list.ok && isErrorReply(list.data)).toBe(false);
  });

  it('getChequera answering JSON null means no payment book', async () => {
    expect(await services(reply(200, 'null')).chequera.getChequera('u1')).toEqual({
      ok: true,
      status: 200,
      data: null,
    });
  });

  it('an empty page and a page with items', async () => {
    const empty = await services(reply(200, '{"content":[],"last":true}')).pasajero.getOpcionales(3, 10, 1);
    expect(empty).toEqual({ ok: true, status: 200, data: { content: [], last: true } });
    expect(empty.ok && pageItems(empty.data)).toEqual([]);
    const full = await services(reply(200, '{"content":[{"id":1}]}')).pasajero.getCompanerosZelNew(
      0,
      40,
      'u',
    );
    expect(full.ok && pageItems(full.data)).toEqual([{ id: 1 }]);
    expect(pageItems(null)).toEqual([]);
    expect(pageItems({ content: 'x' } as never)).toEqual([]);
  });

  it.each([
    ['malformed body', reply(200, '<html>'), { ok: false, status: 200, reason: 'parse' }],
    ['error status', reply(503, '{"codigo":"200"}'), { ok: false, status: 503, reason: 'http' }],
    ['no reply', offline, { ok: false, reason: 'network' }],
  ])('%s is a failure', async (_label, answer, expected) => {
    expect(await services(answer).home.configZelNet()).toEqual(expected);
  });

  it('status-only operations ignore the body', async () => {
    expect(await services(reply(200, '')).chequera.isTvxDown()).toEqual({
      ok: true,
      status: 200,
      data: null,
    });
    expect(await services(reply(500, '')).chequera.refinanciar(1, 'u')).toEqual({
      ok: false,
      status: 500,
      reason: 'http',
    });
  });

  it.each([
    [{ codigo: 'ok', mensaje: 'https://pay.test/x' }, 'https://pay.test/x'],
    [{ codigo: 'ok', mensaje: 'ERROR' }, null],
    [{ codigo: 'error', mensaje: 'https://pay.test/x' }, null],
    [{ codigo: 'ok' }, null],
  ])('payment page of pagarOpcional %j', (r, expected) => {
    expect(opcionalPaymentUrl(r)).toBe(expected);
  });
});
