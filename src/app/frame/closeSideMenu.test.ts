import { describe, expect, it } from 'vitest';
import { closeSideMenu, type MenuControl } from './closeSideMenu';

/** A menu that is shut, open, sliding open or sliding shut. */
function menu(state: 'shut' | 'open' | 'opening' | 'closing') {
  const listeners: (() => void)[] = [];
  let closes = 0;
  const control: MenuControl = {
    close: async () => {
      closes++;
      if (state !== 'open') return false;
      state = 'shut';
      return true;
    },
    isOpen: async () => state === 'open' || state === 'closing',
    isAnimating: async () => state === 'opening' || state === 'closing',
    get: async () => ({ addEventListener: (_: string, f: () => void) => void listeners.push(f) }) as never,
  };
  return {
    control,
    opened() {
      state = 'open';
      listeners.splice(0).forEach((f) => f());
    },
    get state() {
      return state;
    },
    get closes() {
      return closes;
    },
  };
}

describe('closeSideMenu', () => {
  it('closes an open menu at once', async () => {
    const m = menu('open');
    await closeSideMenu(m.control);
    expect(m.state).toBe('shut');
  });

  it('closes a menu tapped while sliding open as soon as it is open', async () => {
    const m = menu('opening');
    await closeSideMenu(m.control);
    expect(m.state).toBe('opening');
    m.opened();
    await Promise.resolve();
    expect(m.state).toBe('shut');
  });

  it.each(['shut', 'closing'] as const)('leaves a %s menu alone, also at its next opening', async (start) => {
    const m = menu(start);
    await closeSideMenu(m.control);
    m.opened();
    await Promise.resolve();
    expect(m.state).toBe('open');
    expect(m.closes).toBe(1);
  });
});
