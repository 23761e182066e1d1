import { describe, expect, it } from 'vitest';
import type { ImagenEntry } from '../../services/types';
import { carryCopy } from '../../core/kept';
import { AlbumCtrl } from './AlbumCtrl';
import { down, fakeGlobal, fakeLocal, fakeStore, ok } from './testing';

type Page = () => Promise<{ ok: true; data: ImagenEntry[] } | { ok: false }>;
const photos = (from: number, n: number): ImagenEntry[] =>
  Array.from({ length: n }, (_, i) => ({ file: { name: `p${from + i}.png` } }));

async function setup(opts: {
  stored?: Record<string, unknown>;
  usuario?: Record<string, unknown>;
  pages?: Page[];
  /** Kept copies by page number, carried by the page's read as the services do. */
  kept?: ImagenEntry[][];
  screen?: 'app.album' | 'app.albumGaleria';
}) {
  const store = fakeStore();
  store.setState({ usuario: opts.usuario });
  const { local } = await fakeLocal(opts.stored);
  const { global, events } = fakeGlobal();
  const asked: [string, number, number][] = [];
  const pages = opts.pages ?? [];
  const ctrl = new AlbumCtrl({
    screen: opts.screen ?? 'app.album',
    store,
    global,
    local,
    services: {
      movimiento: {
        getImgsBySeg: (segId, count, page) => {
          asked.push([segId, count, page]);
          const copy = opts.kept?.[page];
          return carryCopy((pages[page] ?? (() => ok([])))(), 'page ' + page, () => (copy ? { data: copy, at: 1 } : undefined));
        },
      },
    },
  });
  ctrl.start();
  await new Promise((r) => setTimeout(r, 0));
  return { ctrl, store, events, asked, s: () => ctrl.state.getState() };
}

const follower = { stored: { seguimiento: { _id: 't1' } }, usuario: { _id: 'f1', segId: 't1' } };

describe('album', () => {
  it.each([
    ['no stored trip', { usuario: { segId: 't1' } }],
    [
      'a passenger not registered on the trip (no segId)',
      { stored: { seguimiento: { _id: 't1' } }, usuario: { pasajero: true } },
    ],
  ])('%s: nothing to show, nothing asked', async (_n, o) => {
    const t = await setup(o);
    expect(t.store.getState().haySeg).toBe(false);
    expect(t.asked).toEqual([]);
    t.ctrl.registrarme();
    expect(t.events).toEqual(['ref app.seguimiento']);
  });

  it('exactly 20 photos: asks page 1, gets an empty page and stops', async () => {
    const t = await setup({ ...follower, pages: [() => ok(photos(0, 20))] });
    expect(t.store.getState().haySeg).toBe(true);
    expect(t.s()).toMatchObject({ cargo: true, more: true, page: 1 });
    await t.ctrl.loadMore();
    expect(t.asked).toEqual([
      ['t1', 20, 0],
      ['t1', 20, 1],
    ]);
    expect(t.s()).toMatchObject({ more: false, page: 2 });
    expect(t.s().imagenes).toHaveLength(20);
  });

  it('pages are appended in order and never asked twice while one is on its way', async () => {
    const t = await setup({ ...follower, pages: [() => ok(photos(0, 20)), () => ok(photos(20, 5))] });
    const a = t.ctrl.loadMore();
    const b = t.ctrl.loadMore();
    await Promise.all([a, b]);
    expect(t.asked.map((x) => x[2])).toEqual([0, 1]);
    expect(t.s().imagenes.map((p) => p.file.name)).toEqual(photos(0, 25).map((p) => p.file.name));
  });

  it('a failed first page ends the loading ring and stops paging; the retry asks for the same page', async () => {
    let fail = true;
    const t = await setup({ ...follower, pages: [() => (fail ? down() : ok(photos(0, 3)))] });
    expect(t.s()).toMatchObject({ cargo: true, fallo: true, more: false, imagenes: [] });
    fail = false;
    t.ctrl.reintentar();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.s()).toMatchObject({ cargo: true, fallo: false, imagenes: photos(0, 3), page: 1 });
    expect(t.asked.map((a) => a[2])).toEqual([0, 0]);
  });

  it('an empty album shows the empty state', async () => {
    const t = await setup({ ...follower, pages: [() => ok([])] });
    expect(t.s()).toMatchObject({ cargo: true, fallo: false, more: false, imagenes: [] });
  });

  it('a tap opens the viewer on the loaded photos; back clears them and reopens the album', async () => {
    const t = await setup({ ...follower, pages: [() => ok(photos(0, 3))] });
    t.ctrl.showImages(2);
    expect(t.store.getState()).toMatchObject({ activeSlide: 2 });
    expect(t.store.getState().imagenes).toHaveLength(3);
    expect(t.events.at(-1)).toBe('ref app.albumGaleria');
    const viewer = await setup({ ...follower, screen: 'app.albumGaleria' });
    expect(viewer.asked).toEqual([]);
    viewer.store.setState({ imagenes: photos(0, 3) });
    viewer.ctrl.back();
    expect(viewer.store.getState().imagenes).toBeUndefined();
    expect(viewer.events.at(-1)).toBe('ref app.album');
  });
});

