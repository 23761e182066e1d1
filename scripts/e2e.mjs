// End-to-end run on ports of its own: `node scripts/e2e.mjs --base 5000 [playwright args]` builds the
// app against servers on base+1..3 into dist-e2e-<base>/ and serves it on base+173.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const i = args.indexOf('--base');
const base = i >= 0 ? Number(args.splice(i, 2)[1]) : 3000;
const ports = { tracking: base + 1, admin: base + 2, s3: base + 3, app: base + 173 };
const dist = base === 3000 ? 'dist' : `dist-e2e-${base}`;
const env = {
  ...process.env,
  VITE_URL_SERVER_AGENCIA: `http://127.0.0.1:${ports.tracking}/`,
  VITE_ZELREST_AGENCIA: `http://127.0.0.1:${ports.admin}/demo/`,
  VITE_S3_ENDPOINT: `http://127.0.0.1:${ports.s3}`,
  E2E_TRACKING_PORT: String(ports.tracking),
  E2E_ADMIN_PORT: String(ports.admin),
  E2E_S3_PORT: String(ports.s3),
  E2E_APP_PORT: String(ports.app),
  E2E_TRACKING_URL: `http://127.0.0.1:${ports.tracking}/`,
  E2E_ADMIN_URL: `http://127.0.0.1:${ports.admin}/`,
  E2E_DIST: dist,
  // Requests give up sooner than in the field so that "no reply" rows end within a test.
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '12000',
};
const node = process.execPath;
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(node, ['node_modules/@playwright/test/cli.js', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
