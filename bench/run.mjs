// Benchmark: the app against a blank Ionic React shell, side by side.
//
//   node bench/run.mjs [--runs N] [--base PORT] [--only cold,home,signin,taps,burst,writes,inbox,album,post,soak,bytes,kept]
//                      [--json FILE]
//                      [--profile PATH-PREFIX] [--against GIT-REF] [--inbox-network slow]
//
// Builds both into bench/.out/, starts the stand-in servers on base+1..3, serves both builds
// gzip-compressed on base+174 (app) and base+175 (shell), and drives Chromium with CPU and network
// throttling. Cold loads alternate app / shell so that drift on the machine hits both alike.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { seedStore } from './seed.mjs';
import { serveGzip } from './serve.mjs';
import { median, ratio, table } from './stats.mjs';
import { menuTap, signInTap } from './taps.mjs';
import { soak, soakRows } from './soak.mjs';
import { sessionBytes, sessionBytesRows } from './session-bytes.mjs';
import { BURST, storeWrites } from './writes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const node = process.execPath;

function option(name, fallback) {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}
const runs = Number(option('runs', 3));
const base = Number(option('base', 4400));
const only = new Set(String(option('only', 'cold,home,signin,taps,burst,writes,inbox,album,post,soak,bytes,kept')).split(','));
const jsonOut = option('json', '');
/** `--inbox-network slow`: the inbox figures with the cold-start network (its requests then count). */
const inboxSlow = option('inbox-network', '') === 'slow';
/** Writes a CPU profile of each realtime burst (open it in Chromium's DevTools). */
const profileOut = option('profile', '');
/** A git commit to measure beside the working tree (built from `git archive` into bench/.out/). */
const against = option('against', '');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const ports = { tracking: base + 1, admin: base + 2, s3: base + 3, app: base + 174, shell: base + 175, ref: base + 176 };
const TRACKING = `http://127.0.0.1:${ports.tracking}/`;
const APP = `http://127.0.0.1:${ports.app}/`;
const SHELL = `http://127.0.0.1:${ports.shell}/`;
const REF = `http://127.0.0.1:${ports.ref}/`;
const out = path.join(here, '.out');

/** 4x CPU, 150 ms latency, 1.6 Mbps down / 750 kbps up. */
const THROTTLE = { cpu: 4, latency: 150, down: (1.6e6 / 8) | 0, up: (750e3 / 8) | 0 };
const PREFIX = 'CapacitorStorage.';
const RUNNING = { _id: '64a000000000000000000001', codigo: 'DEMO-BRC-01' };
const FOLLOWER = {
  _id: '64e000000000000000000001',
  nombre: 'Martina',
  apellido: 'Lopez',
  mail: 'martina.lopez@example.com',
  tipo: 'pasajero',
  familiar: false,
  pasajero: true,
  segId: RUNNING._id,
  contrato: RUNNING.codigo,
};

// ---------------------------------------------------------------------------- build and serve

const buildEnv = () => ({
  ...process.env,
  VITE_URL_SERVER_AGENCIA: TRACKING,
  VITE_ZELREST_AGENCIA: `http://127.0.0.1:${ports.admin}/demo/`,
  VITE_S3_ENDPOINT: `http://127.0.0.1:${ports.s3}`,
  BENCH_SHELL_OUT: path.join(out, 'shell'),
});