describe('pull to refresh on the album', () => {
  it('asks for page 0 again, keeps the photos until the reply, replaces them and pages on from there', async () => {
    let answer!: (r: { ok: true; data: ImagenEntry[] }) => void;
    let first = true;
    const t = await setup({
      ...follower,
      pages: [() => (first ? ((first = false), ok(photos(0, 20))) : new Promise((r) => (answer = r))), () => ok(photos(20, 5))],
    });
    await t.ctrl.loadMore();
    expect(t.s().imagenes).toHaveLength(25);
    const pull = t.ctrl.refresh();
    void t.ctrl.loadMore();
    expect(t.asked.map((a) => a[2])).toEqual([0, 1, 0]);
    expect(t.s().imagenes).toHaveLength(25);
    answer({ ok: true, data: photos(100, 20) });
    expect(await pull).toBe(true);
    expect(t.s().imagenes.map((p) => p.file.name)).toEqual(photos(100, 20).map((p) => p.file.name));
    expect(t.s()).toMatchObject({ page: 1, more: true, loading: false });
    await t.ctrl.loadMore();
    expect(t.asked.at(-1)?.[2]).toBe(1);
  });

  it('a failed pull keeps the photos and the paging', async () => {
    let calls = 0;
    const t = await setup({ ...follower, pages: [() => (calls++ === 0 ? ok(photos(0, 3)) : down())] });
    await t.ctrl.loadMore();
    const before = t.s();
    expect(await t.ctrl.refresh()).toBe(false);
    expect(t.s()).toMatchObject({ imagenes: before.imagenes, page: before.page, more: before.more, fallo: false, loading: false });
  });
});

describe('kept pages of the album', () => {
  type Reply = Awaited<ReturnType<Page>>;
  /** Replies held until answered, by page number. */
  function held() {
    const answers = new Map<number, (r: Reply) => void>();
    const page = (n: number): Page => () => new Promise((r) => answers.set(n, r));
    return { answers, pages: [0, 1, 2, 3].map(page) };
  }
  const names = (t: { s(): { imagenes: ImagenEntry[] } }) => t.s().imagenes.map((p) => p.file.name);
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('each page draws its copy as it is asked for, the next one asked meanwhile; each reply replaces its own page', async () => {
    const h = held();
    const t = await setup({ ...follower, pages: h.pages, kept: [photos(0, 20), photos(20, 20)] });
    expect(t.s()).toMatchObject({ cargo: true, more: true, page: 1, loading: false });
    await t.ctrl.loadMore();
    expect(t.asked.map((a) => a[2])).toEqual([0, 1]);
    expect(names(t)).toEqual(photos(0, 40).map((p) => p.file.name));
    // no copy of page 2: asked, and the grid waits for it
    void t.ctrl.loadMore();
    void t.ctrl.loadMore();
    expect(t.asked.map((a) => a[2])).toEqual([0, 1, 2]);
    expect(t.s().loading).toBe(true);
    // page 1's reply (one photo more) replaces its copy where it stands, before page 0's reply
    h.answers.get(1)!({ ok: true, data: photos(200, 21) });
    await settled();
    expect(t.s().loading).toBe(true);
    h.answers.get(0)!({ ok: true, data: photos(100, 20) });
    h.answers.get(2)!({ ok: true, data: photos(300, 2) });
    await settled();
    expect(names(t)).toEqual([...photos(100, 20), ...photos(200, 21), ...photos(300, 2)].map((p) => p.file.name));
    expect(t.s()).toMatchObject({ page: 3, more: true, loading: false, fallo: false });
  });

  it('a page the server now sends empty ends the album there: the kept pages after it go', async () => {
    const h = held();
    const t = await setup({ ...follower, pages: h.pages, kept: [photos(0, 20), photos(20, 20), photos(40, 20)] });
    await t.ctrl.loadMore();
    await t.ctrl.loadMore();
    expect(t.s().imagenes).toHaveLength(60);
    h.answers.get(1)!({ ok: true, data: [] });
    await settled();
    expect(names(t)).toEqual(photos(0, 20).map((p) => p.file.name));
    expect(t.s()).toMatchObject({ page: 2, more: false });
    // the reply of a page no longer on screen changes nothing
    h.answers.get(2)!({ ok: true, data: photos(400, 20) });
    await settled();
    expect(t.s().imagenes).toHaveLength(20);
  });

  it.each([
    ['no connection', { ok: false, reason: 'network' }],
    ['a server error', { ok: false, status: 500, reason: 'http' }],
  ])('%s for a page drawn from its copy: the copy stays, no failure, paging goes on', async (_, failure) => {
    const h = held();
    const t = await setup({ ...follower, pages: h.pages, kept: [photos(0, 20), photos(20, 20)] });
    await t.ctrl.loadMore();
    h.answers.get(1)!(failure as Reply);
    h.answers.get(0)!(failure as Reply);
    await settled();
    expect(t.s().imagenes).toHaveLength(40);
    expect(t.s()).toMatchObject({ fallo: false, more: true, page: 2, loading: false });
  });

  it("a pull replaces the kept pages with its reply; replies still coming for them are let go", async () => {
    const h = held();
    const t = await setup({ ...follower, pages: h.pages, kept: [photos(0, 20), photos(20, 20)] });
    await t.ctrl.loadMore();
    const first = h.answers.get(0)!;
    const pull = t.ctrl.refresh();
    // the pull keeps what is shown until its own reply
    expect(t.s().imagenes).toHaveLength(40);
    h.answers.get(0)!({ ok: true, data: photos(500, 20) });
    expect(await pull).toBe(true);
    expect(names(t)).toEqual(photos(500, 20).map((p) => p.file.name));
    expect(t.s()).toMatchObject({ page: 1, more: true });
    first({ ok: true, data: photos(100, 20) });
    h.answers.get(1)!({ ok: true, data: photos(200, 20) });
    await settled();
    expect(names(t)).toEqual(photos(500, 20).map((p) => p.file.name));
  });
});
