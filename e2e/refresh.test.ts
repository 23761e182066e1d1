import { type APIRequestContext, type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, MARTINA, openMenu, openWithStore, resetServers, signInPassenger, test, TRACKING } from './support';

// Pull to refresh, with a real drag from the top of the screen's content.

const GUEST = { usuario: { familiar: true, contrato: 'DEMO-BRC-01' } };

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

const refresher = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] ion-refresher`);

/** Drags down from near the top of the open screen's content, as a finger pulls a list. */
async function drag(page: Page, screen: string, from: number, release = true) {
  const content = page.locator(`[data-screen="${screen}"] ion-content`).first();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content for ' + screen);
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) await page.mouse.move(x, y + i * 12);
  if (release) await page.mouse.up();
}

/**
 * Pulls the screen's list until its refresher spins (its gesture is set up a moment after the
 * screen is drawn). The reply must be held long enough for the spinning to be seen.
 */
async function pull(page: Page, screen: string, { from = 12 } = {}) {
  await expect(refresher(page, screen)).toHaveClass(/refresher-native/);
  await expect(async () => {
    await drag(page, screen, from);
    await expect(refresher(page, screen)).toHaveClass(/refresher-refreshing/, { timeout: 400 });
  }).toPass({ timeout: 6000 });
}

async function asked(request: APIRequestContext, path: RegExp) {
  const r = await request.get(TRACKING + '__control/log');
  return ((await r.json()) as { data: { method: string; path: string }[] }).data.filter((e) =>
    path.test(e.path),
  ).length;
}

/** Holds the next reply of `path` for `ms`, or with `status` answers that error instead. */
async function fault(request: APIRequestContext, path: string, rule: { delayMs?: number; status?: number }) {
  const r = await request.post(TRACKING + '__control/fail', { data: { path, times: 1, ...rule } });
  expect(r.ok()).toBeTruthy();
}

async function openInbox(page: Page) {
  await openWithStore(page, GUEST);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
  await expect(visible(page, 'inbox-trip')).toBeVisible();
}

const INBOX_TABS = [
  {
    tab: 'SEGUIMIENTO',
    list: 'inbox-trip',
    path: 'notificacion/getByUser',
    logged: /notificacion\/getByUser$/,
  },
  { tab: 'NOVEDADES', list: 'inbox-news', path: '^mobile$', logged: /\/mobile$/ },
];

test.describe('pull to refresh', () => {
  test('home asks again and keeps its news until the late reply', async ({ page, request }) => {
    await openWithStore(page, GUEST);
    await expect(visible(page, 'home-news')).toBeVisible();
    await request.delete(TRACKING + '__control/log');
    await fault(request, '^mobile$', { delayMs: 2500 });
    await pull(page, 'app.home');
    await expect.poll(() => asked(request, /\/mobile$/)).toBe(1);
    // the reply is held: the news stay on screen while the refresher spins
    await expect(visible(page, 'home-news')).toBeVisible();
    await expect(refresher(page, 'app.home')).not.toHaveClass(/refresher-refreshing/, { timeout: 8000 });
    await expect(visible(page, 'home-news')).toBeVisible();
    expect(await asked(request, /\/mobile$/)).toBe(1);
  });

  for (const { tab, list, path, logged } of INBOX_TABS) {
    test(`the inbox's ${tab} tab asks again and keeps its cards until the late reply`, async ({
      page,
      request,
    }) => {
      await openInbox(page);
      await page.locator('[data-screen="app.notificaciones"] ion-segment-button', { hasText: tab }).click();
      const cards = visible(page, list).locator('.inbox-card');
      await expect(cards.first()).toBeVisible();
      const shown = (await cards.first().textContent()) ?? '';
      await request.delete(TRACKING + '__control/log');
      await fault(request, path, { delayMs: 2500 });
      await pull(page, 'app.notificaciones', { from: 120 });
      await expect.poll(() => asked(request, logged)).toBe(1);
      await expect(cards.first()).toHaveText(shown);
      await expect(refresher(page, 'app.notificaciones')).not.toHaveClass(/refresher-refreshing/, {
        timeout: 8000,
      });
      await expect(cards.first()).toHaveText(shown);
      expect(await asked(request, logged)).toBe(1);
    });
  }

  test('a failed pull keeps the list and says the connection failed', async ({ page, request }) => {
    await openInbox(page);
    const cards = visible(page, 'inbox-trip').locator('.inbox-card');
    const shown = (await cards.first().textContent()) ?? '';
    await fault(request, 'notificacion/getByUser', { status: 500, delayMs: 1500 });
    await pull(page, 'app.notificaciones', { from: 120 });
    await expect(cards.first()).toHaveText(shown);
    await expect(
      page.getByRole('status').filter({ hasText: 'Error de conexión. Intente más tarde.' }),
    ).toBeVisible();
    await expect(refresher(page, 'app.notificaciones')).not.toHaveClass(/refresher-refreshing/);
    await expect(cards.first()).toHaveText(shown);
    await expect(visible(page, 'inbox-trip-failed')).toHaveCount(0);
    // the message goes by itself
    await expect(page.getByRole('status').filter({ hasText: 'Error de conexión' })).toHaveCount(0, {
      timeout: 8000,
    });
  });

  test('a failed pull on home keeps the news and says the connection failed', async ({ page, request }) => {
    await openWithStore(page, GUEST);
    await expect(visible(page, 'home-news')).toBeVisible();
    await fault(request, '^mobile$', { status: 503, delayMs: 1500 });
    await pull(page, 'app.home');
    await expect(
      page.getByRole('status').filter({ hasText: 'Error de conexión. Intente más tarde.' }),
    ).toBeVisible();
    await expect(visible(page, 'home-news')).toBeVisible();
    await expect(visible(page, 'home-failed')).toHaveCount(0);
  });

  test('the wall, whose list scrolls by itself, asks again and keeps its messages until the late reply', async ({
    page,
    request,
  }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Muro', { exact: true }).click();
    const bubbles = page.getByTestId('muro-list').locator('.muro-bubble');
    await expect(bubbles.first()).toBeVisible();
    const first = (await bubbles.first().textContent()) ?? '';
    await request.delete(TRACKING + '__control/log');
    await fault(request, 'muromensaje/byseguimiento', { delayMs: 2500 });
    await pull(page, 'app.muromensajes', { from: 120 });
    await expect.poll(() => asked(request, /muromensaje\/byseguimiento\//)).toBe(1);
    await expect(bubbles.first()).toHaveText(first);
    await expect(refresher(page, 'app.muromensajes')).not.toHaveClass(/refresher-refreshing/, {
      timeout: 8000,
    });
    await expect(bubbles.first()).toHaveText(first);
  });

  test('the album, refreshed once a later page had come, goes on paging', async ({ page, context, request }) => {
    const pageAsked = (n: number) => asked(request, new RegExp(`getImgsBySeguimiento/[^/]+/20/${n}$`));
    await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
    await expect(page.getByTestId('album-thumb').first()).toBeVisible();
    // the first page's end is in view at once, so the second page follows
    await expect.poll(() => pageAsked(1)).toBe(1);
    // back online, the screen asks for its first page again, as a pull does
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => pageAsked(0)).toBe(2);
    // the list is the first page again: its end asks for the second once more
    await expect.poll(() => pageAsked(1)).toBe(2);
    await expect(page.getByTestId('album-thumb').getByAltText('Foto 21', { exact: true })).toBeAttached();
  });
});
