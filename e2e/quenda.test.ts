import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, openMenu, openWithStore, resetServers, TRACKING, withCompass } from './support';

// Demo 360 content: two "imagenes" items (cerro-1..3 dated 1..3 days ago, lago-1..3 4..6 days ago),
// two "videos" items and one item named "otro".
const DEMO_FOTOS = ['cerro-1', 'cerro-2', 'cerro-3', 'lago-1', 'lago-2', 'lago-3'].map(
  (n) => `uploads/live360/${n}.png`,
);
const DEMO_VIDEOS = ['ScMzIvxBSi4', 'dQw4w9WgXcQ'];

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** YouTube is not reachable from the test machine: answer its embeds and thumbnails locally. */
async function stubYoutube(page: Page) {
  await page.route(/^https:\/\/(www|img)\.youtube\.com\//, (route) =>
    route.request().resourceType() === 'image'
      ? route.fulfill({ status: 404 })
      : route.fulfill({
          contentType: 'text/html',
          body: '<html><body><p id="yt">reproductor</p></body></html>',
        }),
  );
}

async function enterAsGuest(page: Page) {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
}

async function openGallery(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Live 360', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/quenda$/);
  await expect(page.getByTestId('nav-title')).toHaveText('Live 360º');
}

const fotoSources = (page: Page) =>
  page
    .getByTestId('quenda-foto')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

async function mobileRequests(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get(TRACKING + '__control/log')).json()).data as {
    method: string;
    path: string;
  }[];
  return log.filter((e) => e.method === 'GET' && e.path === '/rest/mobile').length;
}

