import type { Route } from '@playwright/test';
import {
  expect,
  holdChunk,
  openMenu,
  openWithStore,
  resetServers,
  signInPassenger,
  test,
  TRACKING,
} from './support';

// Held script requests must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('home draws its news before the swiping code arrives, which then takes over the same slides', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(/\/assets\/carouselEngine-[^/]+\.js$/, async (route: Route) => {
    asked++;
    await held;
    await route.continue();
  });
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();

  const news = page.getByTestId('home-news');
  const first = news.locator('.swiper-slide').first();
  await expect(first.locator('h3')).toBeVisible();
  await expect.poll(() => asked, 'the swiping code was asked for').toBeGreaterThan(0);
  await expect(news).not.toHaveClass(/swiper-initialized/);
  // the second slide waits beside the first, at the gap the carousel will keep
  const [a, b] = await news
    .locator('.swiper-slide')
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
  expect(Math.round(b.left - a.right)).toBe(12);

  release();
  await expect(news).toHaveClass(/swiper-initialized/);
  const slides = await news.locator('.swiper-slide').count();
  expect(slides).toBeGreaterThan(1);
  const dots = news.locator('.swiper-pagination-bullet');
  await expect(dots).toHaveCount(slides);
  await dots.nth(1).click();
  await expect(news.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  await expect(news.locator('.swiper-slide').nth(1)).toHaveAttribute('aria-label', `Noticia 2 de ${slides}`);
  const [a2, b2] = await news
    .locator('.swiper-slide')
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
  expect(Math.round(b2.left - a2.right)).toBe(12);
});

test('a stored session opens home on its loading picture, never on the no-news text, until the news are in', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { sawEmpty?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-empty"]')) w.sawEmpty = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openWithStore(page, {
    usuario: { _id: '64e000000000000000000001', nombre: 'Martina', pasajero: true, familiar: false, contrato: 'DEMO-BRC-01' },
    seguimiento: { _id: '64a000000000000000000001' },
  });
  await expect(page.getByTestId('home-news').locator('h3').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawEmpty?: boolean }).sawEmpty ?? false)).toBe(false);
});

test("the inbox's requests travel while its code is fetched, and it opens with them", async ({
  page,
  request,
}) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  const inbox = await holdChunk(page, 'inbox-trip', 1500);
  await request.delete(TRACKING + '__control/log');
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Notificaciones').click();

  const asked = async () => {
    const r = await request.get(TRACKING + '__control/log');
    return ((await r.json()) as { data: { path: string }[] }).data.filter((e) =>
      e.path.endsWith('notificacion/getByUser'),
    ).length;
  };
  await expect.poll(asked, 'the trip notifications were asked for').toBe(1);
  expect(inbox.held(), 'the inbox code was asked for').toBeGreaterThan(0);
  expect(inbox.released(), 'the request went out while the inbox code was still on its way').toBe(false);

  await expect(page.getByTestId('inbox-trip').locator('.inbox-card').first()).toBeVisible();
  // the screen took the reply sent with the change of screen instead of asking again
  expect(await asked()).toBe(1);
});
