import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Destino } from '../../services/types';
import { DestinosCtrl, headerName, listName, type DestinoScreen } from './DestinosCtrl';

const pics = (k: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ file: { name: `${k}-${i + 1}.png` } }));
const dest = (nombre: string, fecha: string, extra: Partial<Destino> = {}): Destino => ({
  nombre,
  fecha,
  imagenes: pics(nombre, 4),
  videos: [],
  ...extra,
});

function setup(list: Destino[] | null, opts: { usuario?: boolean; ok?: boolean } = {}) {
  const store = createAppState(opts.usuario === false ? {} : { usuario: { familiar: true } });
  const global = { ref: vi.fn() };
  const getContenidoDestinos = vi.fn(async () =>
    opts.ok === false ? { ok: false as const } : { ok: true as const, data: list },
  );
  const make = (screen: DestinoScreen = 'app.destinos') =>
    new DestinosCtrl({ store, global, services: { contenidos: { getContenidoDestinos } } }, screen);
  return { ctrl: make(), make, store, global, getContenidoDestinos };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('destination guide', () => {
  it('without a session opens home instead and asks for nothing', () => {
    const { ctrl, global, getContenidoDestinos, store } = setup([], { usuario: false });
    ctrl.start();
    expect(global.ref).toHaveBeenCalledWith('app.home');
    expect(getContenidoDestinos).not.toHaveBeenCalled();
    expect(store.commands.has('destinosBack')).toBe(false);
  });

  it('lists every destination newest first', async () => {
    const { ctrl } = setup([
      dest('Viejo', '2026-01-01T10:00:00Z'),
      dest('Nuevo', '2026-03-01T10:00:00Z'),
      dest('Medio', '2026-02-01T10:00:00Z'),
    ]);
    ctrl.start();
    await flush();
    expect(ctrl.state.getState().destinos.map((d) => d.nombre)).toEqual(['Nuevo', 'Medio', 'Viejo']);
  });

  it.each([
    ['a'.repeat(50), 'a'.repeat(50), 'a'.repeat(25) + ' ...'],
    ['c'.repeat(25), 'c'.repeat(25), 'c'.repeat(25) + ' '],
    ['b'.repeat(51), 'b'.repeat(50) + '...', 'b'.repeat(25) + ' ...'],
    ['Bariloche', 'Bariloche', 'Bariloche '],
    [undefined, '', ' '],
  ])('names cut for list and header: %s', (nombre, inList, inHeader) => {
    expect(listName(nombre)).toBe(inList);
    expect(headerName(nombre)).toBe(inHeader);
  });

  it('opening a destination fills the shared fields and numbers its videos from 1', () => {
    const { ctrl } = setup([]);
    ctrl.selectTipo(2);
    const d = dest('Mendoza', '2026-02-01T10:00:00Z', {
      videos: ['https://youtu.be/abcdefghijk', 'https://www.youtube.com/watch?v=ABCDEFGHIJK'],
    });
    ctrl.goContenido(d);
    expect(ctrl.view.getState()).toMatchObject({
      showContent: true,
      listaImagenes: d.imagenes,
      nombreDestino: 'Mendoza',
      fechaDest: '2026-02-01T10:00:00Z',
      videos: [
        { id: 1, link: 'https://youtu.be/abcdefghijk' },
        { id: 2, link: 'https://www.youtube.com/watch?v=ABCDEFGHIJK' },
      ],
    });
    expect(ctrl.state.getState().tipo).toBe(1);
  });

  it('the fourth thumbnail opens the carousel on the fourth picture', () => {
    const { ctrl, store, global } = setup([]);
    const d = dest('Iguazu', '2026-02-01T10:00:00Z');
    ctrl.goContenido(d);
    ctrl.showImages(3);
    expect(store.getState()).toMatchObject({ activeSlide: 3, imagenes: d.imagenes });
    expect(global.ref).toHaveBeenLastCalledWith('app.destinosGaleria');
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://example.com/video.mp4', null],
  ])('video %s', (link, embed) => {
    const { ctrl, store, global } = setup([]);
    ctrl.showVideo({ id: 1, link });
    expect(store.getState().videoURL).toBe(embed ?? undefined);
    if (embed) expect(global.ref).toHaveBeenCalledWith('app.destinosVideo');
    else expect(global.ref).not.toHaveBeenCalled();
  });

  it('the full-screen arrow clears the viewers and returns to the same destination on FOTOS', () => {
    const { make, store, global } = setup([]);
    const guide = make();
    guide.goContenido(dest('Cordoba', '2026-02-01T10:00:00Z', { videos: ['https://youtu.be/abcdefghijk'] }));
    guide.selectTipo(2);
    guide.showVideo({ id: 1, link: 'https://youtu.be/abcdefghijk' });
    const player = make('app.destinosVideo');
    player.goGaleri();
    expect(store.getState()).toMatchObject({ imagenes: undefined, videoURL: undefined });
    expect(make().view.getState().showContent).toBe(true);
    expect(global.ref).toHaveBeenLastCalledWith('app.destinos');
    expect(make().state.getState().tipo).toBe(1);
  });

  it('leaving a full-screen view by another road gives the footer back; leaving the guide does not', () => {
    const { make, store } = setup([]);
    store.setState({ imagenes: pics('x', 2) });
    make('app.destinos').stop();
    expect(store.getState().imagenes).toBeDefined();
    make('app.destinosGaleria').stop();
    expect(store.getState().imagenes).toBeUndefined();
  });
});

describe('the footer\u2019s return to the list', () => {
  it('published back reloads and clears showContent', async () => {
    const { ctrl, store, getContenidoDestinos } = setup([dest('Bariloche', '2026-02-01T10:00:00Z')]);
    ctrl.start();
    await flush();
    ctrl.goContenido(dest('Bariloche', '2026-02-01T10:00:00Z'));
    store.commands.run('destinosBack');
    expect(ctrl.view.getState().showContent).toBe(true);
    await flush();
    expect(getContenidoDestinos).toHaveBeenCalledTimes(2);
    expect(ctrl.view.getState().showContent).toBe(false);
  });

  it('a failed reload leaves the destination on screen', async () => {
    const { ctrl, getContenidoDestinos } = setup([dest('Bariloche', '2026-02-01T10:00:00Z')]);
    ctrl.start();
    await flush();
    ctrl.goContenido(dest('Bariloche', '2026-02-01T10:00:00Z'));
    getContenidoDestinos.mockResolvedValueOnce({ ok: false } as never);
    await ctrl.back();
    expect(ctrl.view.getState().showContent).toBe(true);
    expect(ctrl.state.getState()).toMatchObject({ cargo: true, fallo: false });
    expect(ctrl.state.getState().destinos).toHaveLength(1);
  });

  it.each<[string, { ok?: boolean }, Destino[] | null, boolean]>([
    ['a failed first load shows no empty-state text', { ok: false }, [], true],
    ['an empty reply shows the empty state', {}, [], false],
  ])('%s', async (_n, opts, list, fallo) => {
    const { ctrl } = setup(list, opts);
    ctrl.start();
    await flush();
    expect(ctrl.state.getState()).toMatchObject({ destinos: [], cargo: true, fallo });
  });
});
