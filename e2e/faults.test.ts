// Every server operation a screen family calls × the ways a server fails: the overlay or popup
// closes, a Spanish message shows, nothing spins, the stored keys stay as they were, and once the
// fault is cleared the same flow succeeds without a reload.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TRIPS } from '../server/demo/ids';
import { ADMIN, alertBox, openMenu, openWithStore, plainTest as test, resetServers, signInStaff, TRACKING } from './support';

const FULL = process.env.FULL === '1' || !!process.env.CI;
// Screenshots of the failure states when E2E_SHOTS names a folder (kept outside the repository).
const SHOTS = process.env.E2E_SHOTS;

interface Fault {
  name: string;
  rule: Record<string, unknown>;
  /** The request still succeeds in the end (late reply). */
  late?: boolean;
  slow?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'HTTP 500', rule: { status: 500 } },
  { name: 'dropped connection', rule: { drop: true } },
  { name: 'malformed body', rule: { malformed: true } },
  { name: 'empty body', rule: { empty: true } },
  { name: '10 s delay', rule: { delayMs: 10_000 }, late: true, slow: true },
  { name: 'no reply', rule: { hang: true }, slow: true },
];

interface Op {
  family: string;
  name: string;
  server: string;
  path: string;
  method?: string;
  /** Brings the app to the point just before the operation. */
  before(page: Page): Promise<void>;
  /** The user's step that sends the request. */
  act(page: Page): Promise<void>;
  /** What the user sees when the request failed. */
  failed(page: Page): Promise<void>;
  /** The user tries again (after closing any popup). */
  retry(page: Page): Promise<void>;
  succeeded(page: Page): Promise<void>;
}

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const MESSAGE = /Error|error|Intente|intente|conexión/;

async function entry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function alertShown(page: Page, text: RegExp = MESSAGE) {
  await expect(alertBox(page)).toContainText(text);
}

async function closeAlerts(page: Page) {
  const box = alertBox(page);
  if ((await box.count()) > 0) {
    await box.getByRole('button').first().click();
    await expect(box).toHaveCount(0);
  }
}

