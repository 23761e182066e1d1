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

test("a fresh start draws the sign-in, and takes typing, before Ionic's code is in", async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/ionicSetup-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await expect(page.getByTestId('login-contrato').locator('input')).toHaveValue('DEMO-BRC-01');
  expect(await page.evaluate(() => !!customElements.get('ion-app')), 'Ionic is not in yet').toBe(false);
  // the tap is taken while Ionic is still on its way; its popup and home follow once it is in
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  // answered at once by a plain loading mark, which takes the taps meanwhile
  const mark = page.locator('.app-loading-mark');
  await expect(mark).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.app-loading-mark') != null)).toBe(true);
  release();
  await expect(page.getByTestId('home-news').locator('h3').first()).toBeVisible();
  expect(await page.evaluate(() => !!customElements.get('ion-app'))).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(mark).toHaveCount(0);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
});

// What a screen's start changes (a loading state, a hidden bar) is in its first picture: an element
// the start takes away is never drawn, not even for a frame.
const FIRST_VIEWS = [
  {
    name: 'a stored session opens home on its loading picture, never on the no-news text',
    store: {
      usuario: { _id: '64e000000000000000000001', nombre: 'Martina', pasajero: true, familiar: false, contrato: 'DEMO-BRC-01' },
      seguimiento: { _id: '64a000000000000000000001' },
    },
    never: '[data-testid="home-empty"]',
    shown: '[data-testid="home-news"] h3',
  },
  {
    name: 'a fresh start opens the sign-in without the footer bar it hides',
    store: {},
    never: '[data-testid="footer-main"]',
    shown: '[data-testid="login-dni"] input',
  },
];

for (const view of FIRST_VIEWS) {
  test(view.name, async ({ page }) => {
    await page.addInitScript((never) => {
      const w = window as unknown as { sawNever?: boolean };
      new MutationObserver(() => {
        if (document.querySelector(never)) w.sawNever = true;
      }).observe(document, { childList: true, subtree: true });
    }, view.never);
    await openWithStore(page, view.store);
    await expect(page.locator(view.shown).first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { sawNever?: boolean }).sawNever ?? false)).toBe(false);
  });
}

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
  await expect.poll(inbox.held, 'the inbox code was asked for').toBeGreaterThan(0);
  expect(inbox.released(), 'the request went out while the inbox code was still on its way').toBe(false);

  await expect(page.getByTestId('inbox-trip').locator('.inbox-card').first()).toBeVisible();
  // the screen took the reply sent with the change of screen instead of asking again
  expect(await asked()).toBe(1);
});
