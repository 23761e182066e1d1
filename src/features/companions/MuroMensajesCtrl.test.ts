import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { createDrafts } from '../../core/drafts';
import { createLocalStore, createMemoryPort } from '../../core/localStore';
import { Socket, type SocketConnection } from '../../services/realtime/Socket';
import type { MuroMensaje } from '../../services/types';
import { muroRows, MuroMensajesCtrl, senderOf, type MuroServices } from './MuroMensajesCtrl';
import { loadReaders } from '../../services/context';

// The reply readers' chunk is in before the first reply, as in a running app after its first request.
await loadReaders();

const ZEL = 'https://zel.test/demo/';
const sofia = { id: 1001, nombre: 'Sofia', apellido: 'Gimenez', foto: '/fotos/1001.png' };
/** The whole passenger record the session holds: the wall may carry only the part in `sofia`. */
const sofiaRecord = {
  ...sofia,
  uuid: 'adh-1',
  identificacion: '40111222',
  email: 'sofia.gimenez@example.com',
  fechaNacimiento: 1210723200000,
  direccion: 'Av. de Mayo 1234',
  localidad: 'Ramos Mejia',
  codigoPostal: '1704',
  celular: '1155551234',
};
const signedIn: Partial<AppState> = {
  agencia: 'demo',
  pasajero: sofiaRecord,
  usuario: { pasajero: true, dni: '40111222', contrato: 'DEMO-BRC-01' },
};
// Senders' ids come as numbers or as text.
const msg = (id: string, usuario: Record<string, unknown>, texto = 'hola ' + id): MuroMensaje => ({
  _id: id,
  usuario: usuario as MuroMensaje['usuario'],
  seguimiento: 'DEMO-BRC-01',
  texto,
});
const lucas = { id: 9001, nombre: 'Lucas', apellido: 'Benitez', foto: '', fotoPerfil: 'https://trk.test/uploads/lucas.png' };
const camila = { id: '9002', nombre: 'Camila', apellido: 'Rios', foto: '', fotoPerfil: '' };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function setup(initial: Partial<AppState> = signedIn, local = createLocalStore(createMemoryPort())) {
  const store = createAppState(initial);
  await local.load();
  // The real channel over a scripted connection: its wall handling is what the wall relies on.
  const listeners = new Map<string, (p?: unknown) => void>();
  const conn: SocketConnection = { on: (e, l) => void listeners.set(e, l), emit: () => undefined, connect: () => undefined, disconnect: () => undefined };
  new Socket({ open: () => conn, store, local, notify: () => undefined });
  const live = (m: MuroMensaje) => listeners.get('muro:mensaje:new')!(m);

  const load = deferred<{ ok: true; data: MuroMensaje[] } | { ok: false }>();
  const services = {
    muroMensaje: {
      getBySeguimiento: vi.fn(() => load.promise),
      save: vi.fn(async (): Promise<{ ok: true; data: null } | { ok: false }> => ({ ok: true, data: null })),
    },
  } satisfies MuroServices;
  const global = { ref: vi.fn(), showAlert: vi.fn(async () => undefined) } as unknown as Global & {
    ref: ReturnType<typeof vi.fn>;
    showAlert: ReturnType<typeof vi.fn>;
  };
  const subscribe = vi.fn();
  const ctrl = new MuroMensajesCtrl({ store, global, services, zelrestNew: ZEL, subscribe, drafts: createDrafts(local) });
  const scroller = { scrollToEnd: vi.fn(), remeasure: vi.fn() };
  ctrl.attachScroller(scroller);
  const ids = () => ((store.getState().mensajes as MuroMensaje[] | undefined) ?? null)?.map((m) => m._id) ?? null;
  return { store, ctrl, services, global, scroller, load, live, ids, subscribe, local };
}

