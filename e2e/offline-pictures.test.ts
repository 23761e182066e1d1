import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { ADMIN, indexedDbRecords, MARTINA, openMenu, openWithStore, plainTest as test, PREFIX, resetServers, TRACKING } from './support';
import { serviceWorkerInControl } from './pwa';
import { TRIPS } from '../server/demo/ids';

// Server pictures seen once online are kept by the service worker and show without a connection;
// the session that saw them takes them along when it ends.

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

const UPLOADS = TRACKING + 'uploads/';

/** No network for the browser, and both servers refusing whatever still reaches them. */
async function cutOff(context: BrowserContext, request: APIRequestContext) {
  await context.setOffline(true);
  for (const base of [TRACKING, ADMIN]) await request.post(base + '__control/fail', { data: { path: '.*', drop: true } });
}

/** The addresses of the pictures the album's grid shows, and which of them have loaded. */
async function albumPictures(page: Page): Promise<{ loaded: string[]; all: string[] }> {
  return page.getByTestId('album-thumb').locator('img').evaluateAll((imgs) => {
    const list = imgs as HTMLImageElement[];
    return {
      loaded: list.filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src),
      all: list.map((i) => i.src),
    };
  });
}

/** Whether each address loads as a picture in the page now. */
async function pictureLoads(page: Page, urls: string[]): Promise<boolean[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (u) =>
            new Promise<boolean>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth > 0);
              img.onerror = () => done(false);
              img.src = u;
            }),
        ),
      ),
    urls,
  );
}

/** The addresses held in the kept-pictures cache. */
async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
}

async function openAsMartina(page: Page) {
  await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await serviceWorkerInControl(page);
}

test('pictures seen online show after an offline restart; pictures never seen show their failed state', async ({ context, page, request }) => {
  // The trip's whole album, as the server lists it: the grid shows its first page.
  const listed = await request.get(TRACKING + `rest/movimiento/getImgsBySeguimiento/${TRIPS.running._id}/100/0`);
  const names = ((await listed.json()) as { data: { file?: { name?: string } }[] }).data.map((p) => p.file?.name ?? '');
  expect(names.length).toBeGreaterThan(20);

  // a short screen, so that the grid leaves the last rows of its first page for later
  await page.setViewportSize({ width: 390, height: 320 });
  await openAsMartina(page);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
  await expect(page.getByTestId('album-thumb').first()).toBeVisible();
  // every thumb the grid drew has loaded
  await expect.poll(async () => {
    const { loaded, all } = await albumPictures(page);
    return loaded.length > 3 && loaded.length === all.length;
  }).toBe(true);
  const seen = (await albumPictures(page)).loaded;
  expect(seen.every((u) => u.startsWith(UPLOADS))).toBe(true);
  await expect.poll(async () => (await keptPictures(page)).filter((u) => seen.includes(u)).length).toBe(seen.length);
  // the end of the album, beyond the grid's first page
  const unseen = names.slice(-3).map((n) => UPLOADS + encodeURI(n));

  await cutOff(context, request);
  // A restart without a connection: the album opens on its kept first page, whose pictures seen
  // come from the kept copies.
  await page.reload();
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
  await expect(page.getByTestId('kept-banner')).toBeVisible();
  await expect(page.getByTestId('album-thumb').first()).toBeVisible();
  await expect.poll(async () => (await albumPictures(page)).loaded.length).toBeGreaterThan(3);
  const offline = await albumPictures(page);
  expect(offline.loaded.every((u) => seen.includes(u))).toBe(true);
  expect(offline.all.filter((u) => seen.includes(u))).toEqual(offline.loaded);

  // Further down the grid, pictures the album never showed cannot come: their blank shape shows.
  await page.locator('ion-content.trip-album').evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(page.locator('[data-testid="album-thumb"] .server-picture-blank').first()).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: process.env.E2E_SHOTS + '/album-offline.png' });
  expect(await pictureLoads(page, unseen)).toEqual([false, false, false]);
});

/** Everything the browser keeps for the page: Cache Storage, IndexedDB records, localStorage. */
async function keptData(page: Page) {
  const browser = await page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) cached.push(name + ' ' + r.url);
    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) local.push(localStorage.key(i) + '=' + localStorage.getItem(localStorage.key(i)!));
    return { cached, local };
  });
  const records = (await indexedDbRecords(page)).flatMap(({ place, rows }) => rows.map((row) => place + ' ' + JSON.stringify(row).slice(0, 80)));
  return { ...browser, records };
}

test('sign-out leaves no server picture, no kept reply and no session key in the browser', async ({ page }) => {
  await openAsMartina(page);
  // pictures and replies of this session are kept
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
  await expect(page.locator('[data-screen="app.notificaciones"] .inbox-card').first()).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
  await expect(page.getByTestId('album-thumb').first()).toBeVisible();
  await expect.poll(async () => (await keptData(page)).cached.filter((c) => c.includes(UPLOADS)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await keptData(page)).records.length).toBeGreaterThan(0);
  const during = await keptData(page);
  expect(during.local.some((l) => l.startsWith(PREFIX + 'usuario='))).toBe(true);

  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Cerrar Sesión', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect.poll(async () => (await keptData(page)).cached.filter((c) => !c.includes(page.url().split('/app/')[0]))).toEqual([]);
  const after = await keptData(page);
  expect(after.cached.filter((c) => c.startsWith('server-pictures'))).toEqual([]);
  expect(after.records).toEqual([]);
  const session = ['usuario', 'uuid', 'seguimiento', 'chequeras', 'borradores'].map((k) => PREFIX + k + '=');
  expect(after.local.filter((l) => session.some((s) => l.startsWith(s)) || l.includes(MARTINA._id))).toEqual([]);
});
