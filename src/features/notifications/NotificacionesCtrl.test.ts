import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import type { ContentItem } from '../home';
import { createEarlyRequests } from '../../app/earlyRequests';
import { inboxCard, inboxItems, newestFirst, NotificacionesCtrl } from './NotificacionesCtrl';
import { sendInboxRequests } from './early';

const items: ContentItem[] = [
  { _id: 'n1', tipo: 'mensaje', para: 'todos' },
  { _id: 'n2', tipo: 'mensaje', para: 'pasajeros' },
  { _id: 'n3', tipo: 'mensaje', para: 'invitados' },
  { _id: 'n4', tipo: 'mensaje' },
  { _id: 'p1', tipo: 'paquete', para: 'pasajeros' },
  { _id: 'c1', tipo: 'comunicado', para: 'invitados' },
  { _id: 'x1', tipo: 'live360', para: 'todos' },
];

describe('inbox news tab', () => {
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['passenger', { pasajero: true }, ['n1', 'n2', 'p1', 'c1']],
    ['guest', { familiar: true }, ['n1', 'n3', 'c1']],
    ['seller', { vendedor: true }, ['n1', 'c1']],
    ['nobody', undefined, ['n1', 'c1']],
  ])('%s', (_n, usuario, ids) => {
    expect(inboxItems(items, usuario).map((i) => i._id)).toEqual(ids);
  });

  it.each<[string, ContentItem, { heading: string; body: string }]>([
    ['news', { tipo: 'mensaje', nombre: 'Viaje a Bariloche' }, { heading: 'Nueva noticia', body: 'Viaje a Bariloche' }],
    ['package', { tipo: 'paquete', nombre: 'Cataratas' }, { heading: 'Se ha agregado un nuevo paquete', body: 'Cataratas' }],
    ['notice of 150', { tipo: 'comunicado', descripcion: 'a'.repeat(150) }, { heading: 'Comunicado de la agencia', body: 'a'.repeat(150) }],
    ['notice of 151', { tipo: 'comunicado', descripcion: 'b'.repeat(151) }, { heading: 'Comunicado de la agencia', body: 'b'.repeat(150) + '...' }],
    ['notice without text', { tipo: 'comunicado' }, { heading: 'Comunicado de la agencia', body: '' }],
    ['odd fields', { tipo: 'mensaje', nombre: { es: 'x' } as unknown as string }, { heading: 'Nueva noticia', body: '' }],
    ['numeric description', { tipo: 'comunicado', descripcion: 42 as unknown as string }, { heading: 'Comunicado de la agencia', body: '42' }],
    ['a 100 KB name', { tipo: 'mensaje', nombre: 'A'.repeat(100 * 1024) }, { heading: 'Nueva noticia', body: 'A'.repeat(2000) + '...' }],
  ])('card text: %s', (_n, item, expected) => {
    expect(inboxCard(item)).toEqual(expected);
  });

  it('sorts newest first and keeps undated items last in their order', () => {
    const list = [{ fecha: '2026-03-05T10:00:00Z', id: 'a' }, { id: 'b' }, { fecha: '2026-12-01T10:00:00Z', id: 'c' }, { fecha: 'nope', id: 'd' }];
    expect(newestFirst(list).map((x) => x.id)).toEqual(['c', 'a', 'b', 'd']);
  });
});

function setup(usuario: Record<string, unknown> | undefined, early?: ReturnType<typeof createEarlyRequests>) {
  const store = createAppState({ usuario });
  const refs: string[] = [];
  const global = { ref: (n: string) => void refs.push(n) } as unknown as Global;
  const get = vi.fn(async () => ({ ok: true as const, data: [{ titulo: 'Salida', texto: 't', fecha: '2026-12-01' }] }));
  const getContenidos = vi.fn(async () => ({ ok: true as const, data: items }));
  let tap: (() => void) | undefined;
  const ctrl = new NotificacionesCtrl({
    store,
    global,
    services: { Notificacion: { get }, contenidos: { getContenidos } },
    early,
    onNotificationTap: (l) => {
      tap = l;
      return () => (tap = undefined);
    },
  });
  return { ctrl, store, refs, get, getContenidos, tapNotification: () => tap?.() };
}

