import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from './appState';
import { createLocalStore, createMemoryPort } from './localStore';
import { createUnreadCounter, unreadBadge } from './unread';

async function setup(stored: Record<string, string> = {}) {
  const port = createMemoryPort(stored);
  const set = vi.spyOn(port, 'set');
  const local = createLocalStore(port);
  await local.load();
  const store = createAppState();
  const told: (number | undefined)[] = [];
  store.subscribe((s, prev) => {
    if (s.notificacionesNew !== prev.notificacionesNew) told.push(s.notificacionesNew);
  });
  const unread = createUnreadCounter({ store, local, periodMs: 250 });
  const storedCount = async () => {
    await local.flush();
    const text = port.map.get('notificaciones');
    return text === undefined ? undefined : (JSON.parse(text) as { cantidad: number }).cantidad;
  };
  const writes = () => set.mock.calls.filter(([k]) => k === 'notificaciones').length;
  return { port, local, store, unread, told, storedCount, writes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a burst of increments', () => {
  it('1,000 at once write the store twice, the last time with 1,000', async () => {
    const t = await setup();
    for (let i = 0; i < 1000; i++) t.unread.increment();
    expect(t.store.getState().notificacionesNew).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(t.writes()).toBe(2);
    expect(await t.storedCount()).toBe(1000);
    expect(t.store.getState().notificacionesNew).toBe(1000);
    expect(t.told).toEqual([1, 1000]);
  });

  it('1,000 spread over a second write a handful of times and end on the last value', async () => {
    const t = await setup({ notificaciones: JSON.stringify({ cantidad: 7 }) });
    t.unread.load();
    for (let i = 0; i < 1000; i++) {
      t.unread.increment();
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(250);
    // the load's write, then one per period
    expect(t.writes()).toBeGreaterThanOrEqual(4);
    expect(t.writes()).toBeLessThanOrEqual(7);
    expect(await t.storedCount()).toBe(1007);
    expect(t.told.at(-1)).toBe(1007);
    // nothing more is written once the burst is over
    const after = t.writes();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.writes()).toBe(after);
  });

  it('a single increment after a quiet spell is written at once', async () => {
    const t = await setup();
    t.unread.increment();
    await vi.advanceTimersByTimeAsync(1000);
    t.unread.increment();
    expect(await t.storedCount()).toBe(2);
    expect(t.writes()).toBe(2);
  });

  it('flush writes a count still waiting, and the scheduled write adds nothing', async () => {
    const t = await setup();
    t.unread.increment();
    t.unread.increment(3);
    t.unread.flush();
    expect(await t.storedCount()).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.writes()).toBe(2);
  });
});

describe('load and clear', () => {
  it.each<[string, Record<string, string>, number | undefined]>([
    ['a stored count', { notificaciones: JSON.stringify({ cantidad: 5 }) }, 5],
    ['nothing stored', {}, undefined],
    ['a count that cannot be read', { notificaciones: '{"cantidad":"5"}' }, undefined],
  ])('load with %s', async (_n, stored, shown) => {
    const t = await setup(stored);
    t.unread.load();
    expect(t.store.getState().notificacionesNew).toBe(shown);
  });

  it('increments that came before the load are added to the stored count', async () => {
    const t = await setup({ notificaciones: JSON.stringify({ cantidad: 5 }) });
    t.unread.increment();
    t.unread.increment();
    t.unread.load();
    expect(t.store.getState().notificacionesNew).toBe(7);
    expect(await t.storedCount()).toBe(7);
  });

  it('clear drops a pending write too: the count does not come back', async () => {
    const t = await setup();
    t.unread.increment();
    t.unread.increment();
    t.unread.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().notificacionesNew).toBeUndefined();
    expect(await t.storedCount()).toBeUndefined();
    // counting starts again from one
    t.unread.increment();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await t.storedCount()).toBe(1);
  });

  it('clear does nothing when nothing is stored', async () => {
    const t = await setup();
    t.store.setState({ notificacionesNew: 3 });
    t.unread.clear();
    expect(t.store.getState().notificacionesNew).toBe(3);
  });
});

describe('the wording', () => {
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1 Nueva(s)'],
    [550, '550 Nueva(s)'],
  ])('%s reads %s', (n, text) => {
    expect(unreadBadge(n)).toBe(text);
  });
});
