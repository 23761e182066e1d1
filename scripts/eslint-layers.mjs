// The app's layers as an ESLint rule. Imports run one way:
//   main.tsx → features → app → ui | services → core → platform → config
// ui and services stand side by side and use neither each other. A family (features/<name>/) is
// used by another family only through its index.ts, and the composition root (app/startup.tsx) may
// reach a family's index.ts to start it. Test entries (testing.ts, testkit.ts, *Testing.ts) and the
// in-memory fakes are for tests: nothing that ships imports them. Test files themselves may put
// pieces of any layer together. The screen registry (app/screens.ts) loads each family's screens.ts
// by a glob, which is not an import and is not checked here.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
const RANK = { config: 0, platform: 1, core: 2, ui: 3, services: 3, app: 4, features: 5 };
const ORDER = 'main.tsx → features → app → ui/services → core → platform → config';
const COMPOSITION_ROOT = ['app/startup.tsx'];
const TEST_FILE = /\.test\.tsx?$/;
const TEST_ENTRY = /(^|\/)(testing|testkit|fake)(\.tsx?)?$|Testing(\.tsx?)?$/;

/** Where a file under src/ stands: its layer (null for assets and other folders) and family. */
function place(rel) {
  const parts = rel.split('/');
  const layer = parts.length === 1 ? parts[0].replace(/\.(tsx?|jsx?)$/, '') : parts[0];
  if (layer === 'main') return { layer, rank: 6, family: null };
  if (!(layer in RANK)) return null;
  return { layer, rank: RANK[layer], family: layer === 'features' ? parts[1] : null };
}

/** A family's public face: features/<family>/index.ts(x), imported by folder or by file. */
function isFace(rel) {
  const parts = rel.replace(/\.(tsx?|jsx?)$/, '').split('/');
  return parts[0] === 'features' && (parts.length === 2 || (parts.length === 3 && parts[2] === 'index'));
}

function check(importer, target) {
  const from = place(importer);
  const to = place(target);
  if (!from || !to) return null;
  const testFile = TEST_FILE.test(importer);
  if (TEST_ENTRY.test(target) && !testFile && !TEST_ENTRY.test(importer)) {
    return `${target} is for tests only; code that ships may not import it.`;
  }
  if (from.family && to.family && from.family !== to.family && !isFace(target)) {
    return `features/${from.family} may use features/${to.family} only through its index.ts.`;
  }
  if (testFile) return null;
  if (to.layer === 'features' && from.layer !== 'features' && from.layer !== 'main') {
    if (COMPOSITION_ROOT.includes(importer) && isFace(target)) return null;
    return `${from.layer}/ may not import features/: imports run ${ORDER}.`;
  }
  if (to.rank > from.rank || (to.rank === from.rank && to.layer !== from.layer)) {
    return `${from.layer}/ may not import ${to.layer}/: imports run ${ORDER}.`;
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers of src/, and a family uses another only through its index.ts' },
    schema: [],
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    const importer = path.relative(SRC, filename).split(path.sep).join('/');
    if (importer.startsWith('..') || path.isAbsolute(importer)) return {};
    const dir = path.dirname(filename);
    const visit = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(dir, source.value)).split(path.sep).join('/');
      if (target.startsWith('..')) return;
      const message = check(importer, target);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (n) => visit(n, n.source),
      ExportNamedDeclaration: (n) => visit(n, n.source),
      ExportAllDeclaration: (n) => visit(n, n.source),
      ImportExpression: (n) => visit(n, n.source),
      TSImportType: (n) => visit(n, n.argument?.type === 'TSLiteralType' ? n.argument.literal : n.argument),
    };
  },
};

export default { rules: { 'imports-run-down': rule } };