describe('entering the wall', () => {
  it.each<[string, keyof AppState, boolean]>([
    ['agency', 'agencia', true],
    ['passenger record', 'pasajero', false],
    ['session user', 'usuario', true],
  ])('without the %s loads nothing (home: %s)', async (_, missing, home) => {
    const { ctrl, services, global, store, subscribe } = await setup({ ...signedIn, [missing]: undefined });
    ctrl.start();
    if (home) expect(global.ref).toHaveBeenCalledWith('app.home');
    else expect(global.ref).not.toHaveBeenCalled();
    // A follower signed in without a passenger record stays, on a screen that says why it is empty.
    expect(ctrl.state.getState().sinPasajero).toBe(!home);
    expect(services.muroMensaje.getBySeguimiento).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    expect(store.getState().mensajes).toBeUndefined();
    expect(store.getState().hideNavBar).not.toBe(true);
  });

  it('hides the footer, subscribes and loads the trip code, and shows the list sorted by _id as text, scrolled to the end', async () => {
    const { ctrl, services, store, scroller, load, ids, subscribe } = await setup();
    ctrl.start();
    expect(subscribe).toHaveBeenCalledWith('DEMO-BRC-01');
    expect(store.getState().hideNavBar).toBe(true);
    expect(ids()).toEqual([]);
    expect(services.muroMensaje.getBySeguimiento).toHaveBeenCalledWith('DEMO-BRC-01');
    expect(ctrl.state.getState().cargado).toBe(false);
    // "10" sorts before "9" as text.
    load.resolve({ ok: true, data: [msg('9', lucas), msg('10', camila), msg('11', lucas)] });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    expect(ids()).toEqual(['10', '11', '9']);
    expect(scroller.scrollToEnd).toHaveBeenCalled();
    expect(ctrl.state.getState().mensaje).toEqual({ usuario: sofia, seguimiento: 'DEMO-BRC-01', texto: '' });
  });

  it('a failed load leaves the wall empty as a failure, without a popup', async () => {
    const { ctrl, global, load, ids } = await setup();
    ctrl.start();
    load.resolve({ ok: false });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    expect(ids()).toEqual([]);
    expect(ctrl.state.getState().fallo).toBe(true);
    expect(global.showAlert).not.toHaveBeenCalled();
  });

  it('the retry after a failed load asks the wall of the trip again', async () => {
    const { ctrl, services, load, ids } = await setup();
    ctrl.start();
    load.resolve({ ok: false });
    await vi.waitFor(() => expect(ctrl.state.getState().fallo).toBe(true));
    services.muroMensaje.getBySeguimiento.mockImplementation(() => Promise.resolve({ ok: true, data: [msg('1', lucas)] }));
    ctrl.reintentar();
    expect(ctrl.state.getState()).toMatchObject({ cargado: false, fallo: false });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    expect(ids()).toEqual(['1']);
    expect(services.muroMensaje.getBySeguimiento).toHaveBeenLastCalledWith('DEMO-BRC-01');
  });
});

describe('live messages', () => {
  it('are taken only while the wall is open, in arrival order after the loaded list', async () => {
    const { ctrl, store, scroller, load, live, ids } = await setup();
    live(msg('0', lucas));
    expect(ids()).toBeNull();

    ctrl.start();
    load.resolve({ ok: true, data: [msg('2', lucas), msg('1', camila)] });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    scroller.scrollToEnd.mockClear();
    live(msg('5', camila));
    live(msg('3', lucas));
    expect(ids()).toEqual(['1', '2', '5', '3']);
    expect(scroller.scrollToEnd).toHaveBeenLastCalledWith(true);

    ctrl.stop();
    expect(store.commands.has('muroScrollToEnd')).toBe(false);
    live(msg('6', lucas));
    expect(ids()).toBeNull();
  });

  it('arriving before the first list are kept after it, once each', async () => {
    const { ctrl, load, live, ids } = await setup();
    ctrl.start();
    live(msg('7', lucas));
    live(msg('8', camila));
    load.resolve({ ok: true, data: [msg('8', camila), msg('1', lucas)] });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    expect(ids()).toEqual(['1', '8', '7']);
  });

  it('a list answered after the wall was left is not put back', async () => {
    const { ctrl, load, ids } = await setup();
    ctrl.start();
    ctrl.stop();
    load.resolve({ ok: true, data: [msg('1', lucas)] });
    await Promise.resolve();
    await Promise.resolve();
    expect(ids()).toBeNull();
  });
});

