/*
 * Dispatches a made-up install event on the running app and follows the offer through closing,
 * accepting and changing screens. Each dispatch needs a page that has already loaded, so the
 * helpers wait for a visible screen first, and a reload needs a new event. The iPhone cases send
 * no event and depend only on the user agent and navigator.standalone. The last group starts the
 * app directly at an address and checks where it lands for a guest, for an empty store and for a
 * restored passenger session.
 */
import { type Page } from '@playwright/test';
import { expect, test, openWithStore, PREFIX, resetServers, signInPassenger, stored } from './support';

// Installing the web app: the app's own offer in place of the browser's, and the addresses of the
// manifest's shortcuts at start.

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** What Chromium fires when the app can be installed; `prompt` is recorded on the page. */
async function offerInstall(page: Page) {
  await page.evaluate(() => {
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt(): Promise<void> };
    // Counts calls on the page, so the value stays undefined until the first one and a second call
    // would show as 2.
    e.prompt = async () => void ((window as unknown as { prompted: number }).prompted = ((window as unknown as { prompted?: number }).prompted ?? 0) + 1);
    window.dispatchEvent(e);
  });
}

/**
 * Waiting for the news means the app is running; an event dispatched before it listens would be
 * lost.
 */
async function guestHome(page: Page) {
  await openWithStore(page, { usuario: { familiar: true } });
  await expect(page.getByTestId('home-news')).toBeVisible();
}

test.describe('the install offer', () => {
  test('shows on home when the browser can install, and once closed it stays closed', async ({ page }) => {
    await guestHome(page);
    await offerInstall(page);
    const offer = page.getByTestId('install-offer');
    await expect(offer).toContainText('Instalá la app en tu pantalla de inicio.');
    // Over home's content, clear of the footer bar.
    const [box, footer] = await Promise.all([offer.boundingBox(), page.getByTestId('footer-main').boundingBox()]);
    // Compares the offer's lower edge with the footer's upper one: a box at 700 that is 80 high
    // ends at 780 and passes if the footer starts at 788.
    expect(box!.y + box!.height).toBeLessThanOrEqual(footer!.y);
    await page.getByTestId('install-offer-close').click();
    await expect(offer).toHaveCount(0);
    // Polled, because the offer can leave the screen before the store has been written.
    await expect.poll(() => stored(page, 'instalacion')).toBe('{"descartada":true}');

    // Another start, the browser offering again: nothing.
    await page.reload();
    await expect(page.getByTestId('home-news')).toBeVisible();
    // An absence cannot be waited for, so fixed pauses before and after the event give the offer
    // time to appear wrongly.
    await page.waitForTimeout(2000);
    await offerInstall(page);
    await page.waitForTimeout(500);
    await expect(offer).toHaveCount(0);
    expect(await stored(page, 'instalacion')).toBe('{"descartada":true}');
  });

  test('INSTALAR opens the browser dialog, and the offer goes', async ({ page }) => {
    await guestHome(page);
    await offerInstall(page);
    await page.getByRole('button', { name: 'INSTALAR' }).click();
    await expect(page.getByTestId('install-offer')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);
    // Accepting stores no dismissal, unlike closing the offer.
    expect(await stored(page, 'instalacion')).toBeNull();
  });

  test('is not on the sign-in, nor on other screens', async ({ page }) => {
    await openWithStore(page, {});
    await expect(page.getByTestId('login-dni')).toBeVisible();
    await page.waitForTimeout(2000);
    await offerInstall(page);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('install-offer')).toHaveCount(0);
    // No second event is sent: the app has to keep the one that arrived during the sign-in and use
    // it once home opens.
    await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
    await expect(page.getByTestId('install-offer')).toBeVisible();
    await page.getByTestId('footer-main').getByText('Contacto').click();
    await expect(page).toHaveURL(/\/app\/contactanos$/);
    await expect(page.getByTestId('install-offer')).toHaveCount(0);
  });

  for (const [how, standalone, shown] of [
    ['in Safari', false, true],
    ['opened from the home screen', true, false],
  ] as const) {
    test(`on an iPhone ${how}: ${shown ? 'the add-to-home hint' : 'no hint'}`, async ({ browser, baseURL }) => {
      // The user agent belongs to the browser context, so the `page` fixture cannot be used here.
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 390, height: 844 },
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
      });
      // Has to be set before the app's own scripts run, or they would read the browser's real
      // value.
      if (standalone) await context.addInitScript(() => Object.defineProperty(navigator, 'standalone', { value: true }));
      const page = await context.newPage();
      try {
        await guestHome(page);
        const offer = page.getByTestId('install-offer');
        if (shown) {
          await expect(offer).toHaveText('Para instalar la app, tocá Compartir y después “Agregar a inicio”.');
          // There is no dialog to open on this platform, so the hint must not show a button for
          // one.
          await expect(offer.getByRole('button', { name: 'INSTALAR' })).toHaveCount(0);
          await offer.getByRole('button', { name: 'No mostrar más' }).click();
          await expect(offer).toHaveCount(0);
        } else {
          await page.waitForTimeout(2500);
          await expect(offer).toHaveCount(0);
        }
      } finally {
        // A context made by hand is closed by hand, also when a check fails.
        await context.close();
      }
    });
  }
});

test.describe('a start at a shortcut address', () => {
  const guest = { usuario: { familiar: true } };
  for (const [what, entries, path, url, shows] of [
    ['the trip, for a guest', guest, '/app/seguimiento', /\/app\/seguimiento$/, 'codigo'],
    ["the payment book, for a guest: the sign-in", guest, '/app/chequera', /\/app\/login$/, 'login-dni'],
    ['the payment book, with nothing stored: the sign-in', {}, '/app/chequera', /\/app\/login$/, 'login-dni'],
    ['home', guest, '/app/home', /\/app\/home$/, 'home-news'],
  ] as const) {
    test(what, async ({ page }) => {
      await openWithStore(page, entries, path);
      await expect(page).toHaveURL(url);
      // The trip code field is found by its input name; the other values in the table are test
      // ids.
      const target = shows === 'codigo' ? page.locator('input[name="codigo"]') : page.getByTestId(shows);
      await expect(target).toBeVisible();
    });
  }

  test('the payment book of a signed-in passenger opens on it once the session is restored', async ({ page }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    // Makes sure the identifier is stored before the reload, which has to restore the session from
    // it.
    expect(await page.evaluate((k) => localStorage.getItem(k), PREFIX + 'uuid')).not.toBeNull();
    await page.goto('/app/chequera');
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);
    await expect(page.locator('[data-testid="tvx-movimiento"]:visible')).toHaveCount(4);
    // The book picks its screen as a new root, as from the menu.
    await expect(page.getByTestId('nav-menu')).toBeVisible();
  });
});
