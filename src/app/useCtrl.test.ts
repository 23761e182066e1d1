import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/appState';
import type { AppContextValue } from './context';
import { currentSurvivors } from './useCtrl';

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
});
