import { describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Companero } from '../../services/types';
import { MisCompanerosCtrl, PAGE_SIZE, type CompanerosServices } from './MisCompanerosCtrl';

const ZEL = 'https://zel.test/demo/';
type R<T> = { ok: true; data: T } | { ok: false };

/** `n` companions with ids from `from`. */
const group = (from: number, n: number): Companero[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nombre: 'C' + (from + i), apellido: 'A', foto: '/f/' + (from + i) + '.png' }));

function setup(opts: { isZelNew: boolean; pages: R<unknown>[]; pasajero?: AppState['pasajero']; storedUuid?: string | null }) {
  const store = createAppState({ pasajero: 'pasajero' in opts ? opts.pasajero : { id: 1001, uuid: 'adh-1' } });
  const replies = [...opts.pages];
  const next = async () => replies.shift() ?? { ok: false as const };
  const services = {
    pasajero: {
      getCompanerosZelNew: vi.fn(next as () => Promise<R<{ content: Companero[] }>>),
      getCompaneros: vi.fn(next as () => Promise<R<Companero[]>>),
    },
  } satisfies CompanerosServices;
  const global = { ref: vi.fn() } as unknown as Global & { ref: ReturnType<typeof vi.fn> };
  const openInApp = vi.fn(async () => true);
  const copy = vi.fn(async () => ({ ok: true as const, data: null }));
  const ctrl = new MisCompanerosCtrl({
    store,
    global,
    services,
    isZelNew: opts.isZelNew,
    zelrestNew: ZEL,
    storedUuid: () => opts.storedUuid ?? null,
    openInApp,
    copy,
  });
  const idle = () => vi.waitFor(() => expect(ctrl.state.getState().cargando).toBe(false));
  /** Scrolls to the end until the list says there is no more. */
  const pageToEnd = async () => {
    ctrl.start();
    await idle();
    for (let i = 0; i < 10 && ctrl.state.getState().moreDataCanBeLoaded; i++) {
      await ctrl.loadMore();
    }
  };
  const rowIds = () => ctrl.rows(ctrl.state.getState().companeros).map((r) => r.companero.id);
  return { ctrl, services, global, openInApp, copy, idle, pageToEnd, rowIds };
}

