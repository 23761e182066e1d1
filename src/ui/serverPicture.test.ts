import { describe, expect, it } from 'vitest';
import { pictureSource } from './serverPicture';

describe('server picture fallback', () => {
  it.each<[string, string | null | undefined, string | undefined, string[], string | null]>([
    ['its own address while it loads', 'http://s/a.jpg', '/cover.svg', [], 'http://s/a.jpg'],
    ['the placeholder once it failed', 'http://s/a.jpg', '/cover.svg', ['http://s/a.jpg'], '/cover.svg'],
    ['the placeholder for a blank address', '  ', '/cover.svg', [], '/cover.svg'],
    ['the placeholder for no address', undefined, '/cover.svg', [], '/cover.svg'],
    ['the grey shape when there is no placeholder', 'http://s/a.jpg', undefined, ['http://s/a.jpg'], null],
    ['the grey shape when the placeholder fails too', 'http://s/a.jpg', '/c.svg', ['http://s/a.jpg', '/c.svg'], null],
    ['a new address is tried again after another failed', 'http://s/b.jpg', '/c.svg', ['http://s/a.jpg'], 'http://s/b.jpg'],
  ])('%s', (_n, src, fallback, failed, shown) => {
    expect(pictureSource(src, fallback, failed)).toBe(shown);
  });
});