describe('sending', () => {
  async function opened() {
    const s = await setup();
    s.ctrl.start();
    s.load.resolve({ ok: true, data: [] });
    await vi.waitFor(() => expect(s.ctrl.state.getState().cargado).toBe(true));
    return s;
  }

  it.each<[string, boolean, string]>([
    ['success empties the input', true, ''],
    ['failure keeps the text, silently', false, 'Nos vemos'],
  ])('%s', async (_, ok, textoAfter) => {
    const { ctrl, services, global, ids } = await opened();
    services.muroMensaje.save.mockResolvedValueOnce(ok ? { ok: true, data: null } : { ok: false });
    ctrl.setTexto('Nos vemos');
    const sending = ctrl.enviar();
    expect(ctrl.state.getState().enviando).toBe(true);
    expect(ctrl.canSend()).toBe(false);
    await sending;
    expect(services.muroMensaje.save).toHaveBeenCalledWith({ usuario: sofia, seguimiento: 'DEMO-BRC-01', texto: 'Nos vemos' });
    expect(ctrl.state.getState()).toMatchObject({ enviando: false, mensaje: { texto: textoAfter } });
    expect(global.showAlert).not.toHaveBeenCalled();
    // A kept text can be sent again at once.
    expect(ctrl.canSend()).toBe(!ok);
    // Only the channel's echo puts the message on the wall.
    expect(ids()).toEqual([]);
  });

  it('sends nothing for an empty text, and once for a double tap', async () => {
    const { ctrl, services } = await opened();
    await ctrl.enviar();
    expect(services.muroMensaje.save).not.toHaveBeenCalled();
    ctrl.setTexto(' ');
    await Promise.all([ctrl.enviar(), ctrl.enviar()]);
    expect(services.muroMensaje.save).toHaveBeenCalledTimes(1);
  });

  it('a message typed and not sent is there again when the wall opens after a restart, until it is sent', async () => {
    const port = createMemoryPort();
    const first = await setup(signedIn, createLocalStore(port));
    first.ctrl.start();
    first.ctrl.setTexto('Llegamos bien');
    first.ctrl.stop();
    await first.local.flush();

    const again = await setup(signedIn, createLocalStore(port));
    again.ctrl.start();
    expect(again.ctrl.state.getState().mensaje.texto).toBe('Llegamos bien');
    again.services.muroMensaje.save.mockResolvedValueOnce({ ok: false });
    await again.ctrl.enviar();
    expect(again.local.getBorradores()).toEqual({ 'muro:DEMO-BRC-01': { texto: 'Llegamos bien' } });
    await again.ctrl.enviar();
    expect(again.local.getBorradores()).toBeNull();
  });

  it('text typed while a message is on its way stays in the input', async () => {
    const { ctrl, services } = await opened();
    const reply = deferred<{ ok: true; data: null }>();
    services.muroMensaje.save.mockReturnValueOnce(reply.promise);
    ctrl.setTexto('uno');
    const sending = ctrl.enviar();
    ctrl.setTexto('dos');
    reply.resolve({ ok: true, data: null });
    await sending;
    expect(ctrl.state.getState().mensaje.texto).toBe('dos');
  });
});

describe('input focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scrolls to the newest message 300 ms after the input gains focus; leaving cancels it', async () => {
    const { ctrl, scroller } = await setup();
    ctrl.start();
    scroller.scrollToEnd.mockClear();
    ctrl.inputUp();
    vi.advanceTimersByTime(299);
    expect(scroller.scrollToEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroller.scrollToEnd).toHaveBeenCalledWith(true);
    ctrl.inputDown();
    expect(scroller.remeasure).toHaveBeenCalledTimes(1);
    ctrl.inputUp();
    ctrl.stop();
    vi.advanceTimersByTime(300);
    expect(scroller.scrollToEnd).toHaveBeenCalledTimes(1);
  });
});

