// Runs every check (type check, lint, unit, build, end-to-end) and closes with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { E2E_REQUEST_TIMEOUT_MS } from './e2e-settings.mjs';

// The release builds (dist/, the native projects' copy) keep the default request limit; only the
// end-to-end builds and their runs get the shorter one.
delete process.env.VITE_REQUEST_TIMEOUT_MS;

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const lines = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(name, cmd, args, env = {}) {
  const ok = run(name, cmd, args, env);
  if (ok) passed++;
  else failed++;
  lines.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function counted(name, cmd, args, report, count, env = {}) {
  const ok = run(name, cmd, args, env);
  let p = 0;
  let f = 0;
  let flaky = 0;
  if (existsSync(report)) {
    try {
      [p, f, flaky = 0] = count(JSON.parse(readFileSync(report, 'utf8')));
    } catch {
      f = 1;
    }
  }
  // A runner that failed without reporting a failed test still counts as one failure.
  if (!ok && f === 0) f = 1;
  passed += p;
  failed += f;
  lines.push(`${name}: ${p} passed, ${f} failed` + (flaky ? ` (${flaky} passed only on retry)` : ''));
}

const node = process.execPath;
step('type check', node, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
step('type check (servers)', node, ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noEmit']);
step('lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
counted(
  'unit',
  node,
  ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`],
  `${out}/unit.json`,
  (j) => [j.numPassedTests ?? 0, (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0)],
);
const built = step('build', node, ['node_modules/vite/bin/vite.js', 'build']);
if (built) step('size budget', node, ['scripts/size-budget.mjs', 'dist']);
if (built) step('session budget', node, ['scripts/session-budget.mjs', 'dist']);
// The native projects get a build of their own (dist-native/), with the same settings.
if (built && step('native sync', node, ['scripts/native-sync.mjs'])) {
  counted(
    'native projects',
    node,
    ['node_modules/vitest/vitest.mjs', 'run', 'scripts/native-projects.test.ts', '-t', 'web build inside the native projects', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/native.json`],
    `${out}/native.json`,
    (j) => [j.numPassedTests ?? 0, (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0)],
    { NATIVE_CHECK: '1' },
  );
}
// The end-to-end run draws on a build of its own, with the render-fault hook that releases lack.
const E2E_DIST = 'dist-e2e-hooks';
const e2eBuilt =
  built &&
  step('build (end-to-end)', node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', E2E_DIST], {
    VITE_RENDER_FAULTS: '1',
    VITE_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
  });
if (e2eBuilt) {
  const e2eCount = (j) => [(j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0), j.stats?.unexpected ?? 0, j.stats?.flaky ?? 0];
  counted('end-to-end', node, ['node_modules/@playwright/test/cli.js', 'test'], `${out}/e2e.json`, e2eCount, {
    E2E_DIST,
    E2E_REPORT: `${out}/e2e.json`,
    VITE_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
  });
  // HTTPS stand-ins on derived hosts, builds without a row of their own, on ports the system hands out
  counted('end-to-end (HTTPS, derived hosts)', node, ['scripts/e2e.mjs', '--tls', '--free-ports'], `${out}/e2e-tls.json`, e2eCount, {
    E2E_REPORT: `${out}/e2e-tls.json`,
    VITE_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
  });
} else {
  failed++;
  lines.push('end-to-end: not run (build failed)');
}

console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
