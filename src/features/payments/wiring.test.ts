import { describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../app/context';
import { createAppState } from '../../core/appState';
import type { TalvexCtrl } from './TalvexCtrl';
import { talvexCtrlFor } from './wiring';

function fakeApp() {
  const store = createAppState({ history: ['app.chequera.listachequeras'] });
  const made: { stop: ReturnType<typeof vi.fn> }[] = [];
  const create = () => {
    const c = { start: vi.fn(), stop: vi.fn() };
    made.push(c);
    return c as unknown as TalvexCtrl;
  };
  return { app: { store } as unknown as AppContextValue, store, made, create };
}

describe('the shared payment-book controller', () => {
  it('is one instance across the book screens and is dropped when another screen opens', () => {
    const f = fakeApp();
    const first = talvexCtrlFor(f.app, f.create);
    f.store.setState({ history: ['app.chequera.home'] });
    f.store.setState({ history: ['app.chequera.home', 'app.chequera.formapago'] });
    expect(talvexCtrlFor(f.app, f.create)).toBe(first);
    expect(f.made).toHaveLength(1);

    f.store.setState({ history: ['app.home'] });
    expect(f.made[0].stop).toHaveBeenCalledTimes(1);
    f.store.setState({ history: ['app.chequera.listachequeras'] });
    const second = talvexCtrlFor(f.app, f.create);
    expect(second).not.toBe(first);
    expect(second.started).toBe(false);
    expect(f.made).toHaveLength(2);
    // The old one does not react to later changes.
    f.store.setState({ history: ['app.opcionales'] });
    expect(f.made[0].stop).toHaveBeenCalledTimes(1);
    expect(f.made[1].stop).toHaveBeenCalledTimes(1);
  });
});
