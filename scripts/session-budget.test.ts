import { describe, expect, it } from 'vitest';
import { sessionFiles } from './session-budget.mjs';

// index → shared; home → shared, ui (with a picture); trip → ui; admin is lazily loaded by nobody here
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], css: ['assets/index.css'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/home.ts': { file: 'assets/home.js', imports: ['_shared.js', '_ui.js'], css: ['assets/home.css'], dynamicImports: ['src/admin.ts'] },
  '_ui.js': { file: 'assets/ui.js', assets: ['assets/empty.svg'], imports: ['src/home.ts'] },
  'src/trip.ts': { file: 'assets/trip.js', imports: ['_ui.js'], css: ['assets/home.css'] },
  'src/admin.ts': { file: 'assets/admin.js' },
};

describe('files of a session', () => {
  it.each([
    ['the entry alone', ['index.html'], ['assets/index.css', 'assets/index.js', 'assets/shared.js'], []],
    [
      'a screen brings its static imports, their sheets and pictures, not what it loads later',
      ['src/home.ts'],
      ['assets/empty.svg', 'assets/home.css', 'assets/home.js', 'assets/shared.js', 'assets/ui.js'],
      [],
    ],
    [
      'files two screens share are counted once',
      ['index.html', 'src/home.ts', 'src/trip.ts'],
      ['assets/empty.svg', 'assets/home.css', 'assets/home.js', 'assets/index.css', 'assets/index.js', 'assets/shared.js', 'assets/trip.js', 'assets/ui.js'],
      [],
    ],
    ['a module the build lacks is reported', ['index.html', 'src/gone.ts'], ['assets/index.css', 'assets/index.js', 'assets/shared.js'], ['src/gone.ts']],
  ])('%s', (_, keys, files, missing) => {
    expect(sessionFiles(MANIFEST, keys)).toEqual({ files, missing });
  });
});