describe('inbox start', () => {
  it('asks for the trip notifications with the whole session record when there is a contract', async () => {
    const usuario = { pasajero: true, contrato: 'DEMO-BRC-01', extra: 1 };
    const { ctrl, get } = setup(usuario);
    ctrl.start();
    await vi.waitFor(() => expect(ctrl.state.getState().notificaciones).toHaveLength(1));
    expect(get).toHaveBeenCalledWith(usuario);
    await vi.waitFor(() => expect(ctrl.state.getState().noticias).toHaveLength(4));
  });

  it('keeps both lists newest first, sorted when each reply arrives', async () => {
    const { ctrl, get, getContenidos } = setup({ pasajero: true, contrato: 'DEMO-BRC-01' });
    get.mockResolvedValueOnce({
      ok: true,
      data: [
        { titulo: 'vieja', texto: '', fecha: '2026-01-01T10:00:00Z' },
        { titulo: 'sin fecha', texto: '', fecha: '' },
        { titulo: 'nueva', texto: '', fecha: '2026-06-01T10:00:00Z' },
      ],
    });
    getContenidos.mockResolvedValueOnce({
      ok: true,
      data: [
        { tipo: 'comunicado', nombre: 'a', fecha: '2026-02-01T10:00:00Z' },
        { tipo: 'comunicado', nombre: 'b', fecha: '2026-05-01T10:00:00Z' },
      ],
    });
    ctrl.start();
    await vi.waitFor(() => expect(ctrl.state.getState().notificaciones).toHaveLength(3));
    expect(ctrl.state.getState().notificaciones!.map((n) => n.titulo)).toEqual(['nueva', 'vieja', 'sin fecha']);
    await vi.waitFor(() => expect(ctrl.state.getState().noticias!.map((n) => n.nombre)).toEqual(['b', 'a']));
  });

  it('takes the replies asked for with the change of screen, once: a retry or a tap asks again', async () => {
    const early = createEarlyRequests();
    const { ctrl, store, get, getContenidos, tapNotification } = setup({ pasajero: true, contrato: 'DEMO-BRC-01' }, early);
    sendInboxRequests({ store, services: { Notificacion: { get }, contenidos: { getContenidos } } }, early);
    expect(get).toHaveBeenCalledWith(store.getState().usuario);
    ctrl.start();
    await vi.waitFor(() => expect(ctrl.state.getState().notificaciones).toHaveLength(1));
    await vi.waitFor(() => expect(ctrl.state.getState().noticias).toHaveLength(4));
    expect([get.mock.calls.length, getContenidos.mock.calls.length]).toEqual([1, 1]);
    await ctrl.loadSeguimiento();
    tapNotification();
    expect([get.mock.calls.length, getContenidos.mock.calls.length]).toEqual([2, 2]);
  });

  it('sends nothing for a user without contract, and goes home without a session record', async () => {
    const a = setup({ familiar: true });
    a.ctrl.start();
    expect(a.get).not.toHaveBeenCalled();
    const b = setup(undefined);
    b.ctrl.start();
    expect(b.refs).toEqual(['app.home']);
    expect(b.getContenidos).not.toHaveBeenCalled();
  });

  it('reloads the news tab when a device notification is tapped while the inbox is open', async () => {
    const { ctrl, getContenidos, tapNotification } = setup({ familiar: true });
    ctrl.start();
    // the tap comes while the start's request is out: it asks again once that one is answered
    tapNotification();
    await vi.waitFor(() => expect(getContenidos).toHaveBeenCalledTimes(2));
    ctrl.stop();
    tapNotification();
    await new Promise((r) => setTimeout(r, 0));
    expect(getContenidos).toHaveBeenCalledTimes(2);
  });

  it('opens news and packages screens, and the popup for a notice', () => {
    const { ctrl, refs } = setup({ familiar: true });
    ctrl.goNotificacion({ tipo: 'mensaje' });
    ctrl.goNotificacion({ tipo: 'paquete' });
    ctrl.goNotificacion({ tipo: 'comunicado', descripcion: 'Aviso' });
    expect(refs).toEqual(['app.noticias', 'app.paquetes']);
    expect(ctrl.state.getState().notificacioPopup).toEqual({ tipo: 'comunicado', descripcion: 'Aviso' });
  });
});

