import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from './appState';

describe('app state with a hot field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const store = createAppState({}, { hotKeys: ['notificacionesNew'], periodMs: 100 });
    const told: [number | undefined, number | undefined][] = [];
    store.subscribe((s: AppState, prev: AppState) => told.push([s.notificacionesNew, prev.notificacionesNew]));
    return { store, told };
  };

  it('keeps the state exact on every change and tells a burst at once, then once per period', () => {
    const { store, told } = setup();
    for (let i = 1; i <= 50; i++) {
      store.setState({ notificacionesNew: i });
      expect(store.getState().notificacionesNew).toBe(i);
    }
    // the first change after a quiet spell is told at once; the rest wait for the period's end
    expect(told).toEqual([[1, undefined]]);
    vi.advanceTimersByTime(100);
    expect(told).toEqual([
      [1, undefined],
      [50, 1],
    ]);
    vi.advanceTimersByTime(1000);
    expect(told).toHaveLength(2);
    store.setState({ notificacionesNew: 51 });
    expect(told.at(-1)).toEqual([51, 50]);
  });

  it('tells any other change at once, with the hot changes not told yet', () => {
    const { store, told } = setup();
    store.setState({ notificacionesNew: 1 });
    store.setState({ notificacionesNew: 2 });
    store.setState({ notificacionesNew: 3 });
    store.setState({ state: 'app.notificaciones' });
    expect(told).toEqual([
      [1, undefined],
      [3, 1],
    ]);
    expect(store.getState().state).toBe('app.notificaciones');
    // nothing is left for the timer
    vi.advanceTimersByTime(500);
    expect(told).toHaveLength(2);
  });

  it('tells a removed hot field like a changed one, and stops telling an unsubscribed listener', () => {
    const { store, told } = setup();
    const other = vi.fn();
    const stop = store.subscribe(other);
    store.setState({ notificacionesNew: 4 });
    stop();
    vi.advanceTimersByTime(200);
    store.setState({ notificacionesNew: undefined });
    expect(told.at(-1)).toEqual([undefined, 4]);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('tells every change at once without hot fields', () => {
    const store = createAppState();
    const seen = vi.fn();
    store.subscribe(seen);
    store.setState({ notificacionesNew: 1 });
    store.setState({ notificacionesNew: 2 });
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
