import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/appState';
import type { AppContextValue } from './context';
import { currentSurvivors, startOnce, survivorFor } from './useCtrl';

describe('surviving screen controllers', () => {
  it('are kept within a session and dropped (stopped) after a sign-out wipe', () => {
    const store = createAppState();
    const app = { store, surviving: new Map<string, unknown>() } as unknown as AppContextValue;
    const coordinador = { stop: vi.fn() };
    currentSurvivors(app).set('app.micoordinador', coordinador);
    expect(currentSurvivors(app).get('app.micoordinador')).toBe(coordinador);
    store.setState({ wipes: 1 });
    expect(currentSurvivors(app).has('app.micoordinador')).toBe(false);
    expect(coordinador.stop).toHaveBeenCalledTimes(1);
  });

  it('are created without starting, started once on first showing, and afresh after a wipe', () => {
    const store = createAppState();
    const app = { store, surviving: new Map<string, unknown>() } as unknown as AppContextValue;
    const make = () => ({ start: vi.fn(), stop: vi.fn() });
    const first = survivorFor(app, 'app.quenda', make);
    expect(first.start).not.toHaveBeenCalled();
    startOnce(first);
    const again = survivorFor(app, 'app.quenda', make);
    startOnce(again);
    expect(again).toBe(first);
    expect(first.start).toHaveBeenCalledTimes(1);
    store.setState({ wipes: 1 });
    const next = survivorFor(app, 'app.quenda', make);
    startOnce(next);
    expect(next).not.toBe(first);
    expect(next.start).toHaveBeenCalledTimes(1);
  });
});
