// End-to-end run on ports of its own: `node scripts/e2e.mjs --base 5000 [playwright args]` builds the
// app against servers on base+1..3 into dist-e2e-<base>/ and serves it on base+173. The build gets
// the servers' addresses through the same variables that place the servers; a taken port stops the
// run before anything is built.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const args = process.argv.slice(2);
const i = args.indexOf('--base');
const base = i >= 0 ? Number(args.splice(i, 2)[1]) : 3000;
if (!Number.isInteger(base) || base < 1 || base > 65000) {
  console.error('--base must be a port number below 65000');
  process.exit(2);
}
const ports = { tracking: base + 1, admin: base + 2, s3: base + 3, app: base + 173 };

/** Resolves when nothing listens on the port (on the loopback address the servers use). */
function free(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}
const taken = [];
for (const [name, port] of Object.entries(ports)) if (!(await free(port))) taken.push(`${name} ${port}`);
if (taken.length) {
  console.error(`ports taken by another program: ${taken.join(', ')}; choose another --base`);
  process.exit(1);
}

const dist = base === 3000 ? 'dist' : `dist-e2e-${base}`;
const host = '127.0.0.1';
const env = {
  ...process.env,
  HOST: host,
  TRACKING_PORT: String(ports.tracking),
  ADMIN_PORT: String(ports.admin),
  S3_PORT: String(ports.s3),
  E2E_APP_PORT: String(ports.app),
  E2E_TRACKING_URL: `http://${host}:${ports.tracking}/`,
  E2E_ADMIN_URL: `http://${host}:${ports.admin}/`,
  E2E_DIST: dist,
};
// the build reads these from HOST/*_PORT (vite.config.ts); drop any left from the caller's shell
delete env.VITE_STANDIN_TRACKING;
delete env.VITE_STANDIN_ADMIN;
delete env.VITE_STANDIN_S3;
delete env.PUBLIC_HOST;
delete env.TLS;
const node = process.execPath;
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(node, ['node_modules/@playwright/test/cli.js', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
