import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import type { ContentItem } from '../home';
import { chooseNoticias, NoticiaCtrl, type NoticiaDeps } from './NoticiaCtrl';

const pics = (k: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ file: { name: `${k}-${i + 1}.png` } }));
const hoursAgo = (h: number) => new Date(Date.UTC(2026, 5, 10, 12) - h * 3600_000).toISOString();

function setup(
  usuario: Record<string, unknown> | undefined,
  items: ContentItem[] | null,
  opts: { ok?: boolean; granted?: boolean } = {},
) {
  const store = createAppState({ usuario });
  const global = {
    ref: vi.fn(),
    showAlertTitle: vi.fn(async () => undefined),
    showAlert: vi.fn(),
  } as unknown as Global;
  const share = {
    requestStoragePermission: vi.fn(async () => opts.granted ?? true),
    download: vi.fn(async () => ({ ok: true as const, path: '/storage/image.jpg' })),
    readAsDataUrl: vi.fn(async () => ({ ok: true as const, data: 'data:image/jpeg;base64,AAA' })),
    shareTo: vi.fn(async () => ({ ok: true as const, data: null })),
    systemAlert: vi.fn(),
  };
  const getContenidos = vi.fn(async () =>
    opts.ok === false ? { ok: false as const } : { ok: true as const, data: items },
  );
  const deps: NoticiaDeps = {
    store,
    global,
    services: { contenidos: { getContenidos } },
    share,
    fileUrl: (r) => 'http://h/uploads/' + r,
  };
  return { ctrl: new NoticiaCtrl(deps), store, global, share, getContenidos, deps };
}

describe('choosing the news', () => {
  it('takes the first ten matching items in server order and shows them newest first', () => {
    // Server order: ten older items, then two newer ones that are past the limit.
    const items = [
      ...Array.from({ length: 10 }, (_, i) => ({
        _id: 'a' + i,
        tipo: 'mensaje',
        para: 'todos',
        fecha: hoursAgo(100 - i),
      })),
      { _id: 'new1', tipo: 'mensaje', para: 'todos', fecha: hoursAgo(1) },
      { _id: 'new2', tipo: 'mensaje', para: 'todos', fecha: hoursAgo(0) },
    ];
    const ids = chooseNoticias(items, 'invitados').map((n) => n._id);
    expect(ids).toEqual(['a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1', 'a0']);
  });

  it('does not count items that do not fit towards the limit', () => {
    const items = [
      ...Array.from({ length: 5 }, (_, i) => ({ _id: 'p' + i, tipo: 'mensaje', para: 'pasajeros' })),
      { _id: 'pk', tipo: 'paquete', para: 'todos' },
      ...Array.from({ length: 11 }, (_, i) => ({ _id: 't' + i, tipo: 'mensaje', para: 'todos' })),
    ];
    expect(chooseNoticias(items, 'invitados').map((n) => n._id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 't' + i),
    );
  });

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['passenger', { pasajero: true }, ['todos', 'pasajeros', 'none', 'empty']],
    ['guest', { familiar: true }, ['todos', 'invitados', 'none', 'empty']],
    ['coordinator', { coordinador: true }, ['todos', 'invitados', 'none', 'empty']],
    ['seller', { vendedor: true }, ['todos', 'invitados', 'none', 'empty']],
  ])('audience of a %s', async (_n, usuario, shown) => {
    const items: ContentItem[] = [
      { tipo: 'mensaje', para: 'todos', nombre: 'todos' },
      { tipo: 'mensaje', para: 'pasajeros', nombre: 'pasajeros' },
      { tipo: 'mensaje', para: 'invitados', nombre: 'invitados' },
      { tipo: 'mensaje', nombre: 'none' },
      { tipo: 'mensaje', para: '', nombre: 'empty' },
      { tipo: 'comunicado', para: 'todos', nombre: 'comunicado' },
    ];
    const { ctrl } = setup(usuario, items);
    await ctrl.load();
    expect(ctrl.state.getState().noticias.map((n) => n.nombre)).toEqual(shown);
  });

  it.each<[string, { ok?: boolean }, ContentItem[] | null, boolean]>([
    ['a failed request', { ok: false }, [], true],
    ['a null payload', {}, null, false],
  ])('%s leaves the list empty and stops the loading view', async (_n, opts, items, fallo) => {
    const { ctrl } = setup({ familiar: true }, items, opts);
    await ctrl.load();
    expect(ctrl.state.getState()).toMatchObject({ noticias: [], cargo: true, fallo });
  });
});

