/*
 * Drives the built app in a real browser, first as an offline restart and then as an install
 * candidate. The offline test signs in, waits for the service worker, cuts the network for the
 * context and walks a new page through the menu while a listener gathers failed requests. The
 * install test launches its own Chromium profile, reads the installability errors and the manifest
 * over the debugging protocol, then fetches and decodes the pictures the manifest names.
 */
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openMenu, plainTest as test, resetServers, shareClock, signInPassenger } from './support';
import { serviceWorkerInControl } from './pwa';

// The production build as an installed web app: after one online visit every built file is in the
// service worker's cache, so the app starts without a network and opens screens never visited.

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/**
 * Exact matching keeps a label that is also part of a longer entry from matching both, which would
 * fail the click because Playwright wants a single element.
 */
async function openFromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

test('after one online visit the app restarts offline and opens three screen families it never visited', async ({
  context,
  page,
  baseURL,
}) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  // Must come before setOffline: until the worker controls the page, nothing would answer the
  // restarted app's requests.
  await serviceWorkerInControl(page);

  // The switch belongs to the context, so the page opened below is offline from its first request.
  // Closing the old page drops its memory and leaves the restart only what the browser stored.
  await context.setOffline(true);
  await page.close();
  const app = await context.newPage();
  const failed: string[] = [];
  app.on('requestfailed', (r) => {
    // Data calls are expected to fail offline, so requests of type fetch are left out, the probe
    // below included. What counts is a document, script, style or image from the app's own origin.
    if (r.url().startsWith(baseURL!) && r.resourceType() !== 'fetch') failed.push(r.url());
  });
  await app.goto('/');
  await expect(app).toHaveURL(/\/app\/home$/);
  await expect(app.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
  // Really offline: what the service worker does not hold cannot be fetched.
  expect(await app.evaluate(() => fetch('/index.html?probe=' + Date.now()).then(() => 'online', () => 'offline'))).toBe('offline');

  // Three families whose code was never loaded online; each shows its screen with what it says
  // without a connection, and the frame stays usable.
  await openFromMenu(app, 'Encuestas');
  await expect(app.locator('[data-screen="app.encuestas"]')).toContainText('¡Parece que no estas registrado en el seguimiento!');

  await openFromMenu(app, 'Notificaciones');
  const inbox = app.locator('[data-screen="app.notificaciones"]');
  await expect(inbox).toContainText('Error de conexión. Intente más tarde.');
  await expect(inbox.getByRole('button', { name: 'REINTENTAR' })).toBeVisible();

  await openFromMenu(app, 'Rumbora');
  await expect(app.locator('ion-alert')).toContainText('Error de conexión. Intente más tarde.');
  await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(app.locator('[data-screen="app.seguimiento"]').getByRole('button', { name: 'REGISTRARME' })).toBeVisible();

  await app.getByTestId('footer-main').getByText('Home').click();
  await expect(app).toHaveURL(/\/app\/home$/);
  // Checked last because the listener keeps adding to the array during the whole walk, screens
  // loaded on demand included.
  expect(failed).toEqual([]);
});

test('the browser finds the app installable, with the agency in its manifest', async ({ playwright, baseURL }, info) => {
  // Installing is refused in private windows, which a plain test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'app-install-'));
  // A context launched by hand does not get the fixture's settings, so launch options and base URL
  // are passed explicitly and the clock is shared separately.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...info.project.use.launchOptions, baseURL });
  await shareClock(context);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await serviceWorkerInControl(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    // With no manifest data the fallback parses to an empty object, so the failure shows as a
    // mismatch below.
    const manifest = JSON.parse((await cdp.send('Page.getAppManifest')).data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Viajes Demo Estudiantiles',
      short_name: 'VIAJES DEMO',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b7a75',
      background_color: '#0b7a75',
    });
    expect(manifest.description).toBe(await page.locator('meta[name="description"]').getAttribute('content'));
    const maskable = manifest.icons.filter((i: { purpose: string }) => i.purpose === 'maskable').map((i: { sizes: string }) => i.sizes);
    expect(maskable).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const r = await page.request.get(icon.src);
      expect(r.headers()['content-type'], icon.src).toContain('image/png');
    }
    // Shortcuts the start opens, and pictures of the app as it is, of the size they declare.
    expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      ['Inicio', '/app/home'],
      ['Seguimiento', '/app/seguimiento'],
      ['Talvex', '/app/chequera'],
    ]);
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(3);
    for (const shot of manifest.screenshots as { src: string; sizes: string; type: string; form_factor: string }[]) {
      const r = await page.request.get(shot.src);
      expect(r.headers()['content-type'], shot.src).toContain(shot.type);
      const body = await r.body();
      expect(body.length, shot.src).toBeLessThan(60_000);
      // The picture is decoded in the page to learn its true pixels: one 400 wide and 800 high
      // gives "400x800", which must equal the declared sizes string.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth + 'x' + img.naturalHeight;
      }, shot.src);
      expect([size, shot.form_factor], shot.src).toEqual([shot.sizes, 'narrow']);
    }
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon.png');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^App de Viajes Demo Estudiantiles: /);
    expect(await (await page.request.get('/robots.txt')).text()).toBe('User-agent: *\nAllow: /\n');
  } finally {
    // The browser is closed first because it still writes to the profile folder that the next line
    // removes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