describe('inbox failures', () => {
  it('says the request failed instead of "no notifications", and a retry shows them', async () => {
    const { ctrl, get, getContenidos } = setup({ pasajero: true, contrato: 'DEMO-BRC-01' });
    get.mockResolvedValueOnce({ ok: false } as never);
    getContenidos.mockResolvedValueOnce({ ok: false } as never);
    ctrl.start();
    await vi.waitFor(() => expect(ctrl.state.getState()).toMatchObject({ falloSeguimiento: true, falloNovedades: true }));
    expect(ctrl.state.getState().notificaciones).toBeUndefined();
    await ctrl.loadSeguimiento();
    await ctrl.loadNotificaciones();
    expect(ctrl.state.getState()).toMatchObject({ falloSeguimiento: false, falloNovedades: false });
    expect(ctrl.state.getState().notificaciones).toHaveLength(1);
    expect(ctrl.state.getState().noticias).toHaveLength(4);
    // A later failure keeps what is shown.
    getContenidos.mockResolvedValueOnce({ ok: false } as never);
    await ctrl.loadNotificaciones();
    expect(ctrl.state.getState()).toMatchObject({ falloNovedades: false });
    expect(ctrl.state.getState().noticias).toHaveLength(4);
  });
});

describe('inbox pull to refresh', () => {
  const held = () => {
    const answers: ((r: unknown) => void)[] = [];
    return { answers, reply: () => new Promise((r) => answers.push(r)) as never };
  };

  it.each([
    [1, 'get', 'notificaciones', 1],
    [2, 'getContenidos', 'noticias', 4],
  ] as const)('tab %s asks again, keeps its list until the reply, and keeps it on a failure', async (tipo, service, field, count) => {
    const s = setup({ pasajero: true, contrato: 'DEMO-BRC-01' });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.ctrl.state.getState()[field]).toHaveLength(count));
    s.ctrl.selectTipo(tipo);
    const other = service === 'get' ? s.getContenidos : s.get;
    const calls = other.mock.calls.length;
    const h = held();
    s[service].mockImplementationOnce(h.reply);
    const pull = s.ctrl.refresh();
    expect(s[service]).toHaveBeenCalledTimes(2);
    expect(s.ctrl.state.getState()[field]).toHaveLength(count);
    h.answers[0]({ ok: false });
    expect(await pull).toBe(false);
    expect(s.ctrl.state.getState()[field]).toHaveLength(count);
    expect(s.ctrl.state.getState()).toMatchObject({ falloSeguimiento: false, falloNovedades: false });
    // only the open tab is asked again
    expect(other).toHaveBeenCalledTimes(calls);
  });

  it('a notification tap during a pull asks once more after it, not alongside', async () => {
    const s = setup({ familiar: true });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.ctrl.state.getState().noticias).toHaveLength(3));
    s.ctrl.selectTipo(2);
    const h = held();
    s.getContenidos.mockImplementation(h.reply);
    const pull = s.ctrl.refresh();
    s.tapNotification();
    s.tapNotification();
    expect(s.getContenidos).toHaveBeenCalledTimes(2);
    h.answers[0]({ ok: true, data: items });
    expect(await pull).toBe(true);
    await vi.waitFor(() => expect(s.getContenidos).toHaveBeenCalledTimes(3));
    h.answers[1]({ ok: true, data: items.slice(0, 1) });
    await vi.waitFor(() => expect(s.ctrl.state.getState().noticias).toHaveLength(1));
  });
});
