// The build's patch of @ionic/react must still apply to the installed version: when it does not,
// every Ionic component comes back into the start-up without any other test noticing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicTreeShaking } from '../vite.config';

/**
 * Resolves the package as Node would from this file, so the patch is tried on the build that is
 * really installed.
 */
const file = createRequire(import.meta.url).resolve('@ionic/react/dist/index.js');
const installed = readFileSync(file, 'utf8');
type Transform = (code: string, id: string) => { code: string } | null;
/**
 * The hook is called directly, outside Vite, so its type is narrowed to the two arguments and the
 * result used here.
 */
const transform = ionicTreeShaking().transform as unknown as Transform;
/**
 * Splitting gives one piece more than there are matches: 'a#b#c' split on '#' has three pieces, so
 * the count is 2.
 */
const count = (text: string, what: string) => text.split(what).length - 1;

describe('the tree-shaking patch of @ionic/react', () => {
  it('applies to the installed build', () => {
    const out = transform(installed, file)!.code;
    // Marks already present in the installed build are subtracted, so only those the patch adds
    // count.
    expect(count(out, '/*@__PURE__*/') - count(installed, '/*@__PURE__*/')).toBeGreaterThanOrEqual(10);
    expect(out).toContain("createInlineOverlayComponent('ion-modal', undefined, true)");
    expect(out).not.toMatch(/^class \w+ extends React\.(Pure)?Component \{$/m);
  });

  it.each([
    ['module-level wrappers', (c: string) => c.replace(/^const (\w+) = (\w+|React\.memo)\(/gm, 'let $1 = $2(')],
    ['the inline modal', (c: string) => c.replace(/createInlineOverlayComponent\('ion-modal'/g, "createInlineOverlayComponent('ion-x'")],
    ['class components', (c: string) => c.replace(/^class (\w+) extends React\.(Pure)?Component \{$/gm, 'class $1 extends Base {')],
  ])('stops the build when %s change shape', (_what, change) => {
    const changed = change(installed);
    // If a replacement matched nothing, the transform would be given the untouched build and the
    // case would prove nothing.
    expect(changed).not.toBe(installed);
    expect(() => transform(changed, file)).toThrow(/no longer applies/);
  });

  it('leaves every other module alone', () => {
    // The same code under another module's path returns null, so the path decides, not the
    // content.
    expect(transform(installed, '/x/node_modules/other/dist/index.js')).toBeNull();
  });
});
