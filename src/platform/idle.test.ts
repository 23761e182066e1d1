/*
 * Drives the start-up gate with fake timers and a hand-made window, checking that held-back work
 * waits for the first-screen signal, then a frame and idle time. The module keeps its state at
 * module level, so each test imports a new copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference: it loads nothing, leaving the real import to the setup below.
 */
type Idle = typeof import('./idle');

/** A window whose animation frames and idle callbacks run on the fake timers. */
function fakeWindow(withIdle: boolean) {
  const idleCalls: number[] = [];
  const w = {
    document: {},
    setTimeout: (f: () => void, ms?: number) => setTimeout(f, ms),
    requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
    ...(withIdle
      ? {
          requestIdleCallback: (f: () => void, o?: { timeout: number }) => {
            // Records -1 when no timeout was passed, so a missing option would show up in the
            // assertion.
            idleCalls.push(o?.timeout ?? -1);
            return setTimeout(f, 5);
          },
        }
      : {}),
  };
  return { w, idleCalls };
}

describe('afterStart', () => {
  let idle: Idle;
  beforeEach(async () => {
    vi.useFakeTimers();
    // Without this the second test would get a module whose first screen had already been shown.
    vi.resetModules();
    idle = await import('./idle');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('waits for the first screen, then for a paint and idle time (%s)', (_, withIdle) => {
    const { w, idleCalls } = fakeWindow(withIdle);
    vi.stubGlobal('window', w);
    const early = vi.fn();
    idle.afterStart(early, 1200);
    vi.advanceTimersByTime(10_000);
    expect(early).not.toHaveBeenCalled();

    idle.firstScreenShown();
    expect(early).not.toHaveBeenCalled(); // not in the same task as the screen's commit
    // The path takes 16 + 0 + 5 = 21 ms with idle callbacks and 16 + 0 + 50 = 66 ms without, so
    // 100 ms covers both.
    vi.advanceTimersByTime(100);
    expect(early).toHaveBeenCalledTimes(1);
    expect(idleCalls).toEqual(withIdle ? [1200] : []);

    // later callers and a second signal: each callback runs once
    const late = vi.fn();
    idle.afterStart(late);
    idle.firstScreenShown();
    vi.advanceTimersByTime(100);
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a window', () => {
    const fn = vi.fn();
    idle.afterStart(fn);
    idle.firstScreenShown();
    vi.advanceTimersByTime(10_000);
    expect(fn).not.toHaveBeenCalled();
  });
});
