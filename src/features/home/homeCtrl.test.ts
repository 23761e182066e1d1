import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { createLocalStore } from '../../core/localStore';
import type { ContentItem } from './content';
import { HomeCtrl, type HomeDeps } from './homeCtrl';
import { createEarlyRequests } from '../../app/earlyRequests';
import { CONTENIDOS, sendHomeRequest } from './early';
import { carryCopy } from '../../core/kept';
import { shareItem, type ShareDeps } from './share';

const news = (n: number, extra: Partial<ContentItem> = {}) =>
  Array.from({ length: n }, (_, i) => ({ _id: 'n' + i, tipo: 'mensaje', para: 'todos', nombre: 'N' + i, ...extra }));

async function setup(usuario: Record<string, unknown>, items: ContentItem[]) {
  // The frame restores the session on entering the home screen, before this controller exists.
  const store = createAppState({ usuario, sesion: true });
  const m = new Map<string, string>([['usuario', JSON.stringify(usuario)]]);
  const local = createLocalStore({ get: async (k) => m.get(k) ?? null, set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) });
  await local.load();
  // the server's side, asked when the request leaves; the read itself carries the kept copy at once
  const getContenidos = vi.fn(async () => ({ ok: true as const, data: items }));
  const kept: { copy?: ContentItem[] } = {};
  const read = (after?: Promise<unknown>) =>
    carryCopy(after ? after.then(() => getContenidos()) : getContenidos(), 'contenidos', () => (kept.copy ? { data: kept.copy, at: 1 } : undefined));
  const deps = {
    store,
    local,
    global: { ref: vi.fn(), showAlert: vi.fn(), borrarUsuario: vi.fn() } as unknown as Global,
    isZelNew: true,
    reconnect: vi.fn(),
    notify: vi.fn(),
    services: {
      contenidos: { getContenidos: read },
      home: { configZelNet: vi.fn() },
      pasajero: { getByUuid: vi.fn(), checkLog: vi.fn(), getByDni: vi.fn() },
      usuario: { get: vi.fn(async () => ({ ok: false as const })) },
      seguimiento: { get: vi.fn() },
    },
    share: {} as HomeDeps['share'],
    fileUrl: (r: string) => 'http://h/uploads/' + r,
    loadDelayMs: 500,
  } as unknown as HomeDeps;
  const ctrl = new HomeCtrl(deps);
  return { ctrl, store, getContenidos, read, kept, m };
}

