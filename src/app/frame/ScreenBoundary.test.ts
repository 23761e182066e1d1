import { describe, expect, it } from 'vitest';
import { isChunkLoadError } from './ScreenBoundary';

describe('isChunkLoadError', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module'), true],
    ['a style sheet of the screen', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a render fault', new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    ['a thrown string', 'boom', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});
