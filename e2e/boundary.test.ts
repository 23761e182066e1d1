// A screen family whose code cannot load shows a Spanish message in its place, with a retry and a
// way home; the frame stays usable and the error is logged once.
import { expect, type Page } from '@playwright/test';
import { openMenu, openWithStore, plainTest as test, resetServers } from './support';

test.use({ serviceWorkers: 'block' });

const GUEST = { usuario: { familiar: true } };

// Offline: the screen's code cannot be fetched (and no reload to a new release is tried).
async function offlineCode(page: Page) {
  await page.context().setOffline(true);
}

async function online(page: Page) {
  await page.context().setOffline(false);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('a screen whose code cannot load offers a retry, and the frame stays usable', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('Pantalla con error')) logged.push(m.text());
  });
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('home-news')).toBeVisible();
  await offlineCode(page);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Mi Asesor', { exact: true }).click();
  const box = page.getByTestId('screen-error');
  await expect(box).toContainText('No se pudo cargar esta pantalla. Revisá tu conexión e intentá de nuevo.');
  await expect(box.getByRole('button', { name: 'REINTENTAR' })).toBeVisible();
  await expect(box.getByRole('button', { name: 'IR AL INICIO' })).toBeVisible();
  await expect.poll(() => logged.length).toBe(1);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: process.env.E2E_SHOTS + '/boundary-chunk.png' });

  // The frame still answers: the menu takes the user to another screen (which cannot load either).
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Paquetes', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/new$/);
  const second = page.locator('[data-testid="screen-error"]:visible');
  await expect(second).toContainText('No se pudo cargar esta pantalla.');
  await expect.poll(() => logged.length).toBe(2);

  // Back online, REINTENTAR has two sound outcomes: a browser that fetches a failed module again
  // loads "Paquetes" in place; one that keeps the failure for the page's life gets a start afresh,
  // which reaches home. Anything else (the box again, a blank page) is a fault.
  await online(page);
  await second.getByRole('button', { name: 'REINTENTAR' }).click();
  const inPlace = page.locator('[data-testid="paquete"]:visible').first();
  const home = page.locator('[data-testid="home-news"]:visible');
  await expect(inPlace.or(home)).toBeVisible();
  const outcome = (await inPlace.isVisible()) ? 'loaded in place' : 'started afresh';
  test.info().annotations.push({ type: 'retry outcome', description: outcome });
  console.log(`code-load retry: ${outcome}`);
  await expect(page).toHaveURL(outcome === 'loaded in place' ? /\/app\/new$/ : /\/app\/home$/);
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  // Each failure was logged once.
  expect(logged).toHaveLength(2);
});

test('the way home from a screen that cannot load', async ({ page }) => {
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('home-news')).toBeVisible();
  await offlineCode(page);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Paquetes', { exact: true }).click();
  const box = page.locator('[data-testid="screen-error"]:visible');
  await expect(box).toBeVisible();
  await online(page);
  await box.getByRole('button', { name: 'IR AL INICIO' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('home-news')).toBeVisible();
});
