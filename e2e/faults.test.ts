// Every server operation the reading screens call × the ways a server fails (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { EXTENSION_IDS } from '../server/admin/seed';
import { PASSENGERS } from '../server/demo/ids';
import {
  ADMIN,
  alertShown,
  closeAlerts,
  entry,
  faultMatrix,
  FOLLOWER,
  followerHome,
  GUEST,
  guestHome,
  passengerHome,
  reloadable,
  staffHome,
  TRACKING,
  visible,
  type Op,
} from './faultMatrix';
import { alertBox, openWithStore } from './support';

/**
 * The payment book's checks after its load, with the stand-in set as given: a failure is the load's
 * popup and the error screen, and choosing "Talvex" again brings the book back.
 */
function bookCheck(o: Pick<Op, 'name' | 'path' | 'succeeded' | 'answeredBy' | 'answered' | 'once'> & { config: Record<string, unknown>; failed?: Op['failed'] }): Op {
  const { config, ...op } = o;
  return {
    family: 'payments',
    server: ADMIN,
    async failed(page) {
      await alertShown(page, 'Ocurrió un error, intente nuevamente mas tarde.');
      await closeAlerts(page);
      await expect(visible(page, 'tvx-error')).toHaveText('ocurrió un error. intente nuevamente mas tarde.');
    },
    ...op,
    async before(page) {
      expect((await page.request.post(ADMIN + '__control/config', { data: config })).ok()).toBeTruthy();
      await passengerHome(page);
    },
    act: (page) => entry(page, 'Talvex'),
    async retry(page) {
      await closeAlerts(page);
      await entry(page, 'Talvex');
    },
  };
}

/** The own book on screen, its summary as given. */
async function bookShown(page: Page, summary: string) {
  await expect(page).toHaveURL(/\/app\/chequera\/home$/);
  await expect(visible(page, 'tvx-resumen')).toContainText(summary);
  await expect(visible(page, 'tvx-home').getByRole('button', { name: 'AÑADIR CHEQUERA' })).toBeVisible();
}

async function refinancedWarning(page: Page) {
  const warning = alertBox(page);
  await expect(warning).toContainText('Advertencia');
  await expect(warning).toContainText(
    'Tu plan ha sido refinanciado debido a las deudas existentes. Las cuotas estarán disponibles en entidades a partir de las 48hs de esta operación.',
  );
  await closeAlerts(page);
}

const OPS: Op[] = [
  {
    family: 'session',
    signsIn: true,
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
    signsIn: true,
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
  bookCheck({
    name: 'plan in force check',
    path: 'api/talvex/checkSiContratoVigente/',
    config: {},
    // the stand-in's passenger owes instalments
    succeeded: (page) => bookShown(page, 'Usted posee cuotas vencidas'),
  }),
  bookCheck({
    name: 'plan refinancing',
    path: 'api/talvex/refinanciarTalvex/',
    config: { refinanciar: [EXTENSION_IDS.current] },
    // the plan is refinanced once, by the book's fresh reply (never by the copy shown first)
    once: true,
    // only whether the request succeeds counts; the stand-in answered without refinancing, so the
    // book read again is the old plan
    answeredBy: ['malformed body', 'empty body'],
    async answered(page) {
      await refinancedWarning(page);
      await bookShown(page, 'Usted posee cuotas vencidas');
    },
    async succeeded(page) {
      await refinancedWarning(page);
      // the new plan: nothing overdue, and blocked for 48 business hours from now
      await bookShown(page, 'Próxima cuota a vencer');
      await expect(visible(page, 'tvx-bloqueada')).toHaveText('Su chequera estará disponible pasadas las 48hs hábiles desde el momento de la activación');
    },
  }),
  bookCheck({
    name: 'payment service check (no book yet)',
    path: 'api/talvex/isTvxDown',
    config: { sinChequera: [PASSENGERS.current.uuid] },
    // only whether the service answers counts: any body with a success status is an answer
    answeredBy: ['malformed body', 'empty body'],
    async failed(page) {
      await alertShown(page, 'Su chequera todavía no está habilitada, inténtelo nuevamente más tarde o comuníquese con su agencia.');
      await expect(page).toHaveURL(/\/app\/home$/);
    },
    succeeded: (page) => expect(visible(page, 'tvx-nueva-app')).toContainText('NUEVA APLICACIÓN'),
  }),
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

faultMatrix(OPS);
