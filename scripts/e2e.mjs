// End-to-end run on ports of its own: `node scripts/e2e.mjs --base 5000 [playwright args]` builds the
// app against servers on base+1..3 into dist-e2e-<base>/ and serves it on base+173. The build gets
// the servers' addresses through the same variables that place the servers; a taken port stops the
// run before anything is built.
//
// `--tls` runs the journeys of e2e/tls/ instead: the stand-ins speak HTTPS with the test CA, the
// tracking server answers on derived hosts (<key>.localhost, <host>.aws.localhost), and the app is
// built for agency keys that have no row in the agencies table, so the default rule of the build
// profile makes every address: one classic-hosted build on the current administration interface,
// one Amazon-hosted build (with its own host label) on the legacy interface; apps on base+173, +174.
// `--free-ports` (instead of --base) takes every port from the operating system.
// `--react-dev` builds with React's development code, which logs React's warnings to the console
// (the end-to-end tests fail on them).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { E2E_REQUEST_TIMEOUT_MS } from './e2e-settings.mjs';

const args = process.argv.slice(2);
const flag = (name) => {
  const k = args.indexOf(name);
  if (k >= 0) args.splice(k, 1);
  return k >= 0;
};
const tls = flag('--tls');
const freePorts = flag('--free-ports');
const reactDev = flag('--react-dev');
const i = args.indexOf('--base');
const base = i >= 0 ? Number(args.splice(i, 2)[1]) : 3000;
if (!Number.isInteger(base) || base < 1 || base > 65000) {
  console.error('--base must be a port number below 65000');
  process.exit(2);
}

/** Resolves when nothing listens on the port (on the loopback address the servers use). */
function free(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}
/** A port the operating system has free now. */
function anyFreePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const names = tls ? ['tracking', 'admin', 's3', 'app', 'app2'] : ['tracking', 'admin', 's3', 'app'];
const offsets = { tracking: 1, admin: 2, s3: 3, app: 173, app2: 174 };
const ports = {};
for (const n of names) ports[n] = freePorts ? await anyFreePort() : base + offsets[n];
if (new Set(Object.values(ports)).size !== names.length) {
  console.error('the operating system handed out one port twice; run again');
  process.exit(1);
}
const taken = [];
for (const n of names) if (!(await free(ports[n]))) taken.push(`${n} ${ports[n]}`);
if (taken.length) {
  console.error(`ports taken by another program: ${taken.join(', ')}; choose another --base`);
  process.exit(1);
}

const node = process.execPath;
const label = freePorts ? `dist-e2e-${tls ? 'tls-' : ''}${ports.tracking}` : base === 3000 && !tls ? 'dist' : `dist-e2e-${tls ? 'tls-' : ''}${base}`;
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
  E2E_DIST: label,
  // the builds and the runner alike
  VITE_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
  // a screen named in the session store throws as it draws (src/app/frame/plantedFault.tsx)
  VITE_RENDER_FAULTS: '1',
};
// the build reads these from HOST/*_PORT (vite.config.ts); drop any left from the caller's shell
for (const k of ['VITE_STANDIN_TRACKING', 'VITE_STANDIN_ADMIN', 'VITE_STANDIN_S3', 'PUBLIC_HOST', 'TLS', 'E2E_TLS'])
  delete env[k];

function build(outDir, extra = {}) {
  // each run builds into a folder of its own, so runs on other bases may build at the same time
  const r = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...env, ...extra },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!tls) {
  build(label, reactDev ? { NODE_ENV: 'development' } : {});
} else {
  const ca = spawnSync(node, ['node_modules/tsx/dist/cli.mjs', 'server/ca.ts'], { encoding: 'utf8', env });
  if (ca.status !== 0) {
    process.stderr.write(ca.stderr);
    process.exit(ca.status ?? 1);
  }
  const { certFile, spki } = JSON.parse(ca.stdout.trim().split('\n').pop());
  const zelUrl = `https://localhost:${ports.admin}`;
  const variants = [
    {
      name: 'classic',
      agencia: 'sierra',
      isZelNew: true,
      port: ports.app,
      urlServer: `https://sierra.localhost:${ports.tracking}/`,
      build: { VITE_IS_AMAZON_SERVER: 'false', VITE_DOMINIO_CLASICO: `localhost:${ports.tracking}`, VITE_IS_ZEL_NEW: 'true' },
    },
    {
      name: 'amazon',
      agencia: 'cumbre',
      isZelNew: false,
      port: ports.app2,
      urlServer: `https://cumbretur.aws.localhost:${ports.tracking}/`,
      build: {
        VITE_IS_AMAZON_SERVER: 'true',
        VITE_HOST_AGENCIA: 'cumbretur',
        VITE_DOMINIO_AMAZON: `aws.localhost:${ports.tracking}`,
        VITE_IS_ZEL_NEW: 'false',
      },
    },
  ];
  for (const v of variants) {
    v.dist = `${label}-${v.name}`;
    v.zelrestNew = `${zelUrl}/${v.agencia}/`;
    build(v.dist, { ...v.build, VITE_AGENCIA: v.agencia, VITE_ZEL_URL: zelUrl, VITE_S3_ENDPOINT: `https://localhost:${ports.s3}` });
  }
  Object.assign(env, {
    TLS: '1',
    AGENCIAS: variants.map((v) => v.agencia).join(','),
    HOSTS_AGENCIA: 'cumbretur',
    E2E_TLS: '1',
    E2E_CA_SPKI: spki,
    // Node's side of the tests (control requests, readiness checks) trusts the test CA
    NODE_EXTRA_CA_CERTS: resolve(certFile),
    E2E_TRACKING_URL: `https://localhost:${ports.tracking}/`,
    E2E_ADMIN_URL: `https://localhost:${ports.admin}/`,
    E2E_S3_URL: `https://localhost:${ports.s3}`,
    E2E_VARIANTS: JSON.stringify(variants.map(({ build: _b, ...v }) => v)),
  });
}
const run = spawnSync(node, ['node_modules/@playwright/test/cli.js', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
