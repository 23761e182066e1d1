import { describe, expect, it } from 'vitest';
import { createConnectivity, whenBackOnline } from './connectivity';

function fakeWindow(onLine: boolean) {
  const handlers: Record<string, (() => void)[]> = {};
  const win = {
    navigator: { onLine },
    addEventListener: (type: string, l: () => void) => void (handlers[type] ??= []).push(l),
  };
  const fire = (type: 'online' | 'offline') => {
    win.navigator.onLine = type === 'online';
    handlers[type]?.forEach((l) => l());
  };
  return { win, fire };
}

describe('connectivity', () => {
  it('follows the browser, and what requests find, telling each change once', () => {
    const { win, fire } = fakeWindow(true);
    const c = createConnectivity(win);
    const heard: boolean[] = [];
    c.subscribe((online) => heard.push(online));
    c.noReply();
    c.noReply();
    c.replied();
    fire('offline');
    // a reply while the browser says offline does not make it online
    c.replied();
    fire('online');
    expect(heard).toEqual([false, true, false, true]);
    expect(c.online).toBe(true);
  });

  it("the browser's 'online' clears what failed requests concluded", () => {
    const { win, fire } = fakeWindow(false);
    const c = createConnectivity(win);
    expect(c.online).toBe(false);
    c.noReply();
    fire('online');
    expect(c.online).toBe(true);
  });

  it('one listener that throws does not keep the others from hearing; an unsubscribed one hears nothing', () => {
    const c = createConnectivity(fakeWindow(true).win);
    const heard: string[] = [];
    c.subscribe(() => {
      throw new Error('listener fault');
    });
    const off = c.subscribe(() => heard.push('gone'));
    c.subscribe((online) => heard.push(String(online)));
    off();
    c.noReply();
    expect(heard).toEqual(['false']);
  });

  it('without a window (a test runner, a worker) counts as online until a request finds otherwise', () => {
    const c = createConnectivity(undefined);
    expect(c.online).toBe(true);
    c.noReply();
    expect(c.online).toBe(false);
  });
});

describe('whenBackOnline', () => {
  it('is called each time the connection comes back, never when it goes, and not after unsubscribing', () => {
    const { win, fire } = fakeWindow(true);
    const c = createConnectivity(win);
    let back = 0;
    const off = whenBackOnline(() => back++, c);
    fire('offline');
    expect(back).toBe(0);
    fire('online');
    c.noReply();
    c.replied();
    expect(back).toBe(2);
    off();
    fire('offline');
    fire('online');
    expect(back).toBe(2);
  });
});
