// A screen family whose code cannot load shows a Spanish message in its place, with a retry and a
// way home; the frame stays usable and the error is logged once.
import { expect, type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { openMenu, openWithStore, plainTest as test, resetServers, signInPassenger, signInStaff } from './support';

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

// A screen that throws as it draws (planted by the end-to-end build's hook, after the screen has
// started): the error box takes the screen's content only; the navigation bar, its way back and
// the footer the screen had stay, and IR AL INICIO gives home its own bar and title.
const FAULT_KEY = 'rumbora.renderFault';
const TRIP_FOLLOWER = {
  usuario: { _id: '64e000000000000000000001', nombre: 'Martina', apellido: 'Lopez', mail: 'martina.lopez@example.com', tipo: 'pasajero', familiar: false, pasajero: true, segId: TRIPS.running._id, contrato: TRIPS.running.codigo },
  seguimiento: { _id: TRIPS.running._id },
};

const plant = (page: Page, state: string) => page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [FAULT_KEY, state]);
const unplant = (page: Page) => page.evaluate((k) => sessionStorage.removeItem(k), FAULT_KEY);
const footerButton = (page: Page, label: string) => page.getByTestId('footer-main').getByText(label, { exact: true });

async function menuTo(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function passenger(page: Page) {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

async function guest(page: Page) {
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

interface FaultRow {
  family: string;
  state: string;
  /** Brings the app to the screen just before the one that fails. */
  before(page: Page): Promise<void>;
  /** Opens the failing screen. */
  open(page: Page): Promise<void>;
  title: string;
  /** The navigation bar's left button over the box. */
  left: 'nav-back' | 'nav-menu';
  footer: 'footer-main' | 'footer-trip' | null;
}

const FAULT_ROWS: FaultRow[] = [
  { family: 'notifications', state: 'app.notificaciones', before: guest, open: (p) => menuTo(p, 'Notificaciones'), title: 'Notificaciones', left: 'nav-menu', footer: 'footer-main' },
  {
    family: 'home',
    state: 'app.home',
    async before(page) {
      await guest(page);
      await footerButton(page, 'Contacto').click();
    },
    open: (p) => footerButton(p, 'Home').click(),
    title: 'VIAJES DEMO',
    left: 'nav-menu',
    footer: 'footer-main',
  },
  {
    family: 'trip',
    state: 'app.seguimientoContenido',
    async before(page) {
      await openWithStore(page, TRIP_FOLLOWER);
      await footerButton(page, 'Seguimiento').click();
      await expect(page.getByTestId('trip-tile')).toHaveCount(4);
    },
    open: (p) => p.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click(),
    title: 'Seguimiento',
    left: 'nav-back',
    footer: 'footer-trip',
  },
  { family: 'companions', state: 'app.muromensajes', before: passenger, open: (p) => menuTo(p, 'Muro'), title: 'VIAJES DEMO', left: 'nav-back', footer: null },
  { family: 'payments', state: 'app.opcionales', before: passenger, open: (p) => menuTo(p, 'Opcionales'), title: 'Opcionales', left: 'nav-menu', footer: 'footer-main' },
  { family: 'profile', state: 'app.contactanos', before: guest, open: (p) => footerButton(p, 'Contacto').click(), title: 'VIAJES DEMO', left: 'nav-menu', footer: 'footer-main' },
  {
    family: 'staff',
    state: 'app.reportes.lista',
    async before(page) {
      await signInStaff(page, 'vendedor');
      await expect(page).toHaveURL(/\/app\/home$/);
    },
    open: (p) => menuTo(p, 'Reportes'),
    title: 'Reportes',
    left: 'nav-menu',
    footer: 'footer-main',
  },
  { family: 'catalogue', state: 'app.destinos', before: guest, open: (p) => footerButton(p, 'Destino').click(), title: 'Destino', left: 'nav-menu', footer: 'footer-main' },
  { family: 'surveys', state: 'app.encuestas', before: passenger, open: (p) => menuTo(p, 'Encuestas'), title: 'Encuesta', left: 'nav-menu', footer: 'footer-main' },
];

test.describe('a screen that fails to draw keeps the frame', () => {
  for (const row of FAULT_ROWS) {
    test(`${row.family}: ${row.state}`, async ({ page }) => {
      await row.before(page);
      await plant(page, row.state);
      await row.open(page);
      const box = page.locator('[data-testid="screen-error"]:visible');
      await expect(box).toContainText('No pudimos mostrar esta pantalla.');
      await expect(page.getByTestId('nav-title')).toHaveText(row.title);
      await expect(page.getByTestId(row.left)).toBeVisible();
      for (const footer of ['footer-main', 'footer-trip', 'footer-survey'])
        await expect(page.getByTestId(footer)).toHaveCount(footer === row.footer ? 1 : 0);
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/fault-${row.family}.png` });

      // The way home goes through the change of screen: home's own bar and title, and the footer
      // takes the user on.
      await unplant(page);
      await box.getByRole('button', { name: 'IR AL INICIO' }).click();
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
      await expect(page.getByTestId('footer-trip')).toHaveCount(0);
      await expect(page.getByTestId('footer-main').locator('.marked')).toHaveText('Home');
      await footerButton(page, 'Seguimiento').click();
      await expect(page).toHaveURL(/\/app\/seguimiento$/);
      await expect(page.getByTestId('nav-title')).toHaveText('Seguimiento');
    });
  }

  test('session: the sign-in keeps no bars and draws again on REINTENTAR', async ({ page }) => {
    await openWithStore(page, {});
    await expect(page.getByTestId('login-dni')).toBeVisible();
    await plant(page, 'app.login');
    await page.reload();
    const box = page.locator('[data-testid="screen-error"]:visible');
    await expect(box).toContainText('No pudimos mostrar esta pantalla.');
    await expect(page.getByTestId('nav-title')).toHaveCount(0);
    await expect(page.locator('.footer-bar')).toHaveCount(0);
    await unplant(page);
    await box.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(page.getByTestId('login-dni')).toBeVisible();
    await expect(page.getByTestId('screen-error')).toHaveCount(0);
  });

  test("the day view's way back over the box opens the trip's days with the main footer", async ({ page }) => {
    await FAULT_ROWS.find((r) => r.family === 'trip')!.before(page);
    await plant(page, 'app.seguimientoContenido');
    await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    await expect(page.locator('[data-testid="screen-error"]:visible')).toBeVisible();
    await unplant(page);
    await page.getByTestId('nav-back').click();
    await expect(page).toHaveURL(/\/app\/seguimiento$/);
    await expect(page.getByTestId('trip-tile')).toHaveCount(4);
    await expect(page.getByTestId('footer-trip')).toHaveCount(0);
    await expect(page.getByTestId('footer-main').locator('.marked')).toHaveText('Seguimiento');
    // and the day opens again, drawn this time
    await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    await expect(page.getByTestId('trip-dia')).toHaveText('Día 1');
    await expect(page.getByTestId('footer-trip')).toBeVisible();
  });
});