test.describe('360 gallery', () => {
  test('a phone without a compass has no "Live 360" entry', async ({ page }) => {
    await enterAsGuest(page);
    await openMenu(page);
    await expect(page.getByTestId('menu-entries').getByText('Mi Asesor', { exact: true })).toBeVisible();
    await expect(page.getByTestId('menu-entries').getByText('Live 360', { exact: true })).toHaveCount(0);
  });

  test('lists the demo photos newest first and the demo videos, with the footer shown', async ({ page }) => {
    await withCompass(page);
    await stubYoutube(page);
    await enterAsGuest(page);
    await openGallery(page);

    await expect(page.getByTestId('quenda-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('quenda-foto')).toHaveCount(6);
    const fotos = await fotoSources(page);
    expect(fotos).toEqual(DEMO_FOTOS.map((p) => TRACKING + p));
    await expect(page.getByTestId('footer-main')).toBeVisible();

    await page.getByTestId('quenda-tab-2').click();
    await expect(page.getByTestId('quenda-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('quenda-video')).toHaveCount(2);
    const thumbs = await page
      .getByTestId('quenda-video')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(thumbs).toEqual(DEMO_VIDEOS.map((id) => `https://img.youtube.com/vi/${id}/0.jpg`));
  });

  test('a photo opens full screen in the 360 viewer served by the app, and the arrow returns', async ({
    page,
  }) => {
    await withCompass(page);
    await enterAsGuest(page);
    await openGallery(page);
    await expect(page.getByTestId('quenda-foto')).toHaveCount(6);

    const picture = TRACKING + DEMO_FOTOS[1];
    const pictureLoaded = page.waitForResponse((r) => r.url() === picture && r.ok());
    await page.getByTestId('quenda-foto').nth(1).click();
    await expect(page).toHaveURL(/\/app\/live360Img$/);
    await expect(page.getByTestId('nav-title')).toBeHidden();
    await expect(page.getByTestId('footer-main')).toBeHidden();

    const frame = page.getByTestId('live360-viewer');
    const src = (await frame.getAttribute('src')) ?? '';
    const address = new URL(src, page.url());
    expect(address.origin).toBe(new URL(page.url()).origin);
    const settings = new URLSearchParams(address.hash.slice(1));
    expect(settings.get('panorama')).toBe(picture);
    expect(settings.get('autoLoad')).toBe('true');
    // The viewer page is up and fetches the picture itself.
    await expect(
      page.frameLocator('[data-testid="live360-viewer"]').locator('#container.pnlm-container'),
    ).toBeAttached();
    await pictureLoaded;
    // measured once the screen has finished sliding in
    await expect.poll(() => frame.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    await page.getByTestId('live360-back').click();
    await expect(page).toHaveURL(/\/app\/quenda$/);
    await expect(page.getByTestId('nav-title')).toHaveText('Live 360º');
    await expect(page.getByTestId('footer-main')).toBeVisible();
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
    await expect(page.getByTestId('quenda-foto')).toHaveCount(6);
  });

  test('a video opens its YouTube embed over the lower part of the screen; back keeps the VIDEOS tab', async ({
    page,
  }) => {
    await withCompass(page);
    await stubYoutube(page);
    await enterAsGuest(page);
    await openGallery(page);
    await page.getByTestId('quenda-tab-2').click();
    await page.getByTestId('quenda-video').nth(1).click();

    await expect(page).toHaveURL(/\/app\/live360Vid$/);
    await expect(page.getByTestId('footer-main')).toBeHidden();
    const player = page.getByTestId('live360-player');
    await expect(player).toHaveAttribute('src', `https://www.youtube.com/embed/${DEMO_VIDEOS[1]}`);
    await expect(page.frameLocator('[data-testid="live360-player"]').locator('#yt')).toHaveText(
      'reproductor',
    );
    // measured once the screen has finished sliding in
    await expect
      .poll(async () => {
        const box = await player.boundingBox();
        return [box?.width, Math.round((box?.y ?? 0) + (box?.height ?? 0)), Math.round(box?.height ?? 0)];
      })
      .toEqual([390, 844, Math.round(844 * 0.9)]);

    await page.getByTestId('live360-back').click();
    await expect(page).toHaveURL(/\/app\/quenda$/);
    await expect(page.getByTestId('quenda-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('quenda-video')).toHaveCount(2);
  });

  test('a failed load shows the failure, neither thumbnails nor empty texts; a "live360" announcement loads the gallery', async ({
    page,
    request,
  }) => {
    await withCompass(page);
    await enterAsGuest(page);
    await request.post(TRACKING + '__control/fail', {
      data: { method: 'GET', path: '^mobile$', status: 500 },
    });
    await request.delete(TRACKING + '__control/log');
    await openGallery(page);
    await expect.poll(() => mobileRequests(request)).toBe(1);
    await expect(page.getByTestId('quenda-loading')).toHaveCount(0);
    await expect(page.getByTestId('quenda-foto')).toHaveCount(0);
    await expect(page.getByTestId('quenda-sin-fotos')).toHaveCount(0);
    await expect(page.getByTestId('quenda-fallo')).toContainText('Error de conexión. Intente más tarde.');

    await request.delete(TRACKING + '__control/fail');
    const emitted = await request.post(TRACKING + '__control/realtime/emit', {
      data: { event: 'mobile:new', payload: { _id: 'l360', tipo: 'live360', nombre: 'imagenes' } },
    });
    expect(emitted.ok()).toBeTruthy();
    await expect(page.getByTestId('quenda-foto')).toHaveCount(6);
    expect(await mobileRequests(request)).toBe(2);
  });

  test('after viewing a photo, new 360 content announced by the server refreshes the gallery', async ({
    page,
    request,
  }) => {
    await withCompass(page);
    await enterAsGuest(page);
    await openGallery(page);
    await page.getByTestId('quenda-foto').first().click();
    await expect(page).toHaveURL(/\/app\/live360Img$/);
    await page.getByTestId('live360-back').click();
    await expect(page.getByTestId('quenda-foto')).toHaveCount(6);

    // Added first in the server's list, but dated before every demo photo: it shows last.
    const added = await request.post(TRACKING + '__admin/mobile', {
      data: {
        tipo: 'live360',
        nombre: 'imagenes',
        imagenes: [{ file: { name: 'live360/lago-3.png' }, fecha: '2020-01-01T12:00:00.000Z' }],
      },
    });
    expect(added.ok()).toBeTruthy();
    await expect(page.getByTestId('quenda-foto')).toHaveCount(7);
    const fotos = await fotoSources(page);
    expect(fotos.slice(0, 6)).toEqual(DEMO_FOTOS.map((p) => TRACKING + p));
    expect(fotos[6]).toBe(TRACKING + 'uploads/live360/lago-3.png');
  });

  test('the menu entry reloads a gallery already open in this run', async ({ page, request }) => {
    await withCompass(page);
    await enterAsGuest(page);
    await openGallery(page);
    await page.getByTestId('quenda-tab-2').click();
    await expect(page.getByTestId('quenda-video')).toHaveCount(2);
    await page.getByTestId('footer-main').getByText('Home', { exact: true }).click();
    await expect(page.getByTestId('home-news')).toBeVisible();

    await request.delete(TRACKING + '__control/log');
    await openGallery(page);
    await expect.poll(() => mobileRequests(request)).toBe(1);
    await expect(page.getByTestId('quenda-tab-2')).toHaveAttribute('aria-selected', 'true');
  });
});
