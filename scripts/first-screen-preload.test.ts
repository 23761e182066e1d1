import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bootScript } from '../preload.config';

const TABLE = {
  home: { js: ['/assets/home.js', '/assets/swiper.js'], css: ['/assets/home.css'] },
  session: { js: ['/assets/login.js'], css: [] },
};
const SCREENS = {
  home: { module: '/src/features/home/screens.ts', whenStored: ['usuario', 'uuid'] },
  session: { module: '/src/features/session/screens.ts' },
};
const ENTRY = '/assets/index-abc.js';

/** Runs the boot script against a stored set of keys; returns the links it added. */
function boot(stored: Record<string, string> | 'throws') {
  const added: { rel: string; href: string; as?: string; crossOrigin?: string }[] = [];
  const window = {
    get localStorage() {
      if (stored === 'throws') throw new Error('SecurityError');
      return { getItem: (k: string) => stored[k] ?? null };
    },
  };
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: (typeof added)[number]) => added.push({ ...l }) },
  };
  runInNewContext(bootScript(TABLE, SCREENS, 'CapacitorStorage.'), { window, document });
  return added;
}

describe('boot script', () => {
  it.each([
    ['a stored user', { 'CapacitorStorage.usuario': '{"_id":"1"}' }, 'home'],
    ['a stored device id only', { 'CapacitorStorage.uuid': '"abc"' }, 'home'],
    ['nothing stored', {}, 'session'],
    ['a user stored as null', { 'CapacitorStorage.usuario': 'null' }, 'session'],
    ['another prefix', { usuario: '{"_id":"1"}' }, 'session'],
    ['storage that refuses to open', 'throws' as const, 'session'],
  ])('with %s preloads the %s chunks', (_, stored, screen) => {
    const files = TABLE[screen as keyof typeof TABLE];
    const links = boot(stored);
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual(files.js);
    expect(links.filter((l) => l.rel === 'preload').map((l) => [l.href, l.as])).toEqual(files.css.map((h) => [h, 'style']));
    // same credentials mode as the module imports, or the browser fetches the file twice
    expect(links.every((l) => l.crossOrigin === '')).toBe(true);
  });
});

describe('boot script, a first screen that waits for the entry', () => {
  const LATE = { ...SCREENS, home: { ...SCREENS.home, afterEntry: true } };
  const USER = { 'CapacitorStorage.usuario': '{"_id":"1"}' };

  /** Runs the script with a resource observer and a timer it can be handed; `observer: false` leaves them out. */
  function lateBoot(stored: Record<string, string>, observer = true) {
    const added: string[] = [];
    let report: ((list: { getEntries(): { name: string }[] }) => void) | null = null;
    let timer: (() => void) | null = null;
    let disconnected = false;
    class FakeObserver {
      constructor(cb: typeof report) {
        report = cb;
      }
      observe() {}
      disconnect() {
        disconnected = true;
      }
    }
    const context: Record<string, unknown> = {
      window: { localStorage: { getItem: (k: string) => stored[k] ?? null } },
      document: {
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (l: { href: string }) => added.push(l.href) },
      },
      setTimeout: (f: () => void) => (timer = f),
    };
    if (observer) context.PerformanceObserver = FakeObserver;
    runInNewContext(bootScript(TABLE, LATE, 'CapacitorStorage.', ENTRY), context);
    const entries = (...names: string[]) => report?.({ getEntries: () => names.map((name) => ({ name })) });
    return { added, entries, fire: () => timer?.(), disconnected: () => disconnected };
  }

  it('asks for its chunks once the entry has arrived, not before, and once only', () => {
    const b = lateBoot(USER);
    expect(b.added).toEqual([]);
    b.entries('http://x/assets/boot.js', 'http://x/assets/index-abc.css');
    expect(b.added, 'other files arriving do not count').toEqual([]);
    b.entries('http://x' + ENTRY);
    expect(b.added).toEqual([...TABLE.home.js, ...TABLE.home.css]);
    expect(b.disconnected()).toBe(true);
    b.fire();
    expect(b.added, 'the fallback timer adds nothing more').toHaveLength(3);
  });

  it.each([
    ['the entry is never reported: the timer asks', (b: ReturnType<typeof lateBoot>) => b.fire(), true],
    ['no resource observer in the browser: at once', () => undefined, false],
  ])('%s', (_, act, observer) => {
    const b = lateBoot(USER, observer);
    act(b);
    expect(b.added).toEqual([...TABLE.home.js, ...TABLE.home.css]);
  });

  it('leaves the other first screens alongside the entry', () => {
    expect(lateBoot({}).added).toEqual(TABLE.session.js);
  });
});