describe('paging companions', () => {
  it('current interface: pages of 40 from page 0 with the adhesion id, until an empty page; self left out', async () => {
    const s = setup({
      isZelNew: true,
      pages: [
        { ok: true, data: { content: [...group(1000, 20), ...group(1001, 1), ...group(2000, 19)] } },
        { ok: true, data: { content: group(3000, 8) } },
        { ok: true, data: { content: [] } },
      ],
    });
    await s.pageToEnd();
    expect(s.services.pasajero.getCompanerosZelNew.mock.calls).toEqual([
      [0, PAGE_SIZE, 'adh-1'],
      [1, PAGE_SIZE, 'adh-1'],
      [2, PAGE_SIZE, 'adh-1'],
    ]);
    expect(s.services.pasajero.getCompaneros).not.toHaveBeenCalled();
    // id 1001 appears twice in the first page (once as a number in the range): both are left out.
    expect(s.rowIds()).not.toContain(1001);
    expect(s.rowIds()).toHaveLength(20 + 19 + 8 - 1);
    expect(s.ctrl.state.getState()).toMatchObject({ page: 3, moreDataCanBeLoaded: false, fallo: false });
    await s.ctrl.loadMore();
    expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledTimes(3);
  });

  it('legacy interface: passenger id, size, then page number; stops after an empty list', async () => {
    const s = setup({
      isZelNew: false,
      pages: [
        { ok: true, data: group(1, 40) },
        { ok: true, data: group(41, 9) },
        { ok: true, data: [] },
      ],
    });
    await s.pageToEnd();
    expect(s.services.pasajero.getCompaneros.mock.calls).toEqual([
      [1001, PAGE_SIZE, 0],
      [1001, PAGE_SIZE, 1],
      [1001, PAGE_SIZE, 2],
    ]);
    expect(s.rowIds()).toHaveLength(49);
  });

  it('a page of 40 then an empty page gives 39 rows when the passenger is among them, and no further request', async () => {
    const s = setup({
      isZelNew: true,
      pages: [{ ok: true, data: { content: [...group(1, 39), { id: '1001', nombre: 'Sofia Gimenez' }] } }, { ok: true, data: { content: [] } }],
    });
    await s.pageToEnd();
    expect(s.rowIds()).toHaveLength(39);
    expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledTimes(2);
  });

  it.each<[string, R<unknown>[], number, number]>([
    ['then others', [{ ok: true, data: { content: group(2000, 3) } }], 2, 3],
    ['then an empty page', [{ ok: true, data: { content: [] } }], 2, 0],
  ])('a first page holding only the passenger goes on by itself to the next (%s)', async (_, rest, calls, rows) => {
    const s = setup({ isZelNew: true, pages: [{ ok: true, data: { content: group(1001, 1) } }, ...rest] });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.ctrl.state.getState().page).toBe(2));
    await s.idle();
    expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledTimes(calls);
    expect(s.rowIds()).toHaveLength(rows);
  });

  it.each<[string, boolean, R<unknown>]>([
    ['current: error status', true, { ok: false }],
    ['current: reply without content', true, { ok: true, data: { codigo: '401' } }],
    ['legacy: error status', false, { ok: false }],
    ['legacy: reply that is not a list', false, { ok: true, data: null }],
  ])('a failure stops paging and keeps what was loaded; the retry asks that page again (%s)', async (_, isZelNew, failure) => {
    const first: R<unknown> = isZelNew ? { ok: true, data: { content: group(1, 40) } } : { ok: true, data: group(1, 40) };
    const s = setup({ isZelNew, pages: [first, failure, first] });
    await s.pageToEnd();
    expect(s.rowIds()).toHaveLength(40);
    expect(s.ctrl.state.getState()).toMatchObject({ moreDataCanBeLoaded: false, fallo: true, cargando: false });
    s.ctrl.reintentar();
    await s.idle();
    expect(s.ctrl.state.getState()).toMatchObject({ fallo: false, page: 2 });
    expect(s.rowIds()).toHaveLength(80);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const s = setup({ isZelNew: true, pages: [{ ok: true, data: { content: group(1, 40) } }, { ok: true, data: { content: [] } }] });
    s.ctrl.start();
    void s.ctrl.loadMore();
    void s.ctrl.loadMore();
    await s.idle();
    expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledTimes(1);
  });

  it('uses the stored adhesion id when the passenger record has none', async () => {
    const s = setup({ isZelNew: true, pasajero: { id: 1001 }, storedUuid: 'adh-stored', pages: [{ ok: true, data: { content: [] } }] });
    await s.pageToEnd();
    expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledWith(0, PAGE_SIZE, 'adh-stored');
  });

  it('without a passenger record stays to say so and asks for nothing', async () => {
    const s = setup({ isZelNew: true, pasajero: undefined, pages: [] });
    s.ctrl.start();
    await s.ctrl.loadMore();
    expect(s.ctrl.state.getState()).toMatchObject({ sinPasajero: true, moreDataCanBeLoaded: false });
    expect(s.global.ref).not.toHaveBeenCalled();
    expect(s.services.pasajero.getCompanerosZelNew).not.toHaveBeenCalled();
  });
});

describe('companion rows', () => {
  const thirty = 'Maria Guadalupe Fernandez I'.padEnd(30, 'x');
  it.each<[string, boolean, Companero, { nombre: string; foto: string }]>([
    ['current: name whole', true, { id: 1, nombre: 'Lucas Benitez', foto: 'https://cdn/l.png' }, { nombre: 'Lucas Benitez', foto: 'https://cdn/l.png' }],
    ['current: 30 characters cut to 23', true, { id: 1, nombre: thirty, foto: '' }, { nombre: thirty.slice(0, 23) + ' ...', foto: '' }],
    ['current: 23 characters whole', true, { id: 1, nombre: thirty.slice(0, 23) }, { nombre: thirty.slice(0, 23), foto: '' }],
    ['legacy: names joined, photo under the admin base', false, { id: 1, nombre: 'Joaquin', apellido: 'Paredes', foto: '/fotos/1.png' }, { nombre: 'Joaquin Paredes', foto: ZEL + 'fotos/1.png' }],
  ])('%s', (_, isZelNew, c, want) => {
    const { ctrl } = setup({ isZelNew, pages: [] });
    expect(ctrl.rows([c])[0]).toMatchObject(want);
  });

  it('colours only the links a companion has', () => {
    const { ctrl } = setup({ isZelNew: true, pages: [] });
    const [row] = ctrl.rows([{ id: 1, facebook: '', instagram: 'https://instagram.com/x', celular: 1155560000 }]);
    expect(row).toMatchObject({ facebook: false, instagram: true, whatsapp: true });
  });
});

