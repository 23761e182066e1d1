import { expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openMenu, plainTest as base, resetServers, signInPassenger } from './support';
import { cachedPaths, serviceWorkerInControl, startReleaseServer, type ReleaseServer } from './pwa';

// A new release served while the app is installed: the next start runs it and the files of the
// release before leave the cache; an open app whose screen code is gone reloads itself once.

const CURRENT = process.env.E2E_DIST ?? 'dist';
let next: string;

// Every page of this file comes from the release server, on a port the system hands out.
const test = base.extend<{ server: ReleaseServer }, { releaseServer: ReleaseServer }>({
  releaseServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const s = await startReleaseServer(0, CURRENT);
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ releaseServer }, use) => {
    releaseServer.serve(CURRENT);
    releaseServer.holdPages(0);
    await use(releaseServer);
  },
  baseURL: async ({ releaseServer }, use) => use(releaseServer.url),
});

/** The entry script of a build and the files its service worker precaches. */
function release(dir: string) {
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
  const precached = [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => '/' + m[1]);
  return { entry, precached: [...new Set(precached)].sort() };
}

test.beforeAll(() => {
  // The next release: the same code with another version, so its entry and its precache differ.
  next = mkdtempSync(join(tmpdir(), 'app-next-release-'));
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_APP_VERSION: 'next-release' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  expect(release(next).entry).not.toBe(release(CURRENT).entry);
});

test.afterAll(() => {
  rmSync(next, { recursive: true, force: true });
});

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function controlledAndCached(page: Page): Promise<string[]> {
  await serviceWorkerInControl(page);
  return cachedPaths(page);
}

/** Counts, from the page's first script on, how often another service worker took control. */
async function countTakeovers(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __takeovers: number };
    w.__takeovers = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => void w.__takeovers++);
  });
  return () => page.evaluate(() => (window as unknown as { __takeovers: number }).__takeovers);
}

const runningEntry = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.getAttribute('src'));

test('after a new release is served, the next start runs it and the previous files leave the cache', async ({ context, server }) => {
  const before = release(CURRENT);
  const after = release(next);
  const first = await context.newPage();
  await first.goto('/');
  expect(await runningEntry(first)).toBe(before.entry);
  expect(await controlledAndCached(first)).toEqual(before.precached);
  await first.close();

  server.serve(next);
  const page = await context.newPage();
  const takeovers = await countTakeovers(page);
  await page.goto('/');
  expect(await runningEntry(page)).toBe(after.entry);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();

  // The new release's worker takes over and keeps only its own files.
  await expect.poll(takeovers).toBe(1);
  await expect.poll(() => cachedPaths(page)).toEqual(after.precached);
  const cached = await cachedPaths(page);
  const gone = before.precached.filter((p) => !after.precached.includes(p));
  expect(gone.length).toBeGreaterThan(0);
  expect(cached.filter((p) => gone.includes(p))).toEqual([]);
  expect(await page.evaluate(() => caches.keys())).toHaveLength(1);
});

test('an open app whose next screen belongs to a replaced release reloads itself once into the new one', async ({ page, server }) => {
  const before = release(CURRENT);
  const after = release(next);
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  expect(await runningEntry(page)).toBe(before.entry);
  await controlledAndCached(page);

  // The release is replaced and its worker takes over while the app stays open.
  server.serve(next);
  await page.evaluate(async () => {
    const changed = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    await (await navigator.serviceWorker.getRegistration())!.update();
    await changed;
  });

  const reloaded = page.waitForEvent('load', { timeout: 10_000 });
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
  await reloaded;
  expect(await runningEntry(page)).toBe(after.entry);
  // The new release opens the screen whose old code was gone.
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
  await expect(page.locator('[data-screen="app.notificaciones"]')).toContainText('NOVEDADES');
});

test('a start whose page the network holds back opens the installed copy within about 3 s', async ({ context, page, server }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-dni')).toBeVisible();
  await serviceWorkerInControl(page);
  server.holdPages(10_000);
  const app = await context.newPage();
  const started = Date.now();
  await app.goto('/', { waitUntil: 'commit' });
  await expect(app.getByTestId('login-dni')).toBeVisible({ timeout: 4_500 });
  expect(Date.now() - started).toBeLessThan(4_500);
  // The copy is this release's page, not a stand-in.
  await expect(app).toHaveTitle(await page.title());
});
