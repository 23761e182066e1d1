/*
 * Lints short source texts under paths inside src/ and checks which of their imports the layer
 * rule refuses. One ESLint instance, made before the first test, is shared by all of them. A
 * helper lints a text as if it stood at a given path and returns the rule's messages, and the
 * tests compare those with what they expect. Two tables hold the refused and the accepted pairs of
 * importer and source, and two further tests cover a test file crossing families and the several
 * forms of import.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// Lints planted files with the project's own configuration, so a rule left out of it fails here too.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

async function layerErrors(file: string, code: string): Promise<string[]> {
  // Nothing is written to disk: the path only tells ESLint which configuration applies and tells
  // the rule which layer the text belongs to.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src', file) });
  // Other configured rules may also complain about the planted text, so only this rule's messages
  // are kept.
  return result.messages.filter((m) => m.ruleId === 'layers/imports-run-down').map((m) => m.message);
}

/**
 * Exporting the namespace puts the import to use whatever the target exports; the layer rule looks
 * only at the source string.
 */
const use = (source: string) => `import * as m from '${source}';\nexport const used = m;\n`;

describe('imports run down the layers', () => {
  it.each([
    ['platform/planted.ts', '../core/appState', 'platform/ may not import core/'],
    ['config/planted.ts', '../platform', 'config/ may not import platform/'],
    ['core/planted.ts', '../services/types', 'core/ may not import services/'],
    ['ui/planted.ts', '../app/frame/ionicPopups', 'ui/ may not import app/'],
    ['ui/planted.ts', '../services', 'ui/ may not import services/'],
    ['services/planted.ts', '../ui/idle', 'services/ may not import ui/'],
    ['app/menu2.ts', '../features/home', 'app/ may not import features/'],
    ['app/startup.tsx', '../features/session/restore', 'app/ may not import features/'],
    ['features/catalogue/Planted.tsx', '../home/content', 'features/catalogue may use features/home only through its index.ts'],
    ['features/companions/pois/planted.ts', '../../trip/seguimiento/map', 'features/companions may use features/trip only through its index.ts'],
    ['core/planted.ts', '../platform/testing', 'platform/testing is for tests only'],
    ['platform/index.ts', './fake', 'platform/fake is for tests only'],
    ['features/trip/SeguimientoCtrl.ts', './testing', 'features/trip/testing is for tests only'],
    ['features/payments/talvex/paying.ts', '../../../core/uploadTesting', 'core/uploadTesting is for tests only'],
  ])('%s importing %s fails', async (file, source, message) => {
    const errors = await layerErrors(file, use(source));
    // The rule returns at the first breach it finds, so one import gives one message even when it
    // could be refused on two grounds.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // Some pairs pass because the rule does not judge them: 'react' is not a relative path, and
  // assets/ is not a ranked layer. A testkit or testing file may import other test entries.
  it.each([
    ['platform/planted.ts', '../config/profile'],
    ['platform/map/planted.ts', '../../assets/img/trip/pointmap.svg'],
    ['core/planted.ts', '../platform/ports'],
    ['services/planted.ts', '../core/global'],
    ['ui/planted.tsx', '../platform/idle'],
    ['app/planted.ts', '../ui/Spinner'],
    ['app/planted.ts', '../services'],
    ['app/startup.tsx', '../features/session'],
    ['features/catalogue/planted.ts', '../home'],
    ['features/catalogue/planted.ts', '../home/index'],
    ['features/trip/seguimiento/planted.ts', '../SeguimientoCtrl'],
    ['features/trip/planted.ts', '../../platform/map'],
    ['features/home/planted.ts', '../../app/context'],
    ['main.tsx', './app/startup'],
    ['core/planted.test.ts', '../app/navigation'],
    ['core/planted.test.ts', '../platform/testing'],
    ['features/profile/testkit.ts', '../../services/testing'],
    ['platform/testing.ts', './fake'],
    ['ui/planted.ts', 'react'],
  ])('%s importing %s passes', async (file, source) => {
    expect(await layerErrors(file, use(source))).toEqual([]);
  });

  // The family check runs before test files are let off the layer order, so '../home/share' is
  // refused here while '../app/navigation' from core/planted.test.ts passes.
  it("a test still reaches another family only through that family's index.ts", async () => {
    expect(await layerErrors('features/catalogue/planted.test.ts', use('../home/share'))).toEqual([
      'features/catalogue may use features/home only through its index.ts.',
    ]);
  });

  it('checks every form of import: re-exports, dynamic imports and type imports', async () => {
    const code = [
      "export { profile } from '../config/profile';",
      "export * from '../ui/listKeys';",
      "export { useApp } from '../app/context';",
      "export const load = () => import('../features/home');",
      "export type Ctx = import('../app/context').AppContextValue;",
      "import type { Global } from './global';",
      'export type G = Global;',
    ].join('\n');
    // Of the six imports in the text, config/profile lies below core and ./global is in core
    // itself, so four are reported, in source order. Cutting at the colon drops the list of layers
    // that ends each message.
    const errors = await layerErrors('core/planted.ts', code);
    expect(errors.map((e) => e.split(':')[0])).toEqual([
      'core/ may not import ui/',
      'core/ may not import app/',
      'core/ may not import features/',
      'core/ may not import app/',
    ]);
  });
});
