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
