import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { portsFrom } from './server/lib/addresses.js';
import { applyClockShift } from './server/lib/clockShift.js';

// CLOCK_AT moves "now" for the runner, the stand-in servers (they inherit the offset) and the
// browser (e2e/support.ts), each run counted from its own start.
applyClockShift();

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Ports and build folder can be moved so that several runs can share a machine (scripts/e2e.mjs):
// the servers take TRACKING_PORT/ADMIN_PORT/S3_PORT, as the build that talks to them did.
// The browser and the stand-in servers share one time zone: the demo's due dates are set from the
// servers' "today" and read against the browser's, which differ for hours a day otherwise.
const TIME_ZONE = 'America/Argentina/Buenos_Aires';
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const { tracking: trackingPort, admin: adminPort, s3: s3Port } = portsFrom(process.env);
const dist = process.env.E2E_DIST ?? 'dist';
export const APP_URL = `http://127.0.0.1:${appPort}`;

// `scripts/e2e.mjs --tls`: HTTPS stand-ins on derived hosts and one app build per variant, each a
// project of its own. Chromium accepts the test CA's certificates by the CA's key pin (there is no
// certificate database tool on these machines to trust the CA itself); names are checked in Node.
interface Variant {
  name: string;
  agencia: string;
  isZelNew: boolean;
  port: number;
  dist: string;
  urlServer: string;
  zelrestNew: string;
}
const tls = !!process.env.E2E_TLS;
const variants: Variant[] = tls ? JSON.parse(process.env.E2E_VARIANTS ?? '[]') : [];
const serversUrl = tls
  ? `https://localhost:${trackingPort}/rest/configuracion`
  : `http://127.0.0.1:${trackingPort}/rest/configuracion`;
const previews = tls ? variants.map((v) => ({ dist: v.dist, port: v.port })) : [{ dist, port: appPort }];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  testIgnore: tls ? undefined : 'tls/**',
  projects: tls
    ? variants.map((v) => ({ name: 'tls-' + v.name, testDir: 'e2e/tls', use: { baseURL: `http://127.0.0.1:${v.port}` }, metadata: v }))
    : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  // One retry in CI; a test that needed it is reported as flaky in the summary.
  retries: process.env.CI ? 1 : 0,
  outputDir: dist === 'dist' ? 'test-results' : `test-results/${dist}`,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_REPORT || (dist === 'dist' ? '.test-output/e2e.json' : `.test-output/${dist}.json`) }],
  ],
  use: {
    baseURL: APP_URL,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: TIME_ZONE,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(tls ? [`--ignore-certificate-errors-spki-list=${process.env.E2E_CA_SPKI ?? ''}`] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
      url: serversUrl,
      env: { TRACKING_PORT: String(trackingPort), ADMIN_PORT: String(adminPort), S3_PORT: String(s3Port), TZ: TIME_ZONE },
      // never talk to servers that somebody else started on these ports
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    ...previews.map((p) => ({
      command: `node node_modules/vite/bin/vite.js preview --outDir ${p.dist} --port ${p.port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${p.port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
  ],
});
