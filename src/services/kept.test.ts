import { describe, expect, it } from 'vitest';
import { keptOf } from '../core/kept';
import { keptKey, loadReaders } from './context';
import { createServices, type Services } from './createServices';
import { path } from './http';
import { createKeptStore, type KeptBackend } from './kept/store';
import { recordingTransport, testAddresses } from './testing';
import type { Cuota, MuroMensaje, Usuario } from './types';

const nowhere: KeptBackend = { entries: async () => [], setMany: async () => undefined, delMany: async () => undefined, clear: async () => undefined };

/** Services over a transport that answers `reply` while online and gets no reply while offline. */
async function setUp(reply: unknown) {
  await loadReaders();
  const kept = createKeptStore({ backend: nowhere });
  await kept.load('ana');
  const net = { online: true, noReplies: 0 };
  const { transport, sent } = recordingTransport(() => {
    if (!net.online) throw new TypeError('Failed to fetch');
    return { status: 200, text: JSON.stringify({ data: reply }) };
  });
  const services = createServices({
    addresses: testAddresses,
    transport,
    log: () => undefined,
    kept: () => kept,
    connection: { noReply: () => net.noReplies++, replied: () => undefined },
  });
  return { services, kept, net, sent };
}

const FOLLETOS = [{ _id: 'f1', nombre: 'Bariloche', path: 'f1.pdf' }];

describe('reads keep their last good reply', () => {
  it('offline, the read fails as before and carries the copy, read again through its reader', async () => {
    const { services, net } = await setUp(FOLLETOS);
    expect((await services.Folleto.getAll()).ok).toBe(true);
    net.online = false;
    const pending = services.Folleto.getAll();
    expect(keptOf(pending)).toEqual(FOLLETOS);
    expect(await pending).toMatchObject({ ok: false, reason: 'network' });
    expect(net.noReplies).toBe(1);
  });

  it('keeps one copy per operation and arguments: another trip, another user, another page', async () => {
    const { services, net } = await setUp([{ _id: 'n1', titulo: 'Hola' }]);
    const ana = { _id: 'u1', nombre: 'Ana' } as Usuario;
    const beto = { _id: 'u2', nombre: 'Beto' } as Usuario;
    await services.Notificacion.get(ana);
    await services.movimiento.getImgsBySeg('s1', 10, 0);
    net.online = false;
    expect(keptOf(services.Notificacion.get(ana))).toHaveLength(1);
    expect(keptOf(services.Notificacion.get(beto))).toBeUndefined();
    expect(keptOf(services.movimiento.getImgsBySeg('s1', 10, 1))).toBeUndefined();
    expect(keptOf(services.movimiento.getImgsBySeg('s2', 10, 0))).toBeUndefined();
  });

  it.each<[string, (s: Services) => Promise<unknown>]>([
    ['a wall message', (s) => s.muroMensaje.save({ texto: 'hola' } as MuroMensaje)],
    ['a comment', (s) => s.comentario.save({ descripcion: 'hola' } as never)],
    ['an announced payment', (s) => s.chequera.confirmarPago({ cuotaNumero: 1 } as Cuota, 'u')],
    ['the payment page of an optional', (s) => s.pasajero.pagarOpcional('u', 3)],
    ["another passenger's book", (s) => s.chequera.searchChequera('1', 'C', 'u')],
    ['a sign-in', (s) => s.pasajero.login('1', 'C')],
    ['a staff sign-in', (s) => s.usuario.login('ana', 'secreta')],
    ['a follower registration', (s) => s.usuario.save('s1', { nombre: 'Ana' } as Usuario)],
    ['the tracking bucket key pair', (s) => s.configuracion.getCredenciales()],
    ['the administration bucket key pair', (s) => s.configuracion.getCredencialesZel()],
    ["the realtime channel's background check of the trip notifications", (s) => s.Notificacion.recheck({ contrato: 'C' } as Usuario)],
    ["the realtime channel's background check of the news", (s) => s.contenidos.recheck()],
  ])('never keeps %s', async (_, send) => {
    const { services, kept } = await setUp({ codigo: 'ok', mensaje: 'x', access_key: 'AKIAKEY', secret_key: 'shh' });
    await send(services);
    expect(kept.bytes()).toBe(0);
  });

  it('a wall is kept with its newest 200 messages only', async () => {
    const wall = Array.from({ length: 230 }, (_, i) => ({ _id: 'm' + String(i).padStart(3, '0'), texto: 'mensaje ' + i }));
    const { services, net } = await setUp(wall);
    expect((await services.muroMensaje.getBySeguimiento('DEMO')).ok).toBe(true);
    net.online = false;
    const kept = keptOf(services.muroMensaje.getBySeguimiento('DEMO')) as { _id: string }[];
    expect(kept).toHaveLength(200);
    expect([kept[0]._id, kept[199]._id]).toEqual(['m030', 'm229']);
  });

  it('a read told to leave later carries its copy at once and leaves only then, under the same key', async () => {
    const NEWS = [{ _id: 'n1', tipo: 'mensaje', nombre: 'Hola' }];
    const { services, kept, sent } = await setUp(NEWS);
    await services.contenidos.getContenidos();
    expect(sent).toHaveLength(1);
    let go!: () => void;
    const pending = services.contenidos.getContenidos(new Promise<void>((r) => (go = r)));
    expect(keptOf(pending)).toEqual(NEWS);
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    go();
    expect(await pending).toMatchObject({ ok: true, data: NEWS });
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(sent[0].url);
    expect(kept.copy(keptKey('contenidos.getContenidos', path`mobile`)!)?.raw).toEqual(NEWS);
  });

  it('a kept copy its reader cannot read is dropped, never shown', async () => {
    const { services, kept, net } = await setUp(FOLLETOS);
    kept.save(keptKey('Folleto.getAll', path`folletos`)!, 'no es una lista');
    net.online = false;
    expect(keptOf(services.Folleto.getAll())).toBeUndefined();
    expect(kept.bytes()).toBe(0);
  });

  it('a reply its reader rejects replaces nothing', async () => {
    const { services, kept, net } = await setUp(FOLLETOS);
    await services.Folleto.getAll();
    const before = kept.bytes();
    // the same kept replies, now fed a broken reply
    const broken = createServices({
      addresses: testAddresses,
      transport: { send: async () => ({ status: 200, text: '{"data":"no es una lista"}' }) },
      log: () => undefined,
      kept: () => kept,
    });
    expect((await broken.Folleto.getAll()).ok).toBe(false);
    expect(kept.bytes()).toBe(before);
    net.online = false;
    expect(keptOf(services.Folleto.getAll())).toEqual(FOLLETOS);
  });
});
