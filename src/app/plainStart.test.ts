import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLAIN_FAMILIES } from './screens';

// What the page runs before Ionic's code is in: the entry (everything main.tsx imports statically)
// and the plain screen families. Any Ionic module reached from them would be fetched with the page
// (or used before Ionic's set-up), so none may be.

const SRC = path.resolve(__dirname, '..');

/** Static, non-type imports of a module's source (dynamic `import()` is where the split happens). */
function staticImports(source: string): string[] {
  const found: string[] = [];
  const re = /^\s*(import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (let m = re.exec(source); m; m = re.exec(source)) found.push(m[2]);
  return found;
}

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const f of [base, base + '.ts', base + '.tsx', path.join(base, 'index.ts')])
    if (/\.tsx?$/.test(f) && existsSync(f)) return f;
  return null;
}

/** Ionic modules (not style sheets) reached from `start` through static imports, with the path. */
function ionicReached(start: string): string[] {
  const seen = new Set<string>();
  const hits: string[] = [];
  const walk = (file: string, trail: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (/\.css$/.test(specifier)) continue;
      if (/^@ionic\/|^@stencil\/|^ionicons/.test(specifier)) hits.push([...trail, path.relative(SRC, file), specifier].join(' → '));
      else if (specifier.startsWith('.')) {
        const next = resolve(file, specifier);
        if (next) walk(next, [...trail, path.relative(SRC, file)]);
      }
    }
  };
  walk(start, []);
  return hits;
}

describe('what runs before Ionic is in', () => {
  it('reads static imports, not type-only or dynamic ones', () => {
    const src = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import './c.css';",
      "export { d } from './d';",
      "const e = () => import('./e');",
      "import {\n  f,\n  g,\n} from '@ionic/react';",
    ].join('\n');
    expect(staticImports(src)).toEqual(['./a', './c.css', './d', '@ionic/react']);
  });

  it.each([
    ['the entry', path.join(SRC, 'main.tsx')],
    ...[...PLAIN_FAMILIES].map((f) => [`the ${f} screens`, path.join(SRC, 'features', f, 'screens.ts')]),
  ])('%s import nothing from Ionic', (_name, start) => {
    expect(existsSync(start)).toBe(true);
    expect(ionicReached(start)).toEqual([]);
  });
});
