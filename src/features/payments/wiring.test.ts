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

describe('choosing the payment book again', () => {
  // The menu's entry lands on a new root on the list of books; the book's own steps push the list.
  const LIST = 'app.chequera.listachequeras';
  it.each<[string, string[], { history: string[]; navBack?: boolean }, boolean]>([
    ['the entry from the error screen after a failed load starts afresh', ['app.chequera.error'], { history: [LIST] }, true],
    ['the entry from the book or its new-application notice starts afresh', ['app.chequera.home'], { history: [LIST] }, true],
    ['the entry from the list itself starts afresh', [LIST], { history: [LIST] }, true],
    ['"AÑADIR CHEQUERA" pushing the list keeps the visit', ['app.chequera.home'], { history: ['app.chequera.home', LIST] }, false],
    ['a book chosen from the list keeps the visit', [LIST], { history: ['app.chequera.home'] }, false],
    ['a step back from adding a book to the list keeps the visit', [LIST, 'app.chequera.anadirchequera'], { history: [LIST], navBack: true }, false],
  ])('%s', (_n, from, to, fresh) => {
    const f = fakeApp();
    f.store.setState({ history: from });
    const first = talvexCtrlFor(f.app, f.create);
    first.started = true;
    f.store.setState(to);
    const next = talvexCtrlFor(f.app, f.create);
    expect(next === first).toBe(!fresh);
    expect(f.made[0].stop).toHaveBeenCalledTimes(fresh ? 1 : 0);
    expect(next.started).toBe(!fresh);
    // Another field changing on the same screen is no new entry.
    f.store.setState({ menu: 'Sofia Gimenez' });
    expect(talvexCtrlFor(f.app, f.create)).toBe(next);
  });
});
