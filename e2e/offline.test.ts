import { expect, test, type Page } from '@playwright/test';
import { openMenu, resetServers, signInPassenger } from './support';
import { serviceWorkerInControl } from './pwa';

// The production build as an installed web app: after one online visit every built file is in the
// service worker's cache, so the app starts without a network and opens screens never visited.

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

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
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await page.close();
  const app = await context.newPage();
  const failed: string[] = [];
  app.on('requestfailed', (r) => {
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
  await expect(app.locator('[data-screen="app.notificaciones"]')).toContainText('Actualmente no tenemos notificaciones para este seguimiento');

  await openFromMenu(app, 'Rumbora');
  await expect(app.locator('ion-alert')).toContainText('Error de conexión. Intente más tarde.');
  await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(app.locator('[data-screen="app.seguimiento"]').getByRole('button', { name: 'REGISTRARME' })).toBeVisible();

  await app.getByTestId('footer-main').getByText('Home').click();
  await expect(app).toHaveURL(/\/app\/home$/);
  expect(failed).toEqual([]);
});