describe('companion links', () => {
  const options = { location: true, clearCache: true, toolbar: false };

  it('opens Facebook and Instagram in the in-app browser, and nothing without the address', () => {
    const { ctrl, openInApp } = setup({ isZelNew: true, pages: [] });
    ctrl.goFacebook({ id: 1, facebook: 'https://facebook.com/lucas' });
    ctrl.goInstagram({ id: 1, instagram: 'https://instagram.com/lucas' });
    ctrl.goFacebook({ id: 2, facebook: '' });
    ctrl.goInstagram({ id: 2 });
    expect(openInApp.mock.calls).toEqual([
      ['https://facebook.com/lucas', options],
      ['https://instagram.com/lucas', options],
    ]);
  });

  it.each<[string, boolean, Companero, string | null]>([
    ['current: the whole number', true, { celular: '1155560001' }, '1155560001'],
    ['current: a numeric number', true, { celular: 1155560001 }, '1155560001'],
    ['current: none', true, { celular: '' }, null],
    ['legacy: area code and number', false, { codigoAreaCelular: 11, celular: '55560001' }, '11 55560001'],
    ['legacy: number without area code', false, { celular: '55560001' }, null],
  ])('number popup, %s', (_, isZelNew, c, numero) => {
    const { ctrl } = setup({ isZelNew, pages: [] });
    ctrl.showWhatsapp(c);
    expect(ctrl.state.getState().numero).toBe(numero);
  });

  it('"Copiar" copies the number and closes; "Cancelar" only closes', async () => {
    const { ctrl, copy } = setup({ isZelNew: true, pages: [] });
    ctrl.showWhatsapp({ celular: '1155560001' });
    ctrl.copiar();
    expect(copy).toHaveBeenCalledWith('1155560001');
    expect(ctrl.state.getState().numero).toBeNull();
    ctrl.showWhatsapp({ celular: '1155560002' });
    ctrl.cerrarNumero();
    expect(ctrl.state.getState().numero).toBeNull();
    expect(copy).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh on companions', () => {
  it('asks for the first page again after the page on its way, keeps the list until it arrives, then starts paging afresh', async () => {
    const s = setup({
      isZelNew: true,
      pages: [{ ok: true, data: { content: group(10, 40) } }],
    });
    s.ctrl.start();
    await s.idle();
    let answer!: (r: unknown) => void;
    const held = () => new Promise((r) => (answer = r)) as never;
    s.services.pasajero.getCompanerosZelNew.mockImplementationOnce(held).mockImplementationOnce(held);
    const more = s.ctrl.loadMore();
    const pull = s.ctrl.refresh();
    void s.ctrl.loadMore();
    const pages = () => (s.services.pasajero.getCompanerosZelNew.mock.calls as unknown as number[][]).map((c) => c[0]);
    expect(pages()).toEqual([0, 1]);
    answer({ ok: true, data: { content: group(100, 40) } });
    await more;
    await vi.waitFor(() => expect(s.services.pasajero.getCompanerosZelNew).toHaveBeenCalledTimes(3));
    expect(pages()[2]).toBe(0);
    expect(s.rowIds()).toHaveLength(80);
    answer({ ok: true, data: { content: group(500, 3) } });
    expect(await pull).toBe(true);
    expect(s.rowIds()).toEqual([500, 501, 502]);
    expect(s.ctrl.state.getState()).toMatchObject({ page: 1, moreDataCanBeLoaded: true });
  });

  it('a failed pull keeps the list and the paging as they were', async () => {
    const s = setup({ isZelNew: false, pages: [{ ok: true, data: group(10, 5) }, { ok: false }] });
    s.ctrl.start();
    await s.idle();
    expect(await s.ctrl.refresh()).toBe(false);
    expect(s.rowIds()).toEqual([10, 11, 12, 13, 14]);
    expect(s.ctrl.state.getState()).toMatchObject({ page: 1, moreDataCanBeLoaded: true, fallo: false, cargando: false });
  });
});