/** The app as it was at `ref`, built with its own configuration against the same servers. */
function buildRef(ref) {
  const src = path.join(out, 'ref-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { cwd: repo, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error('git archive failed: ' + archive.stderr);
  const untar = spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
  if (untar.status !== 0) throw new Error('tar failed');
  symlinkSync(path.join(repo, 'node_modules'), path.join(src, 'node_modules'), 'dir');
  const r = spawnSync(node, [path.join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', path.join(out, 'ref'), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: src,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (r.status !== 0) throw new Error('build of ' + ref + ' failed');
}

function build() {
  const env = buildEnv();
  const vite = path.join(repo, 'node_modules/vite/bin/vite.js');
  for (const args of [
    ['build', '--outDir', path.join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'],
    ['build', '--config', path.join(here, 'vite.shell.config.ts')],
  ]) {
    const r = spawnSync(node, [vite, ...args], { cwd: repo, stdio: 'inherit', env });
    if (r.status !== 0) throw new Error('build failed: ' + args.join(' '));
  }
}

function startServers() {
  const child = spawn(node, [path.join(repo, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      TRACKING_PORT: String(ports.tracking),
      ADMIN_PORT: String(ports.admin),
      S3_PORT: String(ports.s3),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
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

async function control(pathname, body, method = 'POST') {
  const r = await fetch(TRACKING + pathname, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${pathname}: ${r.status}`);
  return (await r.json()).data;
}

// ---------------------------------------------------------------------------- browser helpers

let browser;

async function openPage({ store, throttleNetwork = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  if (store)
    await seedStore(context, store, PREFIX);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttleNetwork)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.down,
      uploadThroughput: THROTTLE.up,
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return { context, page, cdp };
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/**
 * Waits (checking every frame) until an element is drawn: a button whose text is `arg` (kind
 * "button": an `ion-button` once Ionic has rendered it, before that it is unstyled text; a plain
 * `button` once visible) or anything matching the selector `arg` (kind "selector"); returns the
 * page time.
 * A plain function, not a string: the app's Content-Security-Policy forbids eval in the page.
 */
function whenVisible(page, kind, arg, timeout = 60_000) {
  return page
    .waitForFunction(
      ({ kind, arg }) => {
        const seen = (el) =>
          el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
        const hit =
          kind === 'button'
            ? [...document.querySelectorAll('ion-button, button')].some(
                (b) => b.textContent.trim() === arg && (b.localName === 'button' || b.classList.contains('hydrated')) && seen(b),
              )
            : [...document.querySelectorAll(arg)].some(seen);
        return hit ? performance.now() : false;
      },
      { kind, arg },
      { polling: 'raf', timeout },
    )
    .then((h) => h.jsonValue());
}

const BUTTON_TEXT = 'button';
const SELECTOR = 'selector';

/** gzip bytes and count of the scripts that finished loading by time t. */
function scriptsBy(page, t) {
  return page.evaluate((t) => {
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= t);
    return { bytes: js.reduce((n, e) => n + e.encodedBodySize, 0), files: js.length };
  }, t);
}

/** Records frame gaps and long tasks from now on. */
function recordFrames(page) {
  return page.evaluate(() => {
    const w = window;
    w.__bench = { gaps: [], longTasks: 0, stop: false };
    let last = performance.now();
    const tick = (now) => {
      w.__bench.gaps.push(now - last);
      last = now;
      if (!w.__bench.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((l) => (w.__bench.longTasks += l.getEntries().length)).observe({ type: 'longtask' });
  });
}

function stopFrames(page) {
  return page.evaluate(() => {
    const b = window.__bench;
    b.stop = true;
    return { over50: b.gaps.filter((g) => g > 50).length, worst: Math.max(0, ...b.gaps), longTasks: b.longTasks };
  });
}

async function domAndHeap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMB: heap.usedSize / 1e6 };
}

/** Scrolls the screen's content with the wheel for about three seconds. */
async function scrollAround(page) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
}

// ---------------------------------------------------------------------------- scenarios

/** What the scenario modules beside this one are handed. */
const helpers = () => ({ browser, openPage, whenVisible, BUTTON_TEXT, SELECTOR, control, seedPhotos, domAndHeap, PREFIX, RUNNING, FOLLOWER, THROTTLE });

async function coldSignIn(url) {
  const { context, page, cdp } = await openPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const t = await whenVisible(page, BUTTON_TEXT, 'INICIAR SESIÓN');
    const main = await taskSeconds(cdp);
    const js = await scriptsBy(page, t);
    return { ms: t, mainMs: main * 1000, jsKB: js.bytes / 1024, files: js.files };
  } finally {
    await context.close();
  }
}

/** From the tap on INICIAR SESIÓN (after a pause for typing) to home's first news title. */
async function signInToHome(url) {
  const { context, page } = await openPage();
  try {
    await page.goto(url);
    await page.getByTestId('login-dni').locator('input').fill('40111222');
    await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
    await page.waitForTimeout(3000);
    const t0 = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    const t = await whenVisible(page, SELECTOR, '[data-testid="home-news"] h3');
    return { ms: t - t0 };
  } finally {
    await context.close();
  }
}

async function coldHome(url, store) {
  const { context, page, cdp } = await openPage({ store });
  try {
    // cold: no kept replies, whatever the context was handed (the seed stores none)
    await page.addInitScript(() => {
      if (sessionStorage.getItem('bench-cold')) return;
      sessionStorage.setItem('bench-cold', '1');
      window.indexedDB.deleteDatabase('rumbora-kept');
    });
    await page.goto(url, { waitUntil: 'commit' });
    // The demo's home has news: its content is the first news title (the no-news text of older
    // builds showed for a frame before their loading picture and is not content).
    const t = await whenVisible(page, SELECTOR, '[data-testid="home-news"] h3');
    return { ms: t, mainMs: (await taskSeconds(cdp)) * 1000 };
  } finally {
    await context.close();
  }
}

/** Signs the demo passenger in once, unthrottled, and returns what the app stored. */
async function passengerStore() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(APP);
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.locator('[data-testid="home-news"], [data-testid="home-empty"]').first().waitFor();
  await page.waitForTimeout(500);
  const entries = await page.evaluate((prefix) => {
    const r = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k.startsWith(prefix)) r[k.slice(prefix.length)] = localStorage.getItem(k);
    }
    return r;
  }, PREFIX);
  await context.close();
  if (!entries.usuario) throw new Error('sign-in stored no session');
  return entries;
}

async function homeSignedIn(url, store, throttleNetwork = false) {
  const opened = await openPage({ store, throttleNetwork });
  await opened.page.goto(url);
  await opened.page.locator('[data-testid="home-news"], [data-testid="home-empty"]').first().waitFor();
  return opened;
}

async function realtimeBurst(url, store, count = 500, seconds = 5) {
  const { context, page, cdp } = await homeSignedIn(url, store);
  try {
    // let the registration round (server request, 300 ms timer) finish
    await page.waitForTimeout(2000);
    const before = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{"cantidad":0}').cantidad, PREFIX + 'notificaciones');
    const idle0 = await taskSeconds(cdp);
    await page.waitForTimeout(2000);
    const idlePerMs = ((await taskSeconds(cdp)) - idle0) / 2000;
    await recordFrames(page);
    if (profileOut) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const t0 = await taskSeconds(cdp);
    const start = Date.now();
    for (let i = 0; i < count; i++) {
      const due = start + (i * seconds * 1000) / count;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      void control('__control/realtime/emit', {
        event: 'notificacion:new',
        payload: { _id: 'bench-' + i, titulo: 'Aviso ' + i, texto: 'Texto del aviso ' + i, fecha: new Date().toISOString(), seguimiento: RUNNING.codigo },
      });
    }
    await page.waitForTimeout(1500);
    const elapsed = Date.now() - start;
    const busy = (await taskSeconds(cdp)) - t0 - idlePerMs * elapsed;
    const frames = await stopFrames(page);
    if (profileOut) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${profileOut}-${Date.now()}.cpuprofile`, JSON.stringify(profile));
    }
    const after = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{"cantidad":0}').cantidad, PREFIX + 'notificaciones');
    return { perEventMs: (busy * 1000) / count, busyPct: (100 * busy * 1000) / elapsed, over50: frames.over50, counted: after - before };
  } finally {
    await context.close();
  }
}

async function seedInbox(n) {
  await control('__control/reset');
  const jobs = [];
  for (let i = 0; i < n; i++)
    jobs.push(control('rest/notificacion', { titulo: 'Aviso ' + i, texto: 'Texto del aviso número ' + i, seguimiento: [RUNNING.codigo] }));
  await Promise.all(jobs);
}

async function inbox(url, store, n) {
  await seedInbox(n);
  const { context, page, cdp } = await homeSignedIn(url, store, inboxSlow);
  try {
    await page.waitForTimeout(500);
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-entries').waitFor();
    await page.waitForTimeout(400);
    const t0 = await page.evaluate(() => performance.now());
    await page.getByTestId('menu-entries').getByText('Notificaciones').click();
    const t = await whenVisible(page, SELECTOR, '[data-testid="inbox-trip"] .inbox-card');
    await page.waitForTimeout(300);
    await recordFrames(page);
    await scrollAround(page);
    const frames = await stopFrames(page);
    return { openMs: t - t0, over50: frames.over50, ...(await domAndHeap(page, cdp)) };
  } finally {
    await context.close();
  }
}

/** Gives the running trip's fullest post (of those `among` picks) `n` photos (the demo pictures, repeated). */
async function seedPhotos(n, among = () => true) {
  await control('__control/reset');
  const trip = await control(`rest/seguimiento/getWithMovs/${RUNNING._id}`, undefined, 'GET');
  const movs = trip.movimientos;
  const picked = movs.filter(among);
  const fullest = picked.reduce((a, m) => (m.imagenes.length > a.imagenes.length ? m : a), picked[0]);
  const pool = movs.flatMap((m) => m.imagenes);
  fullest.imagenes = Array.from({ length: n }, (_, i) => ({
    ...pool[i % pool.length],
    fecha: new Date(Date.now() - i * 60_000).toISOString(),
    reacciones: [],
    like: 0,
  }));
  await control('rest/seguimiento', { _id: trip._id, movimientos: movs }, 'PUT');
  return fullest;
}

async function album(url, n) {
  await seedPhotos(n);
  const { context, page, cdp } = await homeSignedIn(url, { usuario: FOLLOWER, seguimiento: { _id: RUNNING._id } });
  try {
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
    await page.getByTestId('album-thumb').first().waitFor();
    await page.waitForTimeout(500);
    await recordFrames(page);
    await scrollAround(page);
    const frames = await stopFrames(page);
    const shown = await page.getByTestId('album-thumb').count();
    return { over50: frames.over50, thumbs: shown, ...(await domAndHeap(page, cdp)) };
  } finally {
    await context.close();
  }
}

async function post(url, n) {
  const fullest = await seedPhotos(n);
  const { context, page, cdp } = await homeSignedIn(url, { usuario: FOLLOWER, seguimiento: { _id: RUNNING._id } });
  try {
    await page.getByTestId('footer-main').getByText('Seguimiento').click();
    await page.getByTestId('trip-tile').filter({ hasText: 'DÍA ' + fullest.dia }).click();
    // the day opens on its first shift; pick the fullest one when it is another
    await page.locator('.trip-turnos [role="tab"]').nth(Number(fullest.turno) - 1).click();
    await page.getByTestId('trip-thumb').first().waitFor();
    await page.waitForTimeout(500);
    await recordFrames(page);
    await scrollAround(page);
    const frames = await stopFrames(page);
    return { over50: frames.over50, ...(await domAndHeap(page, cdp)) };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------- main

const collect = (rows, key) => median(rows.map((r) => r[key]));
const fmt = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '–');

async function main() {
  mkdirSync(out, { recursive: true });
  build();
  if (against) buildRef(against);
  const servers = await startServers();
  const served = [serveGzip(path.join(out, 'app'), ports.app), serveGzip(path.join(out, 'shell'), ports.shell)];
  if (against) served.push(serveGzip(path.join(out, 'ref'), ports.ref));
  await Promise.all(served.map((s) => s.ready));
  // the apps measured, in the order each run visits them
  const targets = [{ name: 'app', url: APP }, ...(against ? [{ name: against, url: REF }] : [])];
  browser = await chromium.launch({ executablePath: chromiumPath });
  const result = {};
  const rows = [];
  /** One row: each app's median, the shell's where it is the reference, and the ratios. */
  const row = (label, byApp, key, digits = 0, shell) => {
    const m = byApp.map((r) => collect(r, key));
    const cells = [label, ...m.map((v) => fmt(v, digits)), shell === undefined ? '' : fmt(shell, digits)];
    cells.push(...m.map((v) => (shell === undefined ? '' : ratio(v, shell))));
    if (against) cells.push(ratio(m[0], m[1]));
    rows.push(cells);
  };
  /** Runs a scenario `runs` times on every app, the apps taking turns within each run. */
  const each = async (fn) => {
    const byApp = targets.map(() => []);
    for (let i = 0; i < runs; i++) for (const [t, target] of targets.entries()) byApp[t].push(await fn(target.url));
    return byApp;
  };
  try {
    if (only.has('cold') || only.has('home')) {
      const store = only.has('home') ? await passengerStore() : undefined;
      const cold = targets.map(() => []);
      const home = targets.map(() => []);
      const shell = [];
      for (let i = 0; i < runs; i++) {
        for (const [t, target] of targets.entries()) if (only.has('cold')) cold[t].push(await coldSignIn(target.url));
        shell.push(await coldSignIn(SHELL));
        if (store) for (const [t, target] of targets.entries()) home[t].push(await coldHome(target.url, store));
      }
      const ref = (key) => collect(shell, key);
      if (only.has('cold')) {
        result.cold = { apps: cold, shell };
        row('cold start to "INICIAR SESIÓN" (ms)', cold, 'ms', 0, ref('ms'));
        row('gzip JS before the first screen (KB)', cold, 'jsKB', 1, ref('jsKB'));
        row('  script files', cold, 'files', 0, ref('files'));
        row('main-thread time before the first screen (ms)', cold, 'mainMs', 0, ref('mainMs'));
      }
      if (store) {
        result.home = home;
        row('cold start to signed-in home content (ms)', home, 'ms', 0, ref('ms'));
        // home asks for its news 500 ms after it opens: the shell, that wait and the reply's round trip
        row('  against its limit (shell + 500 ms + one round trip)', home, 'ms', 0, ref('ms') + 500 + THROTTLE.latency);
      }
    }
    if (only.has('signin')) {
      const r = await each((url) => signInToHome(url));
      result.signin = r;
      row("sign-in tap to home's first news title (ms)", r, 'ms');
    }
    if (only.has('taps')) {
      const store = await passengerStore();
      const h = helpers();
      const signIn = await each((url) => signInTap(h, url));
      const menu = await each((url) => menuTap(h, url, store));
      result.taps = { signIn, menu };
      row('tap on INICIAR SESIÓN at first sight to its loading popup (ms)', signIn, 'ms');
      row("tap on home's menu button at first sight to the menu (ms)", menu, 'ms');
    }
    if (only.has('burst')) {
      const store = await passengerStore();
      const b = await each((url) => realtimeBurst(url, store));
      result.burst = b;
      row('realtime 500 in 5 s: main thread per event (ms)', b, 'perEventMs', 2);
      row('  main thread busy (%)', b, 'busyPct');
      row('  frames over 50 ms', b, 'over50');
      row('  unread counter grew by', b, 'counted');
    }
    if (only.has('writes')) {
      const store = await passengerStore();
      const r = await each((url) => storeWrites(helpers(), url, store));
      result.writes = r;
      row(`local store writes during ${BURST} realtime events`, r, 'writes');
    }
    if (only.has('bytes')) {
      const r = await each((url) => sessionBytes(helpers(), url));
      result.bytes = r;
      sessionBytesRows(row, r);
    }
    if (only.has('inbox')) {
      const store = await passengerStore();
      for (const n of [1000, 4000]) {
        const r = await each((url) => inbox(url, store, n));
        result['inbox' + n] = r;
        row(`inbox ${n}: open (ms)`, r, 'openMs');
        row('  DOM nodes', r, 'nodes');
        row('  JS heap (MB)', r, 'heapMB', 1);
        row('  frames over 50 ms while scrolling', r, 'over50');
      }
    }
    if (only.has('kept')) {
      const { keptRun, SCREENS } = await import('./kept.mjs');
      const stores = { passenger: await passengerStore(), follower: { usuario: FOLLOWER, seguimiento: { _id: RUNNING._id } } };
      const r = await each((url) => keptRun({ open: openPage, whenVisible: (p, sel) => whenVisible(p, SELECTOR, sel), home: url, stores }));
      result.kept = r;
      for (const s of SCREENS) {
        row(`re-open ${s.name} from its kept copy (ms)`, r.map((runs) => runs.map((x) => x[s.name])), 'keptMs');
        row(`  its reply from the network (ms)`, r.map((runs) => runs.map((x) => x[s.name])), 'networkMs');
        row(`  drawn from the network, nothing kept (ms)`, r.map((runs) => runs.map((x) => x[s.name])), 'networkDrawnMs');
        const per = (runs, k) => median(runs.map((x) => x[s.name][k]));
        const ratios = r.map((runs) => ratio(per(runs, 'keptMs'), per(runs, 'networkMs')));
        rows.push(['  kept / network reply', ...ratios, '', ...ratios.map(() => '')]);
        const drawnRatios = r.map((runs) => ratio(per(runs, 'keptMs'), per(runs, 'networkDrawnMs')));
        rows.push(['  kept / network drawn', ...drawnRatios, '', ...drawnRatios.map(() => '')]);
      }
      row('bytes kept after the walk: passenger', r, 'bytes passenger');
      row('  follower', r, 'bytes follower');
    }
    for (const [key, fn, n, label] of [
      ['album', album, 5000, 'album 5,000 photos'],
      ['post', post, 1000, 'post with 1,000 photos'],
    ]) {
      if (!only.has(key)) continue;
      const r = await each((url) => fn(url, n));
      result[key] = r;
      row(`${label}: frames over 50 ms while scrolling`, r, 'over50');
      row('  DOM nodes', r, 'nodes');
      row('  JS heap (MB)', r, 'heapMB', 1);
    }
    // long: once per app, whatever --runs says
    if (only.has('soak')) {
      await control('__control/reset');
      const r = [];
      for (const target of targets) r.push([await soak(helpers(), target.url, { usuario: FOLLOWER, seguimiento: { _id: RUNNING._id } })]);
      result.soak = r;
      soakRows(row, r);
    }
  } finally {
    await browser.close();
    await Promise.all(served.map((s) => s.close()));
    servers.kill('SIGTERM');
  }
  const names = targets.map((t) => t.name);
  const head = ['figure', ...names, 'blank shell', ...names.map((n) => `${n} / shell`), ...(against ? [`app / ${against}`] : [])];
  console.log(`\nmedians of ${runs} run(s); 4x CPU, 150 ms latency, 1.6 Mbps\n`);
  console.log(table(head, rows));
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ runs, against, head, rows, result }, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
