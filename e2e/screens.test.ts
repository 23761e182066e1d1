import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, menuLabels, openMenu, openWithStore, resetServers, signInPassenger, signInStaff } from './support';

// Every screen family each demo role can reach from the side menu and the footer, opened in turn
// while the console is watched (see support.ts). Screenshots go to SCREENS_SHOTS when it is set.
const SHOTS = process.env.SCREENS_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name.replace(/[^\w.-]+/g, '_') + '.png') });
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: -41.1335, longitude: -71.3103 } });

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** Lets the screen load, then closes whatever popup it left open so the menu can be reached. */
async function settle(page: Page) {
  await page.waitForTimeout(900);
  for (let i = 0; i < 3; i++) {
    const button = page.locator('ion-alert:not(.overlay-hidden) .alert-button').first();
    if (!(await button.isVisible().catch(() => false))) break;
    await button.click();
    await page.waitForTimeout(300);
  }
}

// Entries that leave the signed-in frame or the app; each is covered by its own tests.
const SKIPPED = new Set(['Cerrar Sesión', 'Talvex', 'Cambiar seguimiento']);
const FOOTER = ['Home', 'Destino', 'Seguimiento', 'Contacto'];

async function visitAll(page: Page, role: string) {
  await openMenu(page);
  const labels = (await menuLabels(page)).map((l) => l.replace(/\s*\d+ Nueva\(s\)$/, ''));
  const seen = new Set<string>();
  for (const label of labels) {
    if (SKIPPED.has(label)) continue;
    if (!(await page.getByTestId('menu-entries').isVisible())) {
      // Full-screen screens (the wall) have no navigation bar: their own back arrow leads out.
      if (!(await page.getByTestId('nav-menu').isVisible())) await page.getByLabel('Volver').first().click();
      await openMenu(page);
    }
    await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
    await settle(page);
    seen.add(new URL(page.url()).pathname);
    await shot(page, `${role}-menu-${label}`);
  }
  for (const label of FOOTER) {
    const footer = page.getByTestId('footer-main');
    if (!(await footer.isVisible())) {
      await openMenu(page);
      await page.getByTestId('menu-entries').getByText('Paquetes', { exact: true }).click();
      await settle(page);
    }
    await footer.getByText(label, { exact: true }).click();
    await settle(page);
    seen.add(new URL(page.url()).pathname);
    await shot(page, `${role}-footer-${label}`);
  }
  return seen;
}

test.describe('every screen family by role, with a clean console', () => {
  test.describe.configure({ timeout: 120_000 });

  test('guest', async ({ page }) => {
    await openWithStore(page, { usuario: { familiar: true } });
    await expect(page.getByTestId('home-news')).toBeVisible();
    const seen = await visitAll(page, 'guest');
    expect(seen.size).toBeGreaterThanOrEqual(9);
  });

  test('passenger', async ({ page }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    const seen = await visitAll(page, 'passenger');
    expect(seen.size).toBeGreaterThanOrEqual(17);
  });

  for (const [role, username, least] of [
    ['coordinator', 'coordinador', 7],
    ['seller', 'vendedor', 10],
    ['promoter', 'promotor', 9],
  ] as const) {
    test(role, async ({ page }) => {
      await signInStaff(page, username);
      await expect(page).toHaveURL(/\/app\/home$/);
      const seen = await visitAll(page, role);
      expect(seen.size).toBeGreaterThanOrEqual(least);
    });
  }
});