async function passengerHome(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

const GUEST = { usuario: { familiar: true, contrato: 'DEMO-BRC-01' } };
const FOLLOWER = {
  usuario: { _id: '64e000000000000000000001', nombre: 'Martina', apellido: 'Lopez', mail: 'martina.lopez@example.com', tipo: 'pasajero', familiar: false, pasajero: true, segId: TRIPS.running._id, contrato: TRIPS.running.codigo },
  seguimiento: { _id: TRIPS.running._id },
};

const OPS: Op[] = [
  {
    family: 'session',
    name: 'passenger sign-in',
    server: ADMIN,
    path: 'front/pasajeros/auth/login',
    async before(page) {
      await openWithStore(page, {});
      await page.getByTestId('login-dni').locator('input').fill('40111222');
      await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
    },
    act: (page) => page.getByRole('button', { name: 'INICIAR SESIÓN' }).click(),
    failed: (page) => alertShown(page),
    async retry(page) {
      await closeAlerts(page);
      await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/home$/),
  },
  {
    family: 'session',
    name: 'staff sign-in',
    server: TRACKING,
    path: 'usuario/login',
    async before(page) {
      await openWithStore(page, {});
      await page.getByRole('button', { name: 'AGENCIA' }).click();
      await page.getByTestId('login-username').locator('input').fill('vendedor');
      await page.getByTestId('login-password').locator('input').fill('demo1234');
    },
    act: (page) => page.getByRole('button', { name: 'INICIAR SESIÓN' }).click(),
    failed: (page) => alertShown(page),
    async retry(page) {
      await closeAlerts(page);
      await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/home$/),
  },
  {
    family: 'home',
    name: 'content list',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    async before(page) {
      await openWithStore(page, GUEST);
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    act: async (page) => void (await page.reload()),
    failed: (page) => expect(visible(page, 'home-failed')).toContainText('Error de conexión. Intente más tarde.'),
    retry: (page) => visible(page, 'home-failed').getByRole('button', { name: 'REINTENTAR' }).click(),
    succeeded: (page) => expect(visible(page, 'home-news')).toBeVisible(),
  },
  {
    family: 'notifications',
    name: 'trip notifications',
    server: TRACKING,
    path: 'notificacion/getByUser',
    async before(page) {
      await openWithStore(page, GUEST);
      await expect(page.getByTestId('nav-menu')).toBeVisible();
    },
    act: (page) => entry(page, 'Notificaciones'),
    failed: (page) => expect(visible(page, 'inbox-trip-failed')).toContainText('Error de conexión. Intente más tarde.'),
    retry: (page) => visible(page, 'inbox-trip-failed').getByRole('button', { name: 'REINTENTAR' }).click(),
    succeeded: (page) => expect(visible(page, 'inbox-trip')).toBeVisible(),
  },
  {
    family: 'payments',
    name: 'payment book',
    server: ADMIN,
    path: 'obtenerExtensiones',
    before: passengerHome,
    act: (page) => entry(page, 'Talvex'),
    failed: (page) => alertShown(page),
    async retry(page) {
      await closeAlerts(page);
      await entry(page, 'Talvex');
      // Back in the payment book, by the list of books when it shows.
      const book = page.getByRole('button', { name: /DNI: 40111222/ });
      await expect(book.or(visible(page, 'tvx-home')).first()).toBeVisible();
      if (await book.isVisible()) await book.click();
    },
    succeeded: (page) => expect(visible(page, 'tvx-home')).toBeVisible(),
  },
  {
    family: 'payments',
    name: 'payment places',
    server: ADMIN,
    path: 'getEntidades',
    async before(page) {
      await passengerHome(page);
      await entry(page, 'Talvex');
      await expect(visible(page, 'tvx-resumen')).toBeVisible();
    },
    act: (page) => visible(page, 'tvx-resumen').click(),
    failed: (page) => expect(visible(page, 'tvx-formapago-fallo')).toContainText('Error de conexión. Intente más tarde.'),
    retry: (page) => visible(page, 'tvx-formapago-fallo').getByRole('button', { name: 'REINTENTAR' }).click(),
    succeeded: (page) => expect(visible(page, 'tvx-entidad')).toHaveCount(4),
  },
  {
    family: 'payments',
    name: 'payment code',
    server: ADMIN,
    path: 'getBarcodeByClient',
    async before(page) {
      await passengerHome(page);
      await entry(page, 'Talvex');
      await visible(page, 'tvx-resumen').click();
      await expect(visible(page, 'tvx-entidad')).toHaveCount(4);
    },
    act: (page) => visible(page, 'tvx-entidad').filter({ hasText: 'Pago con QR' }).click(),
    failed: (page) => expect(visible(page, 'tvx-barcode-fallo')).toContainText('Error de conexión. Intente más tarde.'),
    retry: (page) => visible(page, 'tvx-barcode-fallo').getByRole('button', { name: 'REINTENTAR' }).click(),
    succeeded: (page) => expect(visible(page, 'tvx-qr')).toBeVisible(),
  },
  {
    family: 'trip',
    name: 'code lookup',
    server: TRACKING,
    path: 'seguimiento/getByCode/',
    async before(page) {
      await openWithStore(page, { usuario: { familiar: true } });
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await page.getByTestId('footer-main').getByText('Seguimiento').click();
      await page.locator('input[name="codigo"]').fill('DEMO-BRC-01');
    },
    act: (page) => page.getByRole('button', { name: 'SEGUIR' }).click(),
    failed: (page) => alertShown(page),
    async retry(page) {
      await closeAlerts(page);
      await page.getByRole('button', { name: 'SEGUIR' }).click();
    },
    succeeded: (page) => expect(visible(page, 'trip-registro')).toBeVisible(),
  },
  {
    family: 'trip',
    name: 'day list',
    server: TRACKING,
    path: 'seguimiento/getDaysWithMovs',
    async before(page) {
      await openWithStore(page, FOLLOWER);
      await expect(page.getByTestId('nav-menu')).toBeVisible();
    },
    act: (page) => page.getByTestId('footer-main').getByText('Seguimiento').click(),
    failed: (page) => expect(visible(page, 'trip-dias-fallo')).toContainText('Error de conexión. Intente más tarde.'),
    retry: (page) => visible(page, 'trip-dias-fallo').getByRole('button', { name: 'REINTENTAR' }).click(),
    succeeded: (page) => expect(visible(page, 'trip-tile')).toHaveCount(4),
  },
  {
    family: 'trip',
    name: 'photo comments',
    server: TRACKING,
    path: 'comentario/getBySeg',
    async before(page) {
      await openWithStore(page, FOLLOWER);
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await page.getByTestId('footer-main').getByText('Seguimiento').click();
      await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
      await expect(page.locator('[data-testid="trip-thumb"]:visible').first()).toBeVisible();
    },
    act: (page) => page.locator('[data-testid="trip-thumb"]:visible').first().click(),
    failed: (page) => alertShown(page, /Error de conexión/),
    async retry(page) {
      await closeAlerts(page);
      await page.locator('[data-testid="trip-thumb"]:visible').first().click();
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/seguimientoGaleria$/),
  },
];

/**
 * An operation whose failure takes the place of what it loads, with a retry: the connection
 * message in `failedId` (after any popup), and REINTENTAR there asks again.
 */
function reloadable(o: Omit<Op, 'failed' | 'retry'> & { failedId: string; message?: string }): Op {
  const { failedId, message, ...op } = o;
  return {
    ...op,
    failed: (page) => expect(visible(page, failedId)).toContainText(message ?? 'Error de conexión. Intente más tarde.'),
    async retry(page) {
      await closeAlerts(page);
      await visible(page, failedId).getByRole('button', { name: 'REINTENTAR' }).click();
    },
  };
}

async function staffHome(page: Page) {
  await signInStaff(page, 'vendedor');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

async function guestHome(page: Page) {
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

async function followerHome(page: Page) {
  await openWithStore(page, FOLLOWER);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

OPS.push(
  reloadable({
    family: 'trip',
    name: 'trip record',
    server: TRACKING,
    path: 'seguimiento/getWithMovs',
    before: followerHome,
    act: (page) => page.getByTestId('footer-main').getByText('Seguimiento').click(),
    failedId: 'trip-fallo',
    succeeded: (page) => expect(visible(page, 'trip-tile')).toHaveCount(4),
  }),
  reloadable({
    family: 'trip',
    name: 'album page',
    server: TRACKING,
    path: 'movimiento/getImgsBySeguimiento',
    before: followerHome,
    act: (page) => entry(page, 'Album Seguimiento'),
    failedId: 'album-fallo',
    message: 'No pudimos cargar las fotos. Intente más tarde.',
    succeeded: (page) => expect(visible(page, 'album-thumb').first()).toBeVisible(),
  }),
  reloadable({
    family: 'trip',
    name: 'live position',
    server: TRACKING,
    path: 'pointmaps/transmissions/live',
    method: 'GET',
    async before(page) {
      await followerHome(page);
      await page.getByTestId('footer-main').getByText('Seguimiento').click();
      await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
    },
    act: (page) => page.getByRole('button', { name: 'PointMap' }).click(),
    failedId: 'trip-map-fallo',
    succeeded: (page) => expect(visible(page, 'trip-map')).toHaveAttribute('data-mapa', /^(vivo|ubicaciones)$/),
  }),
  reloadable({
    family: 'companions',
    name: 'coordinators',
    server: TRACKING,
    path: 'seguimiento/get/',
    method: 'GET',
    before: passengerHome,
    act: (page) => entry(page, 'Mi Coordinador'),
    failedId: 'coordinadores-fallo',
    succeeded: (page) => expect(visible(page, 'coordinador')).toHaveCount(2),
  }),
  reloadable({
    family: 'companions',
    name: 'wall',
    server: TRACKING,
    path: 'muromensaje/byseguimiento',
    before: passengerHome,
    act: (page) => entry(page, 'Muro'),
    failedId: 'muro-fallo',
    succeeded: (page) => expect(visible(page, 'muro-list')).toBeVisible(),
  }),
  reloadable({
    family: 'companions',
    name: 'companions list',
    server: ADMIN,
    // the first page only: the later ones must come in time for the late rows
    path: 'front/grupos/getCompanerosPageable/0/',
    before: passengerHome,
    act: (page) => entry(page, 'Mis Compañeros'),
    failedId: 'companeros-fallo',
    // the whole group, paged in as the list is scrolled (its paging mark then leaves the list)
    async succeeded(page) {
      const end = visible(page, 'companeros-fin');
      await expect(visible(page, 'companero').first()).toBeVisible();
      await expect(async () => {
        await visible(page, 'companeros').evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        await expect(end).toHaveText('47 compañeros', { timeout: 500 });
      }).toPass({ timeout: 10_000 });
    },
  }),
  reloadable({
    family: 'payments',
    name: 'optional extras',
    server: ADMIN,
    path: 'opcionales/\\d',
    before: passengerHome,
    act: (page) => entry(page, 'Opcionales'),
    failedId: 'opcionales-fallo',
    succeeded: (page) => expect(visible(page, 'opcional')).toHaveCount(10),
  }),
  reloadable({
    family: 'profile',
    name: 'travel tips',
    server: TRACKING,
    path: '^tips$',
    before: passengerHome,
    act: (page) => entry(page, 'Sugerencias'),
    failedId: 'consejos-fallo',
    succeeded: (page) => expect(page.locator('.pf-tip:visible').or(page.getByText('No hay consejos cargados aún')).first()).toBeVisible(),
  }),
  reloadable({
    family: 'staff',
    name: 'reports',
    server: TRACKING,
    path: 'reports/seguimientosPagination',
    before: staffHome,
    act: (page) => entry(page, 'Reportes'),
    failedId: 'reportes-fallo',
    succeeded: (page) => expect(visible(page, 'report-row').first()).toBeVisible(),
  }),
  reloadable({
    family: 'staff',
    name: 'finished trips',
    server: TRACKING,
    path: 'seguimiento/paginationfinalizados',
    async before(page) {
      await staffHome(page);
      await entry(page, 'Reportes');
      await expect(visible(page, 'report-row').first()).toBeVisible();
    },
    act: (page) => page.getByTestId('new-report').click(),
    failedId: 'seguimientos-fallo',
    succeeded: (page) => expect(visible(page, 'trip-list').locator('li').first()).toBeVisible(),
  }),
  reloadable({
    family: 'catalogue',
    name: 'destinations',
    server: TRACKING,
    path: 'mobile/contenidoDestinos',
    before: guestHome,
    act: (page) => page.getByTestId('footer-main').getByText('Destino').click(),
    failedId: 'destinos-fallo',
    succeeded: (page) => expect(visible(page, 'destino').first()).toBeVisible(),
  }),
  reloadable({
    family: 'catalogue',
    name: 'brochures',
    server: TRACKING,
    path: 'folletos',
    method: 'GET',
    before: guestHome,
    act: (page) => entry(page, 'Folletos'),
    failedId: 'folletos-fallo',
    succeeded: (page) => expect(visible(page, 'folleto').first()).toBeVisible(),
  }),
  reloadable({
    family: 'catalogue',
    name: 'news',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    async before(page) {
      await guestHome(page);
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    act: (page) => visible(page, 'home-news').locator('img').first().click(),
    failedId: 'noticias-fallo',
    succeeded: (page) => expect(visible(page, 'noticia').first()).toBeVisible(),
  }),
  reloadable({
    family: 'notifications',
    name: 'general notifications',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    // home's own news request has been answered: only the inbox's meets the fault
    async before(page) {
      await guestHome(page);
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    async act(page) {
      await entry(page, 'Notificaciones');
      await page.locator('ion-segment-button').nth(1).click();
    },
    failedId: 'inbox-news-failed',
    succeeded: (page) => expect(visible(page, 'inbox-news')).toBeVisible(),
  }),
);

async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.'))));
}

async function nothingHolds(page: Page, timeout: number) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
  await expect(page.locator('ion-alert').filter({ hasText: 'Conectando' })).toHaveCount(0, { timeout });
  await expect(page.locator('ion-spinner:visible, .spinner-crescent:visible, .spinner-dots:visible')).toHaveCount(0, { timeout });
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

// By default the fast faults on every operation and the slow ones on the first operation of each
// family; FULL=1 (and CI) runs every row.
const firstOfFamily = new Set(OPS.filter((op, i) => OPS.findIndex((o) => o.family === op.family) === i));

for (const op of OPS) {
  test.describe(`${op.family}: ${op.name}`, () => {
    for (const fault of FAULTS) {
      if (fault.slow && !FULL && !firstOfFamily.has(op)) continue;
      test(fault.name, async ({ page, request }) => {
        test.setTimeout(fault.slow ? 60_000 : 30_000);
        await op.before(page);
        const keys = await storedKeys(page);
        const r = await request.post(op.server + '__control/fail', { data: { path: op.path, method: op.method, ...fault.rule } });
        expect(r.ok()).toBeTruthy();
        await op.act(page);
        if (fault.late) {
          await op.succeeded(page).catch(() => undefined);
          await expect(async () => op.succeeded(page)).toPass({ timeout: 20_000 });
          await nothingHolds(page, 5_000);
          return;
        }
        await expect(async () => op.failed(page)).toPass({ timeout: fault.slow ? 25_000 : 10_000 });
        await nothingHolds(page, 5_000);
        if (SHOTS && fault.name === 'HTTP 500') {
          mkdirSync(SHOTS, { recursive: true });
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SHOTS, `fault-${op.family}-${op.name.replace(/ /g, '-')}.png`) });
        }
        if (op.family !== 'session') expect(await storedKeys(page)).toEqual(keys);
        else expect(await storedKeys(page)).toEqual({});
        // Cleared: the same flow goes through without a reload.
        await request.delete(op.server + '__control/fail');
        await op.retry(page);
        await op.succeeded(page);
        await nothingHolds(page, 5_000);
      });
    }
  });
}
