/*
 * Checks the paging, opening and buying of optional extras against a fake server made of `vi.fn`
 * mocks. `setup` builds the app state, the mocks and one controller per test, so no state passes
 * between tests. Paging tests either await `loadMore` directly or call `start` and wait for
 * `loadingMore` to fall back to false, since `start` returns nothing to wait on. The assertions
 * then read the controller's state and the arguments the mocks received.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { CodedReply, Opcional, Result } from '../../services';
import { OpcionalesCtrl, type OpcionalesDeps } from './OpcionalesCtrl';

const ok = <T>(data: T): Result<T> => ({ ok: true, status: 200, data });
/**
 * Typed `Result<never>` so that the one failure value fits a reply of whatever data type.
 */
const fail: Result<never> = { ok: false, status: 500, reason: 'http' };

/**
 * Ids run from 700, so index 3 is extra 703. The extra at index 4 has `precio` 0, which is what
 * `agotado` takes as sold out.
 */
const extras = (n: number): Opcional[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 700 + i,
    nombre: 'Extra ' + i,
    precio: i === 4 ? 0 : 100,
    precioVenta: 100,
  }));

/** A server holding `all` extras, answering pages of `size`. */
function setup(
  opts: {
    all?: Opcional[];
    pasajero?: Record<string, unknown> | null;
    pages?: (p: number) => Result<{ content: Opcional[] }>;
  } = {},
) {
  const all = opts.all ?? extras(23);
  // An omitted `pasajero` gives the default passenger of agency 7, while an explicit null means no
  // passenger record. The two must stay distinct, as the controller shows a different message for
  // each.
  const store = createAppState({
    pasajero: (opts.pasajero === undefined
      ? { uuid: 'adh-1', agencia: { id: 7 } }
      : (opts.pasajero ?? undefined)) as never,
  });
  // Pages count from 0: with 23 extras and size 10, page 2 is `slice(20, 30)` and holds 3, and
  // page 3 is `slice(30, 40)` and is empty.
  const getOpcionales = vi.fn(async (page: number, size: number) =>
    opts.pages ? opts.pages(page) : ok({ content: all.slice(page * size, page * size + size) }),
  );
  const pagarOpcional = vi.fn(async (): Promise<Result<CodedReply>> =>
    ok({ codigo: 'ok', mensaje: 'https://pay.test/checkout/1' }),
  );
  const refBack = vi.fn();
  const open = vi.fn(async () => true);
  const deps: OpcionalesDeps = {
    store,
    global: { refBack },
    services: { pasajero: { getOpcionales, pagarOpcional } },
    systemBrowser: { open },
  };
  const ctrl = new OpcionalesCtrl(deps);
  // A function, because each state change replaces the list with a new array and a saved reference
  // would go stale.
  const list = () => ctrl.state.getState().opcionales;
  return { ctrl, store, getOpcionales, pagarOpcional, refBack, open, list };
}

