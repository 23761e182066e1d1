import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../../core/appState';
import { fileUrlFor } from '../../../services/files';
import type { Contenido } from '../../../services/types';
import { QuendaCtrl, type QuendaScreen } from './QuendaCtrl';

type Reply = { ok: true; data: Contenido[] | null } | { ok: false };

const VIEWER = '/assets/pannellum-x1.htm';
const CLASSIC = { isAmazonServer: false, urlServer: 'http://track.example/' };

const pic = (name: string, fecha?: string) => (fecha ? { file: { name }, fecha } : { file: { name } });
const fotos = (_id: string, ...imagenes: ReturnType<typeof pic>[]): Contenido => ({
  _id,
  tipo: 'live360',
  nombre: 'imagenes',
  imagenes,
});
const video = (_id: string, link: string): Contenido => ({ _id, tipo: 'live360', nombre: 'videos', video: link });

const YT = (id: string) => 'https://www.youtube.com/watch?v=' + id;

/** A fake content service whose replies the test releases one by one. */
function setup(hosting = CLASSIC) {
  const store = createAppState();
  const global = { ref: vi.fn() };
  const pending: ((r: Reply) => void)[] = [];
  const getContenidos = vi.fn(() => new Promise<Reply>((resolve) => pending.push(resolve)));
  const make = (screen: QuendaScreen = 'app.quenda') =>
    new QuendaCtrl(
      {
        store,
        global,
        services: { contenidos: { getContenidos } },
        fileUrl: (r) => fileUrlFor(hosting, r),
        viewerPage: VIEWER,
      },
      screen,
    );
  const answer = async (r: Reply, index = pending.length - 1) => {
    pending[index](r);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { store, global, getContenidos, make, answer, pending };
}

const ok = (data: Contenido[] | null): Reply => ({ ok: true, data });

const DEMO: Contenido[] = [
  { _id: 'n1', tipo: 'mensaje', nombre: 'imagenes', imagenes: [pic('news.png')] },
  fotos('f1', pic('a1.png', '2026-03-01T10:00:00Z'), pic('a2.png', '2026-03-04T10:00:00Z'), pic('a3.png')),
  video('v1', YT('dQw4w9WgXcQ')),
  { _id: 'x1', tipo: 'live360', nombre: 'otro', video: YT('ABCDEFGHIJK') },
  fotos('f2', pic('b1.png', '2026-03-03T10:00:00Z'), pic('b2.png', '2026-02-01T10:00:00Z'), pic('b3.png', '2026-03-02T10:00:00Z')),
  video('v2', 'https://youtu.be/9bZkp7q19f0'),
];

describe('gallery loading', () => {
  it('collects the pictures of every "imagenes" item and one entry per "videos" item, nothing else', async () => {
    const { make, answer, getContenidos } = setup();
    const ctrl = make();
    ctrl.start();
    expect(getContenidos).toHaveBeenCalledTimes(1);
    await answer(ok(DEMO));
    const s = ctrl.state.getState();
    expect(s.cargo).toBe(true);
    expect(s.imagenes.map((p) => p.file.name)).toEqual(['a1.png', 'a2.png', 'a3.png', 'b1.png', 'b2.png', 'b3.png']);
    expect(s.videos).toEqual([
      { id: 'v1', link: YT('dQw4w9WgXcQ') },
      { id: 'v2', link: 'https://youtu.be/9bZkp7q19f0' },
    ]);
    expect(s.tipo).toBe(1);
  });

  it('shows photos newest first, undated ones last in their order', async () => {
    const { make, answer } = setup();
    const ctrl = make();
    ctrl.start();
    await answer(ok(DEMO));
    expect(ctrl.fotos().map((p) => p.file.name)).toEqual(['a2.png', 'b1.png', 'b3.png', 'a1.png', 'b2.png', 'a3.png']);
  });

  it.each([
    ['an empty list', ok([])],
    ['a null payload', ok(null)],
  ])('%s loads as empty lists', async (_label, reply) => {
    const { make, answer } = setup();
    const ctrl = make();
    ctrl.start();
    await answer(reply);
    expect(ctrl.state.getState()).toMatchObject({ cargo: true, imagenes: [], videos: [] });
  });

  it('a failed first request leaves the gallery unloaded; a failed reload keeps what was shown', async () => {
    const { make, answer, store } = setup();
    const ctrl = make();
    ctrl.start();
    await answer({ ok: false });
    // told as a failure (with a retry), never as a gallery without photos
    expect(ctrl.state.getState()).toMatchObject({ cargo: false, cargando: false, fallo: true, imagenes: [], videos: [] });

    store.commands.run('getContenido360');
    expect(ctrl.state.getState()).toMatchObject({ cargando: true, fallo: false });
    await answer(ok(DEMO));
    store.commands.run('getContenido360');
    await answer({ ok: false });
    expect(ctrl.state.getState()).toMatchObject({ cargo: true, fallo: false });
    expect(ctrl.state.getState().imagenes).toHaveLength(6);
    expect(ctrl.state.getState().videos).toHaveLength(2);
  });

  it('a service that throws counts as a failure', async () => {
    const { store, global } = setup();
    const ctrl = new QuendaCtrl({
      store,
      global,
      services: { contenidos: { getContenidos: () => Promise.reject(new Error('offline')) } },
      fileUrl: (r) => r,
      viewerPage: VIEWER,
    });
    await expect(ctrl.getContenido360()).resolves.toBe(false);
    expect(ctrl.state.getState()).toMatchObject({ cargo: false, cargando: false });
  });
});

describe('getContenido360', () => {
  it('is published by the gallery only, and reloads its lists', async () => {
    const { make, answer, store, getContenidos } = setup();
    make('app.live360Imagen').start();
    make('app.live360Video').start();
    expect(store.commands.has('getContenido360')).toBe(false);
    expect(getContenidos).not.toHaveBeenCalled();

    const gallery = make();
    gallery.start();
    await answer(ok([fotos('f1', pic('a1.png'))]));
    expect(gallery.state.getState().imagenes).toHaveLength(1);

    store.commands.run('getContenido360');
    expect(getContenidos).toHaveBeenCalledTimes(2);
    await answer(ok(DEMO));
    expect(gallery.state.getState().imagenes).toHaveLength(6);
  });

  it('announcements during a load ask once more after it, so the older reply never has the last word', async () => {
    const { make, answer, store, getContenidos } = setup();
    const ctrl = make();
    ctrl.start();
    store.commands.run('getContenido360');
    store.commands.run('getContenido360');
    expect(getContenidos).toHaveBeenCalledTimes(1);
    await answer(ok([video('old', YT('ABCDEFGHIJK'))]));
    expect(getContenidos).toHaveBeenCalledTimes(2);
    expect(ctrl.state.getState().cargando).toBe(true);
    await answer(ok(DEMO));
    expect(ctrl.state.getState().videos.map((v) => v.id)).toEqual(['v1', 'v2']);
    expect(ctrl.state.getState().cargando).toBe(false);
    expect(getContenidos).toHaveBeenCalledTimes(2);
  });
});

describe('opening a photo', () => {
  it.each([
    ['classic', CLASSIC, 'http://track.example/uploads/live360/cerro 1.png'],
    ['Amazon', { isAmazonServer: true, urlServer: 'http://track.example/' }, 'live360/cerro 1.png'],
  ])('on %s hosting thumbnail and viewer load the same address', async (_kind, hosting, expected) => {
    const { make, answer, store, global } = setup(hosting);
    const gallery = make();
    gallery.start();
    await answer(ok([fotos('f', pic('live360/cerro 1.png', '2026-03-01T10:00:00Z'))]));
    const [photo] = gallery.fotos();
    expect(gallery.photoUrl(photo)).toBe(expected);

    gallery.showImages(photo);
    expect(store.getState().urlImagen360).toBe(expected);
    expect(global.ref).toHaveBeenLastCalledWith('app.live360Imagen');

    const viewer = make('app.live360Imagen');
    viewer.start();
    const vr = new URL(viewer.state.getState().vrUrl, 'http://app.example/');
    expect(vr.pathname).toBe(VIEWER);
    const params = new URLSearchParams(vr.hash.slice(1));
    expect(params.get('panorama')).toBe(expected);
    expect(params.get('autoLoad')).toBe('true');
    expect(Number(params.get('autoRotate'))).not.toBe(0);
  });

  it('a picture address with "&" or "#" stays one setting of the viewer', () => {
    const { make, store } = setup({ isAmazonServer: true, urlServer: '' });
    store.setState({ urlImagen360: 'https://cdn.example/p.png?a=1&b=2#x' });
    const viewer = make('app.live360Imagen');
    viewer.start();
    const hash = viewer.state.getState().vrUrl.split('#')[1];
    const settings = hash.split('&').map((kv) => kv.split('='));
    expect(settings.map(([k]) => k)).toEqual(['panorama', 'autoLoad', 'autoRotate']);
    expect(decodeURIComponent(settings[0][1])).toBe('https://cdn.example/p.png?a=1&b=2#x');
  });

  it('a photo without a file reference opens nothing; the viewer without an address shows nothing', () => {
    const { make, store, global } = setup();
    make().showImages({ file: { name: '' } });
    expect(store.getState().urlImagen360).toBeUndefined();
    expect(global.ref).not.toHaveBeenCalled();
    const viewer = make('app.live360Imagen');
    viewer.start();
    expect(viewer.state.getState().vrUrl).toBe('');
  });
});

describe('opening a video', () => {
  it.each([
    [YT('dQw4w9WgXcQ'), 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://youtu.be/9bZkp7q19f0', 'https://www.youtube.com/embed/9bZkp7q19f0'],
    ['https://example.com/video.mp4', null],
    ['', null],
  ])('%s', (link, embed) => {
    const { make, store, global } = setup();
    make().showVideo({ id: 'v', link });
    expect(store.getState().video360URL).toBe(embed ?? undefined);
    if (embed) expect(global.ref).toHaveBeenCalledWith('app.live360Video');
    else expect(global.ref).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  it('clears both addresses, returns to the gallery as it was left, which still reloads', async () => {
    const { make, answer, store, global } = setup();
    const gallery = make();
    gallery.start();
    await answer(ok(DEMO));
    gallery.selectTipo(2);
    gallery.showVideo(gallery.state.getState().videos[0]);
    store.setState({ urlImagen360: 'http://track.example/uploads/a1.png' });

    make('app.live360Video').back();
    expect(store.getState().video360URL).toBeUndefined();
    expect(store.getState().urlImagen360).toBeUndefined();
    expect(global.ref).toHaveBeenLastCalledWith('app.quenda');
    expect(gallery.state.getState().tipo).toBe(2);

    store.commands.run('getContenido360');
    await answer(ok([video('v9', YT('ABCDEFGHIJK'))]));
    expect(gallery.state.getState().videos).toEqual([{ id: 'v9', link: YT('ABCDEFGHIJK') }]);
  });

  it('leaving a full-screen view by another road gives the footer back; leaving the gallery does not', () => {
    const { make, store } = setup();
    store.setState({ urlImagen360: 'x', video360URL: 'y' });
    make('app.quenda').stop();
    expect(store.getState()).toMatchObject({ urlImagen360: 'x', video360URL: 'y' });
    make('app.live360Imagen').stop();
    expect(store.getState().urlImagen360).toBeUndefined();
    expect(store.getState().video360URL).toBeUndefined();
  });
});
