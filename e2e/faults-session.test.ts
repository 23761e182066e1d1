// The session's restore on a reload, and the staff records and saved positions the screens read,
// × the ways a server fails (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { EXTENSION_IDS } from '../server/admin/seed';
import { openMenu } from './support';
import { ADMIN, alertShown, closeAlerts, entry, faultMatrix, followerHome, passengerHome, reloadable, staffHome, TRACKING, visible, type Op } from './faultMatrix';

/**
 * A reload whose restore meets the fault: the session stays (home, its frame and sign-out reachable,
 * no popup left open, the stored keys as they were), and the next reload restores it in full.
 */
function restore(op: Pick<Op, 'name' | 'server' | 'path' | 'method' | 'before'>): Op {
  const signedIn = async (page: Page) => {
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlerts(page);
    await openMenu(page);
    await expect(page.getByTestId('menu-entries').getByText('Cerrar Sesión', { exact: true })).toBeVisible();
  };
  return {
    family: 'session',
    ...op,
    act: (page) => page.reload().then(() => undefined),
    failed: signedIn,
    retry: (page) => page.reload().then(() => undefined),
    // restored in full: the menu's name line is back
    succeeded: async (page) => {
      await signedIn(page);
      await expect(page.getByTestId('menu-name')).toHaveText(/\S/);
    },
  };
}

async function tripDay(page: Page) {
  await followerHome(page);
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
}

/** The payment book opened with the stand-in set as given: a failure is the load's popup and the error screen. */
function bookStep(o: Pick<Op, 'name' | 'path' | 'succeeded'> & { config: Record<string, unknown>; failed?: Op['failed'] }): Op {
  const { config, ...op } = o;
  return {
    family: 'payments',
    server: ADMIN,
    failed: async (page) => {
      await alertShown(page, 'Ocurrió un error, intente nuevamente mas tarde.');
      await closeAlerts(page);
      await expect(visible(page, 'tvx-error')).toBeVisible();
    },
    ...op,
    async before(page) {
      await page.request.post(ADMIN + '__control/config', { data: config });
      await passengerHome(page);
    },
    act: (page) => entry(page, 'Talvex'),
    async retry(page) {
      await closeAlerts(page);
      await entry(page, 'Talvex');
    },
  };
}

const BOOK_SHOWN = (page: Page) => expect(visible(page, 'tvx-home').getByRole('button', { name: 'AÑADIR CHEQUERA' })).toBeVisible();

const OPS: Op[] = [
  bookStep({
    name: 'plan in force check',
    path: 'api/talvex/checkSiContratoVigente/',
    config: {},
    succeeded: BOOK_SHOWN,
  }),
  bookStep({
    name: 'plan refinancing',
    path: 'api/talvex/refinanciarTalvex/',
    config: { refinanciar: [EXTENSION_IDS.current] },
    succeeded: BOOK_SHOWN,
  }),
  bookStep({
    name: 'payment service check (no book yet)',
    path: 'api/talvex/isTvxDown',
    config: { sinChequera: ['adh-0001-current'] },
    // not knowing whether the service is up, the book is taken as not yet enabled
    async failed(page) {
      await alertShown(page, 'Su chequera todavía no está habilitada, inténtelo nuevamente más tarde o comuníquese con su agencia.');
      await expect(page).toHaveURL(/\/app\/home$/);
    },
    succeeded: (page) => expect(visible(page, 'tvx-nueva-app')).toContainText('NUEVA APLICACIÓN'),
  }),
  restore({
    name: 'restore by session check',
    server: ADMIN,
    path: 'auth/isLogged',
    before: passengerHome,
  }),
  restore({
    name: 'restore by enrolment (pending passengers shown)',
    server: ADMIN,
    path: 'api/adhesiones/findByUUID/',
    async before(page) {
      await page.request.post(ADMIN + '__control/config', { data: { mostrarPaxPendientes: true } });
      await passengerHome(page);
    },
  }),
  restore({
    name: 'restore of a staff account',
    server: TRACKING,
    path: 'usuario/get/',
    method: 'GET',
    before: (page) => staffHome(page, 'coordinador'),
  }),
  reloadable({
    family: 'companions',
    name: 'coordinator records',
    server: TRACKING,
    path: 'usuario/get/',
    method: 'GET',
    before: passengerHome,
    act: (page) => entry(page, 'Mi Coordinador'),
    failedId: 'coordinadores-fallo',
    succeeded: (page) => expect(visible(page, 'coordinador')).toHaveCount(2),
  }),
  reloadable({
    family: 'trip',
    name: 'saved positions',
    server: TRACKING,
    path: 'pointmaps/screenshots/',
    method: 'GET',
    before: tripDay,
    act: (page) => page.getByRole('button', { name: 'PointMap' }).click(),
    failedId: 'trip-map-fallo',
    succeeded: (page) => expect(visible(page, 'trip-map')).toHaveAttribute('data-mapa', /^(vivo|ubicaciones)$/),
  }),
];

faultMatrix(OPS);
