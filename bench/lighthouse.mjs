// Lighthouse's mobile performance score of the sign-in and of a cold signed-in home (service
// worker and caches cleared, the stored session kept), each measured `--runs` times (median).
// Not part of npm test: it fetches Lighthouse itself through npx.
//
//   node bench/lighthouse.mjs [--base PORT] [--runs N]
//
// Builds the app like bench/run.mjs, starts the stand-in servers on base+1..3 and serves the build
// gzip-compressed on base+174. Chromium runs as a process of its own with a debugging port
// (base+177): Lighthouse and this script each connect to it, and neither owns the other's target.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const chromiumPath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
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
async function lighthouse(url, keepStorage) {
  const report = path.join(tmpdir(), `rumbora-lh-${process.pid}-${Date.now()}.json`);
  const args = ['-y', LIGHTHOUSE, url, `--port=${ports.debug}`, '--only-categories=performance', '--output=json', `--output-path=${report}`];
  if (!process.env.LH_VERBOSE) args.push('--quiet');
  if (keepStorage) args.push('--disable-storage-reset');
  // not a synchronous child: the build is served from this process, which must keep answering
  await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('lighthouse exited with ' + code))));
  });
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  rmSync(report, { force: true });
  const audit = (id) => lhr.audits[id]?.numericValue;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    unusedKB: (lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
  };
}

/** Chromium with a debugging port, in a profile of its own; resolves once the port answers. */
async function launchChromium(profile) {
  const child = spawn(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${ports.debug}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // Chromium refuses its sandbox to root (a container's user)
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((_, reject) => child.on('exit', (code) => reject(new Error('chromium exited with ' + code))));
  for (let i = 0; i < 100; i++) {
    const up = await Promise.race([
      fetch(`http://127.0.0.1:${ports.debug}/json/version`).then((r) => r.ok, () => false),
      exited,
    ]);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('chromium did not open its debugging port');
}

/**
 * The origin as a cold signed-in start finds it: the session stored, no service worker, no cached
 * files and no kept replies.
 */
async function coldSignedIn(context, stored) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(APP).origin,
      storageTypes: 'service_workers,cache_storage,indexeddb,local_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    // a page of the origin that runs none of the app's code (its files are not HTML)
    await page.goto(APP + 'robots.txt');
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
  } finally {
    await page.close();
  }
}

async function main() {
  mkdirSync(out, { recursive: true });
  build();
  const servers = await startServers();
  const served = serveGzip(path.join(out, 'lh-app'), ports.app);
  await served.ready;
  const profile = mkdtempSync(path.join(tmpdir(), 'rumbora-lh-'));
  let chrome;
  const rows = [];
  // This script's own connection, to sign in and to prepare the origin, is closed before Lighthouse
  // drives the browser: attached as well, it holds the pages Lighthouse opens.
  const withBrowser = async (fn) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${ports.debug}`);
    try {
      return await fn(browser.contexts()[0]);
    } finally {
      await browser.close();
    }
  };
  try {
    chrome = await launchChromium(profile);
    const signInScores = [];
    const homeScores = [];
    const stored = await withBrowser(signIn);
    if (!Object.keys(stored).some((k) => k.endsWith('usuario'))) throw new Error('sign-in stored no session');
    for (let i = 0; i < runs; i++) {
      // Lighthouse clears the origin itself: a fresh install opens on the sign-in
      signInScores.push(await lighthouse(APP, false));
      await withBrowser((context) => coldSignedIn(context, stored));
      homeScores.push(await lighthouse(APP, true));
    }
    for (const [label, s] of [
      ['sign-in', signInScores],
      ['cold signed-in home', homeScores],
    ])
      rows.push(
        `${label}: score ${median(s.map((x) => x.score))} (runs ${s.map((x) => x.score).join(', ')}), ` +
          ['lcp', 'tbt', 'tti'].map((k) => `${k.toUpperCase()} ${Math.round(median(s.map((x) => x[k])))} ms`).join(', ') +
          `, unused JS ${Math.round(median(s.map((x) => x.unusedKB)))} KB`,
      );
  } finally {
    if (chrome && chrome.exitCode === null) {
      const gone = new Promise((resolve) => chrome.once('exit', resolve));
      chrome.kill('SIGTERM');
      await gone;
    }
    await served.close();
    process.kill(-servers.pid, 'SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, medians of ${runs} run(s)\n`);
  for (const r of rows) console.log(r);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