describe('home content', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed first load shows the failure, not the loading picture for ever; a retry loads', async () => {
    const { ctrl, getContenidos } = await setup({ familiar: true }, news(2));
    getContenidos.mockResolvedValueOnce({ ok: false } as never);
    ctrl.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false, fallo: true });
    await ctrl.retry();
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false, fallo: false });
    expect(ctrl.state.getState().contenido).toHaveLength(2);
    // A failed reload (a realtime nudge) keeps the news on screen.
    getContenidos.mockResolvedValueOnce({ ok: false } as never);
    await ctrl.load(100);
    expect(ctrl.state.getState()).toMatchObject({ fallo: false });
    expect(ctrl.state.getState().contenido).toHaveLength(2);
  });

  it('loads 500 ms after start and takes at most ten news in server order', async () => {
    const { ctrl, getContenidos } = await setup({ familiar: true }, news(12));
    // the screen draws before it starts: loading, not "no news"
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: true, contenido: [] });
    ctrl.start();
    expect(ctrl.state.getState().cargandoNoticias).toBe(true);
    vi.advanceTimersByTime(499);
    expect(getContenidos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const s = ctrl.state.getState();
    expect(s.cargandoNoticias).toBe(false);
    expect(s.contenido.map((n) => n._id)).toEqual(news(10).map((n) => n._id));
    expect(s.contenido.every((n) => n.limitTitle === 40 && n.limitDesc === 90)).toBe(true);
  });

  it.each<[string, number | undefined, number]>([
    ['entered 300 ms before its code started', 300, 200],
    ['entered as it started', 0, 500],
    ['entered long before (a slow network)', 5000, 0],
    ['entered at an unknown time', undefined, 500],
    ['entered "later" than now (the clock went back)', -1000, 500],
  ])('the 500 ms count from entering the screen: %s', async (_n, ago, wait) => {
    const { ctrl, store, getContenidos } = await setup({ familiar: true }, news(1));
    store.setState({ enteredAt: ago === undefined ? undefined : Date.now() - ago });
    ctrl.start();
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(getContenidos).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(getContenidos).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['guest', { familiar: true }, ['todos', 'invitados', 'none'], ['none']],
    ['passenger', { pasajero: true }, ['todos', 'pasajeros', 'none'], ['pasajeros', 'none']],
    ['coordinator', { coordinador: true }, ['todos', 'none'], ['none']],
  ])('audiences for a %s', async (_n, usuario, newsShown, packagesShown) => {
    const items: ContentItem[] = [
      ...['todos', 'pasajeros', 'invitados', undefined].map((para) => ({ tipo: 'mensaje', para, nombre: para ?? 'none' })),
      ...['pasajeros', undefined].map((para) => ({ tipo: 'paquete', para, nombre: para ?? 'none' })),
      { tipo: 'comunicado', para: 'todos', nombre: 'c' },
    ];
    const { ctrl } = await setup(usuario, items);
    ctrl.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.state.getState().contenido.map((n) => n.nombre)).toEqual(newsShown);
    expect(ctrl.state.getState().paquetes.map((n) => n.nombre)).toEqual(packagesShown);
  });

  it('reloadNoticias loads at once with the longer description limit', async () => {
    const { ctrl, store } = await setup({ familiar: true }, news(2));
    ctrl.start();
    store.commands.run('reloadNoticias');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.getState().contenido[0].limitDesc).toBe(100);
  });

  it('a pull asks again with the start\'s limits and keeps the news until the reply; a failed one keeps them too', async () => {
    const { ctrl, getContenidos } = await setup({ familiar: true }, news(2));
    ctrl.start();
    await vi.advanceTimersByTimeAsync(500);
    let answer!: (r: unknown) => void;
    getContenidos.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    const pull = ctrl.refresh();
    expect(getContenidos).toHaveBeenCalledTimes(2);
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false });
    expect(ctrl.state.getState().contenido).toHaveLength(2);
    answer({ ok: true, data: news(3, { descripcion: 'x'.repeat(95) }) });
    expect(await pull).toBe(true);
    expect(ctrl.state.getState().contenido.map((n) => n.limitDesc)).toEqual([90, 90, 90]);
    getContenidos.mockResolvedValueOnce({ ok: false } as never);
    expect(await ctrl.refresh()).toBe(false);
    expect(ctrl.state.getState()).toMatchObject({ fallo: false, cargandoNoticias: false });
    expect(ctrl.state.getState().contenido).toHaveLength(3);
  });

  it('a realtime reload during a pull waits for it and then asks once more; pulls meanwhile join', async () => {
    const { ctrl, store, getContenidos } = await setup({ familiar: true }, news(1));
    ctrl.start();
    await vi.advanceTimersByTimeAsync(500);
    const answers: ((r: unknown) => void)[] = [];
    getContenidos.mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    const pull = ctrl.refresh();
    store.commands.run('reloadNoticias');
    void ctrl.refresh();
    expect(getContenidos).toHaveBeenCalledTimes(2);
    answers[0]({ ok: true, data: news(2) });
    expect(await pull).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(getContenidos).toHaveBeenCalledTimes(3);
    answers[1]({ ok: true, data: news(4) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.getState().contenido.map((n) => n.limitDesc)).toEqual([100, 100, 100, 100]);
  });

  it('checkSeg marks that no trip is followed', async () => {
    const { ctrl, store } = await setup({ familiar: true }, []);
    ctrl.start();
    store.commands.run('checkSeg');
    expect(store.getState().haySeg).toBe(false);
  });
});