describe('wall rows', () => {
  const tres = { id: 3001, nombre: 'Maria', apellido: 'Ibarra', foto: '/fotos/3001.png', fotoPerfil: 'https://x/p.png' };
  const rows = muroRows(
    [
      msg('1', camila),
      msg('2', camila),
      msg('3', camila),
      msg('4', { ...sofia, id: '1001' }),
      msg('5', camila),
      msg('6', lucas),
      msg('7', tres),
      msg('8', { id: 5 }),
    ],
    1001,
    ZEL,
  );

  it('marks own messages by passenger id, whatever its type, without picture or name', () => {
    expect(rows.map((r) => r.own)).toEqual([false, false, false, true, false, false, false, false]);
    expect(rows[3]).toMatchObject({ header: false, foto: '' });
  });

  it('shows picture and name once above a run of one companion', () => {
    expect(rows.map((r) => r.header)).toEqual([true, false, false, false, true, true, true, true]);
    expect(rows[0].nombre).toBe('Camila Rios');
  });

  it.each<[string, number, string]>([
    ['admin photo path under the administration base', 6, 'https://zel.test/demo/fotos/3001.png'],
    ['profile address when there is no photo path', 5, 'https://trk.test/uploads/lucas.png'],
    ['none (grey circle) without either', 0, ''],
    ['none for a sender record without pictures', 7, ''],
  ])('picture: %s', (_, i, foto) => {
    expect(rows[i].foto).toBe(foto);
  });

  it('without a passenger id nothing counts as own', () => {
    expect(muroRows([msg('1', { nombre: 'X' })], undefined, ZEL)[0].own).toBe(false);
  });
});

describe('the sender a wall message carries', () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['the whole passenger record: only what the wall shows', sofiaRecord, sofia],
    ['a passenger with an uploaded photo only', { id: 7, nombre: 'Ana', apellido: 'Paz', fotoPerfil: 'https://s3/p.jpg', uuid: 'x', email: 'a@b.c' }, { id: 7, nombre: 'Ana', apellido: 'Paz', fotoPerfil: 'https://s3/p.jpg' }],
    ['no passenger record', undefined, {}],
  ])('%s', (_n, record, expected) => {
    expect(senderOf(record)).toEqual(expected);
  });
});

describe('pull to refresh on the wall', () => {
  it('asks for the trip code again, keeps the messages (live ones too) until the reply, and stays where it was pulled', async () => {
    const { ctrl, services, scroller, load, live, ids } = await setup();
    ctrl.start();
    load.resolve({ ok: true, data: [msg('1', lucas)] });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    const again = deferred<{ ok: true; data: MuroMensaje[] } | { ok: false }>();
    services.muroMensaje.getBySeguimiento.mockImplementation(() => again.promise);
    scroller.scrollToEnd.mockClear();
    const pull = ctrl.refresh();
    void ctrl.refresh();
    expect(services.muroMensaje.getBySeguimiento).toHaveBeenCalledTimes(2);
    expect(services.muroMensaje.getBySeguimiento).toHaveBeenLastCalledWith('DEMO-BRC-01');
    live(msg('3', camila));
    expect(ids()).toEqual(['1', '3']);
    again.resolve({ ok: true, data: [msg('1', lucas), msg('2', camila)] });
    expect(await pull).toBe(true);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(scroller.scrollToEnd).not.toHaveBeenCalledWith(false);
  });

  it('a failed pull keeps the messages, without a popup', async () => {
    const { ctrl, services, global, load, ids } = await setup();
    ctrl.start();
    load.resolve({ ok: true, data: [msg('1', lucas)] });
    await vi.waitFor(() => expect(ctrl.state.getState().cargado).toBe(true));
    services.muroMensaje.getBySeguimiento.mockImplementation(async () => ({ ok: false as const }));
    expect(await ctrl.refresh()).toBe(false);
    expect(ids()).toEqual(['1']);
    expect(ctrl.state.getState().fallo).toBe(false);
    expect(global.showAlert).not.toHaveBeenCalled();
  });
});
