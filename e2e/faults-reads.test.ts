// More of what the screens load (nearby places, packages, the 360 gallery, a sibling payment book,
// the luggage list, a trip's saved positions, a trip code's second lookup) × the ways a server fails
// (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { JULIAN, openWithStore, withCompass } from './support';
import { alertShown, closeAlerts, CONEXION, entry, faultMatrix, guestHome, passengerHome, pressed, reloadable, ADMIN, TRACKING, visible, type Op } from './faultMatrix';

const BARILOCHE = { latitude: -41.1335, longitude: -71.3103 };

/**
 * Fills in the search but does not press BUSCAR, which is the row's own step. The fields are
 * looked up inside the visible add screen.
 */
async function bookSearch(page: Page) {
  await passengerHome(page);
  await entry(page, 'Talvex');
  await visible(page, 'tvx-home').getByRole('button', { name: 'AÑADIR CHEQUERA' }).click();
  await visible(page, 'tvx-lista').getByTestId('tvx-anadir').click();
  const add = visible(page, 'tvx-anadir-screen');
  await add.getByTestId('tvx-dni').locator('input').fill('40777888');
  await add.getByTestId('tvx-contrato').locator('input').fill('DEMO-CBA-04');
}

/** The trip's day list from home's footer. */
async function tripList(page: Page, entries: Record<string, unknown>) {
  // The stored entries decide what the trip screen offers: with a followed trip its day tiles,
  // with only a family guest the field for a trip code.
  await openWithStore(page, entries);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await expect(page).toHaveURL(/\/app\/seguimiento$/);
}

const codeField = (page: Page) => page.locator('input[name="codigo"]');

/**
 * No row sets `once`: these are reads, and a screen may repeat them. By default the trip code
 * lookup and the 360 gallery get only the fast faults, as they come second in their families.
 */
const OPS: Op[] = [
  // The finished trip transmits nothing live, so its map asks for the saved positions.
  reloadable({
    family: 'trip',
    name: 'saved positions',
    server: TRACKING,
    path: 'pointmaps/screenshots/',
    method: 'GET',
    async before(page) {
      await tripList(page, { usuario: JULIAN, seguimiento: { _id: TRIPS.finished._id } });
      await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
    },
    act: (page) => page.getByRole('button', { name: 'PointMap' }).click(),
    failedId: 'trip-map-fallo',
    async succeeded(page) {
      // The attribute tells which map is drawn and the pins show that its positions arrived; both
      // are needed.
      await expect(visible(page, 'trip-map')).toHaveAttribute('data-mapa', 'ubicaciones');
      await expect(page.locator('.trip-marker-pin')).toHaveCount(3);
    },
  }),
  // "DEMO-CBA" is known only to the second lookup.
  pressed({
    family: 'trip',
    name: 'trip code, second lookup',
    server: TRACKING,
    path: 'seguimiento/getByCodeArray/',
    method: 'GET',
    async before(page) {
      await tripList(page, { usuario: { familiar: true } });
      await codeField(page).fill('DEMO-CBA');
    },
    // One press runs both lookups. The fault's path matches only the second, so the first is
    // answered normally on each try.
    press: (page) => page.getByRole('button', { name: 'SEGUIR' }).click(),
    message: CONEXION,
    async kept(page) {
      await expect(codeField(page)).toHaveValue('DEMO-CBA');
      // A failed lookup must not let the guest through to the registration step, which is what
      // success shows.
      await expect(page.getByTestId('trip-registro')).toHaveCount(0);
    },
    succeeded: (page) => expect(page.getByTestId('trip-registro')).toBeVisible(),
  }),
  {
    family: 'companions',
    name: 'nearby places',
    server: TRACKING,
    path: 'poi/distance',
    async before(page) {
      // Permission and position are set before the app opens, so its first request for the
      // location is answered without a prompt.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(BARILOCHE);
      await passengerHome(page);
    },
    // Spelled exactly as the menu shows it, because `entry` matches the whole label.
    act: (page) => entry(page, 'Ubicaciónes'),
    failed: (page) => alertShown(page, 'No pudimos cargar los lugares cercanos.'),
    // the map keeps the user's marker, and the button has no number
    kept: (page) => expect(page.getByTestId('pois-cercanos')).toHaveText('LUGARES CERCANOS'),
    // The screen has no retry button, so trying again means going back home and entering once
    // more, which loads the places anew.
    async retry(page) {
      await closeAlerts(page);
      await page.getByTestId('pois-volver').click();
      await expect(page).toHaveURL(/\/app\/home$/);
      await entry(page, 'Ubicaciónes');
    },
    // The number is what tells success from failure: the failed state shows the same words without
    // it.
    succeeded: (page) => expect(page.getByTestId('pois-cercanos')).toHaveText(/^\d+ LUGARES CERCANOS$/),
  },
  {
    family: 'payments',
    name: 'sibling book search',
    server: ADMIN,
    path: 'api/talvex/buscar/',
    before: bookSearch,
    act: (page) => visible(page, 'tvx-anadir-screen').getByRole('button', { name: 'BUSCAR' }).click(),
    failed: (page) => expect(visible(page, 'tvx-busqueda-fallida')).toHaveText('Error de conexión. Intente más tarde.'),
    async kept(page) {
      await expect(visible(page, 'tvx-anadir-screen').getByTestId('tvx-dni').locator('input')).toHaveValue('40777888');
      // A search that failed must not look like one that found nothing.
      await expect(visible(page, 'tvx-sin-resultado')).toHaveCount(0);
    },
    retry: (page) => visible(page, 'tvx-anadir-screen').getByRole('button', { name: 'BUSCAR' }).click(),
    succeeded: (page) => expect(visible(page, 'tvx-resultado')).toContainText('COD. CONTRATO: DEMO-CBA-04 - DNI: 40777888'),
  },
  reloadable({
    family: 'catalogue',
    name: 'packages',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    // home's own content request has been answered: only the packages' meets the fault
    async before(page) {
      await guestHome(page);
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    act: (page) => entry(page, 'Paquetes'),
    failedId: 'paquetes-fallo',
    succeeded: (page) => expect(visible(page, 'paquete-nombre')).toHaveCount(3),
  }),
  reloadable({
    family: 'catalogue',
    name: '360 gallery',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    // The gallery asks for the same `mobile` path as home does. Without the wait for the news,
    // home's request could meet the fault or be taken for the gallery's.
    async before(page) {
      await withCompass(page);
      await guestHome(page);
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    act: (page) => entry(page, 'Live 360'),
    failedId: 'quenda-fallo',
    succeeded: (page) => expect(visible(page, 'quenda-foto').first()).toBeVisible(),
  }),
  reloadable({
    family: 'profile',
    name: 'luggage list',
    server: TRACKING,
    path: '^configuracion$',
    method: 'GET',
    before: passengerHome,
    // The failure box and the list are looked for with the EQUIPAJE tab selected, so choosing it
    // is part of the step.
    async act(page) {
      await entry(page, 'Mi equipaje');
      await page.locator('ion-segment-button', { hasText: 'EQUIPAJE' }).click();
    },
    failedId: 'equipaje-fallo',
    succeeded: (page) => expect(page.locator('.pf-luggage li:visible').first()).toBeVisible(),
  }),
];

// Seven operations with four fast faults make 28 rows, and five families with two slow ones add
// 10: 38 by default, 42 with FULL=1 or CI.
faultMatrix(OPS);