describe("home's opening request, sent with the change of screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The change of screen sends the request; home's code comes `codeAfter` ms later. */
  async function visit(codeAfter: number) {
    const { ctrl, store, getContenidos, read, kept } = await setup({ familiar: true }, news(3));
    const early = createEarlyRequests();
    store.setState({ enteredAt: Date.now() });
    sendHomeRequest({ store, services: { contenidos: { getContenidos: read } } }, early);
    await vi.advanceTimersByTimeAsync(codeAfter);
    const opening = <T,>(request: () => Promise<T>) => early.take(CONTENIDOS, store.getState().enteredAt, request);
    return { store, getContenidos, kept, home: () => new HomeCtrl({ ...(ctrl as unknown as { deps: HomeDeps }).deps, opening }) };
  }

  it.each([
    ['code in before the 500 ms', 200],
    ['code in after them (a slow network)', 900],
  ])('%s: one request, leaving 500 ms after entering, taken by the screen', async (_, codeAfter) => {
    const { getContenidos, home } = await visit(codeAfter);
    const ctrl = home();
    ctrl.start();
    if (codeAfter < 500) {
      await vi.advanceTimersByTimeAsync(499 - codeAfter);
      expect(getContenidos).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(Math.max(1, 500 - codeAfter));
    expect(getContenidos).toHaveBeenCalledTimes(1);
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false });
    expect(ctrl.state.getState().contenido).toHaveLength(3);
    // a reload asks the server again
    await ctrl.load(100);
    expect(getContenidos).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the request sent early', true],
    ['its own request (none was sent early)', false],
  ])('%s: the kept copy draws as the screen starts, before the request leaves; the reply replaces it', async (_, sentEarly) => {
    const started = sentEarly ? await visit(200) : await setup({ familiar: true }, news(3));
    const { getContenidos, kept } = started;
    kept.copy = [...news(2), { _id: 'p0', tipo: 'paquete', nombre: 'P0' }];
    const ctrl = 'home' in started ? started.home() : started.ctrl;
    ctrl.start();
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false, fallo: false });
    expect(ctrl.state.getState().contenido.map((n) => n._id)).toEqual(['n0', 'n1']);
    expect(ctrl.state.getState().paquetes.map((n) => n._id)).toEqual(['p0']);
    expect(getContenidos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(sentEarly ? 299 : 499);
    expect(getContenidos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getContenidos).toHaveBeenCalledTimes(1);
    expect(ctrl.state.getState().contenido.map((n) => n._id)).toEqual(['n0', 'n1', 'n2']);
    expect(ctrl.state.getState().paquetes).toEqual([]);
  });

  it.each([
    ['no connection', { ok: false, reason: 'network' }],
    ['a server error', { ok: false, status: 500, reason: 'http' }],
  ])('%s: the kept copy drawn at start stays, without the failure box', async (_, failure) => {
    const { getContenidos, kept, home } = await visit(200);
    getContenidos.mockResolvedValueOnce(failure as never);
    kept.copy = news(2);
    const ctrl = home();
    ctrl.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(getContenidos).toHaveBeenCalledTimes(1);
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false, fallo: false });
    expect(ctrl.state.getState().contenido.map((n) => n._id)).toEqual(['n0', 'n1']);
  });

  it('a copy read only after the start (a slow store) still stands in for a failed reply', async () => {
    const { getContenidos, kept, home } = await visit(200);
    getContenidos.mockResolvedValueOnce({ ok: false, reason: 'network' } as never);
    const ctrl = home();
    ctrl.start();
    expect(ctrl.state.getState().cargandoNoticias).toBe(true);
    kept.copy = news(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(ctrl.state.getState()).toMatchObject({ cargandoNoticias: false, fallo: false });
    expect(ctrl.state.getState().contenido.map((n) => n._id)).toEqual(['n0', 'n1']);
  });

  it("a request sent for an earlier visit is not taken: the new visit asks 500 ms after it began", async () => {
    const { store, getContenidos, home } = await visit(200);
    store.setState({ enteredAt: Date.now() });
    const ctrl = home();
    ctrl.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(getContenidos).toHaveBeenCalledTimes(1);
    expect(ctrl.state.getState().cargandoNoticias).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(getContenidos).toHaveBeenCalledTimes(2);
    expect(ctrl.state.getState().contenido).toHaveLength(3);
  });
});

function shareDeps(over: Partial<ShareDeps> = {}) {
  const events: string[] = [];
  const deps: ShareDeps = {
    global: { showAlertTitle: async (t: string) => void events.push('popup ' + t) } as unknown as Global,
    requestStoragePermission: async () => true,
    download: async (url, name) => (events.push(`download ${url} ${name}`), { ok: true, path: '/storage/' + name }),
    readAsDataUrl: async (p) => (events.push('read ' + p), { ok: true, data: 'data:image/jpeg;base64,AAA' }),
    shareTo: async (network, m) => (events.push(`share ${network} ${JSON.stringify(m.text)} ${m.pasteHint ?? ''}`), { ok: true, data: null }),
    systemAlert: (m) => void events.push('alert ' + m),
    ...over,
  };
  return { deps, events };
}


describe('sharing a news item', () => {
  const item = { nombre: 'Viaje', descripcion: 'A Bariloche' };
  it('downloads the encoded picture as image.jpg and shares text and image', async () => {
    const { deps, events } = shareDeps();
    expect(await shareItem(deps, item, 'http://h/uploads/foto uno.jpg', 'facebook')).toBe(true);
    expect(events).toEqual([
      'download http://h/uploads/foto%20uno.jpg image.jpg',
      'read /storage/image.jpg',
      'share facebook "Viaje\\nA Bariloche" Pega el texto copiado',
    ]);
  });

  it('tells Instagram users about the clipboard first', async () => {
    const { deps, events } = shareDeps();
    await shareItem(deps, item, 'http://h/a.jpg', 'instagram');
    expect(events.slice(2, 4)).toEqual(['popup Compartir en Instagram', 'share instagram "Viaje\\nA Bariloche" ']);
  });

  it.each<[string, Partial<ShareDeps>, string | undefined, string[]]>([
    ['permission refused', { requestStoragePermission: async () => false }, 'http://h/a.jpg', ['alert No ha aceptado los permisos para compartir el contenido']],
    ['no picture', {}, undefined, []],
    ['download failed', { download: async () => ({ ok: false }) }, 'http://h/a.jpg', []],
    ['WhatsApp missing', { shareTo: async () => ({ ok: false }) }, 'http://h/a.jpg', ['download http://h/a.jpg image.jpg', 'read /storage/image.jpg', 'alert No tiene instalada la aplicación WhatsApp']],
    ['share sheet closed by the user', { shareTo: async () => ({ ok: false, reason: 'cancelled' }) }, 'http://h/a.jpg', ['download http://h/a.jpg image.jpg', 'read /storage/image.jpg']],
  ])('%s', async (_n, over, url, expected) => {
    const { deps, events } = shareDeps(over);
    expect(await shareItem(deps, item, url, 'whatsapp')).toBe(false);
    expect(events).toEqual(expected);
  });
});