describe('paging the extras', () => {
  it('23 extras come as 10, 10 and 3, and one more empty page ends the paging', async () => {
    const s = setup();
    s.ctrl.start();
    // `start` has already set `loadingMore` when it returns, but the reply has not been handled
    // yet. The wait below therefore cannot pass too early.
    expect(s.list()).toEqual([]);
    const complete = vi.fn();
    await vi.waitFor(() => expect(s.ctrl.state.getState().loadingMore).toBe(false));
    // The end-of-list trigger asks while more can be loaded.
    for (let i = 0; i < 10 && s.ctrl.state.getState().moreDataCanBeLoaded; i++)
      await s.ctrl.loadMore(complete);
    // Page 0 comes from `start` and pages 1 to 3 from the loop. A short page does not end the
    // paging; the empty one does, and it still advances the counter, hence `page: 4` below.
    expect(s.getOpcionales.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3]);
    expect(s.getOpcionales.mock.calls[0]).toEqual([0, 10, 7]);
    expect(s.list().map((o) => o.id)).toEqual(extras(23).map((o) => o.id));
    expect(s.ctrl.state.getState()).toMatchObject({
      moreDataCanBeLoaded: false,
      noOpcionales: false,
      page: 4,
      loadingMore: false,
    });
    expect(complete).toHaveBeenCalled();
  });

  it('keeps page requests one at a time', async () => {
    const s = setup();
    // The first call sets `loadingMore` before its first await, so the second one finds it set and
    // returns without a request.
    const a = s.ctrl.loadMore();
    const b = s.ctrl.loadMore();
    await Promise.all([a, b]);
    expect(s.getOpcionales).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Result<{ content: Opcional[] }>, { noOpcionales: boolean; fallo: boolean }]>([
    ['an agency without extras: the empty message', () => ok({ content: [] as Opcional[] }), { noOpcionales: true, fallo: false }],
    ['a failed first page: the failure', () => fail, { noOpcionales: false, fallo: true }],
    ['a page without its list: the failure', () => ok({} as { content: Opcional[] }), { noOpcionales: false, fallo: true }],
  ])('%s', async (_n, reply, shown) => {
    const s = setup({ pages: reply });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.ctrl.state.getState().loadingMore).toBe(false));
    expect(s.ctrl.state.getState()).toMatchObject({ ...shown, moreDataCanBeLoaded: false });
  });

  it('a failure after a loaded page ends the paging but keeps the list; the retry asks that page again', async () => {
    let fails = true;
    const s = setup({ pages: (p) => (p === 0 ? ok({ content: extras(10) }) : fails ? fail : ok({ content: extras(3) })) });
    await s.ctrl.loadMore();
    await s.ctrl.loadMore();
    expect(s.list()).toHaveLength(10);
    expect(s.ctrl.state.getState()).toMatchObject({ noOpcionales: false, fallo: true, moreDataCanBeLoaded: false });
    fails = false;
    s.ctrl.reintentar();
    await vi.waitFor(() => expect(s.list()).toHaveLength(13));
    // A failed page leaves the counter where it was, so the retry asks for page 1 again and its 3
    // extras join the 10 already held.
    expect(s.getOpcionales.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(s.ctrl.state.getState()).toMatchObject({ fallo: false, moreDataCanBeLoaded: true });
  });

  it('a page that arrives after the screen was left is dropped', async () => {
    const s = setup();
    // The request is under way when `stop` is called; the controller checks its stopped flag after
    // the await and leaves the list alone.
    const late = s.ctrl.loadMore();
    s.ctrl.stop();
    await late;
    expect(s.list()).toEqual([]);
  });

  it.each([
    ['a passenger without agency: the empty message', { uuid: 'adh-1' }, { noOpcionales: true, sinPasajero: false }],
    ['no passenger record: the passengers-only message', null, { noOpcionales: false, sinPasajero: true }],
  ])('%s, and nothing asked', async (_, pasajero, shown) => {
    const s = setup({ pasajero });
    const complete = vi.fn();
    await s.ctrl.loadMore(complete);
    expect(s.getOpcionales).not.toHaveBeenCalled();
    // The end-of-list trigger must be released even when no request is made, or its spinner would
    // keep turning.
    expect(complete).toHaveBeenCalled();
    expect(s.ctrl.state.getState()).toMatchObject({ moreDataCanBeLoaded: false, loadingMore: false, ...shown });
  });
});

describe('opening and buying', () => {
  it('opens an extra as the viewed one, but not a sold-out one', async () => {
    const s = setup();
    await s.ctrl.loadMore();
    // Index 4 is the sold-out extra, so the call returns before it touches the store or navigates.
    s.ctrl.openOpcional(4);
    expect(s.refBack).not.toHaveBeenCalled();
    s.ctrl.openOpcional(3);
    expect(s.store.getState().opcional).toMatchObject({ id: 703 });
    expect(s.refBack).toHaveBeenCalledWith('app.opcional-view');
  });

  it.each<[string, Result<CodedReply>, string | null, boolean]>([
    [
      'a payment page',
      ok({ codigo: 'ok', mensaje: 'https://pay.test/checkout/9' }),
      'https://pay.test/checkout/9',
      false,
    ],
    ['"error"', ok({ codigo: 'error', mensaje: 'https://pay.test/x' }), null, true],
    ['"ok" with ERROR', ok({ codigo: 'ok', mensaje: 'ERROR' }), null, true],
    ['an address that is not a web page', ok({ codigo: 'ok', mensaje: 'javascript:alert(1)' }), null, false],
    ['a failed request', fail, null, false],
  ])('a reply with %s', async (_n, reply, opened, popup) => {
    const s = setup();
    s.pagarOpcional.mockResolvedValueOnce(reply);
    await s.ctrl.comprar({ id: 709 });
    expect(s.pagarOpcional).toHaveBeenCalledWith('adh-1', 709);
    // The reply code is checked before the address: the "error" row carries a web address and
    // still opens nothing. An address that `httpUrl` does not accept opens nothing and shows no
    // popup either.
    expect(s.open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened ? [opened] : []);
    expect(s.ctrl.state.getState().noDisponible).toBe(popup);
  });
});
