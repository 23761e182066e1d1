// Lighthouse's mobile performance score of the sign-in and of a cold signed-in home (service
// worker and caches cleared, the stored session kept), each measured `--runs` times (median).
// Not part of npm test: it fetches Lighthouse itself through npx.
//
//   node bench/lighthouse.mjs [--base PORT] [--runs N]
//
// Builds the app like bench/run.mjs, starts the stand-in servers on base+1..3 and serves the build
// gzip-compressed on base+174.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { chromium } from 'playwright-core';
import { serveGzip } from './serve.mjs';
import { median } from './stats.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const option = (name, fallback) => {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const base = Number(option('base', 4400));
const runs = Number(option('runs', 3));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ports = { tracking: base + 1, admin: base + 2, s3: base + 3, app: base + 174, debug: base + 177 };
const APP = `http://127.0.0.1:${ports.app}/`;
const out = path.join(here, '.out');
const LIGHTHOUSE = 'lighthouse@12.2.3';

function build() {
  const r = spawnSync(process.execPath, [path.join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', path.join(out, 'lh-app'), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_URL_SERVER_AGENCIA: `http://127.0.0.1:${ports.tracking}/`,
      VITE_ZELREST_AGENCIA: `http://127.0.0.1:${ports.admin}/demo/`,
      VITE_S3_ENDPOINT: `http://127.0.0.1:${ports.s3}`,
    },
  });
  if (r.status !== 0) throw new Error('build failed');
}

function startServers() {
  const child = spawn(process.execPath, [path.join(repo, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, HOST: '127.0.0.1', TRACKING_PORT: String(ports.tracking), ADMIN_PORT: String(ports.admin), S3_PORT: String(ports.s3) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.on('exit', (code) => reject(new Error('servers exited with ' + code)));
    child.stdout.on('data', (d) => {
      text += d;
      if (text.includes('s3:')) resolve(child);
    });
  });
}

/** Signs the demo passenger in and returns what the app stored. */
async function signIn(context) {
  const page = await context.newPage();
  await page.goto(APP);
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByTestId('home-news').locator('h3').first().waitFor();
  await page.waitForTimeout(500);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  return stored;
}

/** One Lighthouse run against the Chromium listening on the debug port; returns its score. */
function lighthouse(url, keepStorage) {
  const report = path.join(tmpdir(), `rumbora-lh-${process.pid}-${Date.now()}.json`);
  const args = ['-y', LIGHTHOUSE, url, `--port=${ports.debug}`, '--only-categories=performance', '--output=json', `--output-path=${report}`, '--quiet'];
  if (keepStorage) args.push('--disable-storage-reset');
  execFileSync('npx', args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  rmSync(report, { force: true });
  const audit = (id) => lhr.audits[id]?.numericValue;
  return { score: Math.round(lhr.categories.performance.score * 100), lcp: audit('largest-contentful-paint'), tti: audit('interactive') };
}

async function main() {
  mkdirSync(out, { recursive: true });
  build();
  const servers = await startServers();
  const served = serveGzip(path.join(out, 'lh-app'), ports.app);
  await served.ready;
  const profile = path.join(out, 'lh-profile');
  rmSync(profile, { recursive: true, force: true });
  // one browser Lighthouse drives and this script prepares (the stored session, cleared caches)
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [`--remote-debugging-port=${ports.debug}`],
  });
  const rows = [];
  try {
    const signInScores = [];
    const homeScores = [];
    const stored = await signIn(browser);
    for (let i = 0; i < runs; i++) {
      signInScores.push(lighthouse(APP, false));
      // a cold signed-in home: the session stored, no service worker, no cached files
      const page = await browser.newPage();
      await page.goto(APP + 'favicon.ico').catch(() => undefined);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, stored);
      const cdp = await browser.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(APP).origin, storageTypes: 'service_workers,cache_storage' });
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      homeScores.push(lighthouse(APP, true));
    }
    for (const [label, s] of [
      ['sign-in', signInScores],
      ['cold signed-in home', homeScores],
    ])
      rows.push(`${label}: score ${median(s.map((x) => x.score))} (runs ${s.map((x) => x.score).join(', ')}), LCP ${Math.round(median(s.map((x) => x.lcp)))} ms, TTI ${Math.round(median(s.map((x) => x.tti)))} ms`);
  } finally {
    await browser.close();
    await served.close();
    process.kill(-servers.pid, 'SIGTERM');
  }
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, medians of ${runs} run(s)\n`);
  for (const r of rows) console.log(r);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