describe('picture counters', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('show on opening, hide 4000 ms after the last movement, and every movement restarts the wait', () => {
    const { ctrl } = setup({ familiar: true }, []);
    ctrl.start();
    const visible = () => ctrl.state.getState().showIndice;
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
    ctrl.carrusel.scrollHdlr();
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(3000);
    ctrl.carrusel.changeIndex(1);
    vi.advanceTimersByTime(3000);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(visible()).toBe(false);
    ctrl.stop();
  });
});

describe('sharing a news item', () => {
  const a: ContentItem = { _id: 'A', nombre: 'A', descripcion: 'texto A', imagenes: pics('a', 3) };
  const b: ContentItem = { _id: 'B', nombre: 'B', descripcion: 'texto B', imagenes: pics('b', 1) };

  it('shares the picture the last moved carousel shows, falling back to the first picture', async () => {
    const { ctrl, share } = setup({ familiar: true }, []);
    ctrl.carrusel.changeIndex(2);
    ctrl.share(a);
    // the sheet shares the picture shown when it opened, even if a carousel moves behind it
    ctrl.carrusel.changeIndex(0);
    expect(ctrl.state.getState().sheetOpen).toBe(true);
    await ctrl.shareVia('whatsapp');
    expect(share.download).toHaveBeenLastCalledWith('http://h/uploads/a-3.png', 'image.jpg');
    expect(share.shareTo).toHaveBeenLastCalledWith('whatsapp', {
      text: 'A\ntexto A',
      image: 'data:image/jpeg;base64,AAA',
      pasteHint: undefined,
    });
    expect(ctrl.state.getState().sheetOpen).toBe(false);

    ctrl.share(b);
    await ctrl.shareVia('facebook');
    expect(share.download).toHaveBeenLastCalledWith('http://h/uploads/b-1.png', 'image.jpg');
  });

  it('stops silently when the storage permission is refused', async () => {
    const { ctrl, share } = setup({ familiar: true }, [], { granted: false });
    ctrl.share(a);
    await ctrl.shareVia('instagram');
    expect(share.systemAlert).not.toHaveBeenCalled();
    expect(share.download).not.toHaveBeenCalled();
    expect(ctrl.state.getState().sheetOpen).toBe(true);
  });

  it('keeps the sheet open with the missing-app alert when the share fails', async () => {
    const { ctrl, share } = setup({ familiar: true }, []);
    share.shareTo.mockResolvedValueOnce({ ok: false } as never);
    ctrl.share(a);
    await ctrl.shareVia('whatsapp');
    expect(share.systemAlert).toHaveBeenCalledWith('No tiene instalada la aplicación WhatsApp');
    expect(ctrl.state.getState().sheetOpen).toBe(true);
  });
});

describe('full-screen reader and list/grid', () => {
  it('opens the reader at the first picture whatever the list showed, and back clears it', () => {
    const { ctrl, store, global } = setup({ familiar: true }, []);
    const item: ContentItem = { imagenes: pics('x', 3) };
    ctrl.carrusel.changeIndex(1);
    ctrl.openFullscreen(item);
    expect(store.getState()).toMatchObject({ imagenesNoticias: item.imagenes, activeSlide: 0 });
    expect(global.ref).toHaveBeenLastCalledWith('app.noticiaFullscreen');
    ctrl.slideChanged(2);
    expect(store.getState().activeSlide).toBe(2);
    ctrl.back();
    expect(store.getState().imagenesNoticias).toBeUndefined();
    expect(global.ref).toHaveBeenLastCalledWith('app.noticias');
  });

  it('an item without pictures does not open the reader', () => {
    const { ctrl, global, store } = setup({ familiar: true }, []);
    ctrl.openFullscreen({ imagenes: [] });
    expect(global.ref).not.toHaveBeenCalled();
    expect(store.getState().imagenesNoticias).toBeUndefined();
  });

  it('leaving the reader by another road gives the footer back', () => {
    const { deps, store } = setup({ familiar: true }, []);
    const reader = new NoticiaCtrl(deps, 'app.noticiaFullscreen');
    store.setState({ imagenesNoticias: pics('x', 1) });
    reader.start();
    reader.stop();
    expect(store.getState().imagenesNoticias).toBeUndefined();
  });

  it('answers changeOrder, which takes only the two known orders', () => {
    vi.useFakeTimers();
    const { ctrl, store } = setup({ familiar: true }, []);
    ctrl.start();
    store.commands.run('changeOrder', 'cuadricula');
    expect(store.getState().orderList).toBe('cuadricula');
    store.commands.run('changeOrder', 'otra' as never);
    expect(store.getState().orderList).toBe('cuadricula');
    store.commands.run('changeOrder', 'lista');
    expect(store.getState().orderList).toBe('lista');
    ctrl.stop();
    vi.useRealTimers();
  });
});
