/*
 * Checks what the app says when a screen has nothing to show or the user may not use it. Followers
 * and guests are put straight into the app's store, while passengers and staff go through the
 * sign-in. Cases that differ only in data are generated from small tables, one test per row. For
 * empty, failed or slow answers a test sets a rule on the tracking server before opening the
 * screen, since the screen asks as it opens. The servers are reset before each test so that no
 * rule carries over.
 */
import { type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, test, TRACKING, menuLabels, openMenu, openWithStore, resetServers, signInPassenger, signInStaff, MARTINA } from './support';

/**
 * Taken from the sample follower itself, so a field added there becomes required for anyone
 * declared with this type.
 */
type Follower = typeof MARTINA;

/** A follower of the finished trip, which has posts and no simulated transmission. */
const JULIAN: Follower = {
  ...MARTINA,
  _id: '64e000000000000000000011',
  nombre: 'Julian',
  apellido: 'Diaz',
  mail: 'julian.diaz@example.com',
  segId: TRIPS.finished._id,
  contrato: TRIPS.finished.codigo,
};

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function menuEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

/**
 * Starts the app with a follower already stored, skipping the sign-in form. The trip id is given
 * twice, in the user and as the followed trip, and both come from the same segId so they cannot
 * disagree.
 */
async function asFollower(page: Page, usuario = MARTINA) {
  await openWithStore(page, { usuario, seguimiento: { _id: usuario.segId } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

test.describe('entries a follower cannot use', () => {
  for (const [label, url, para] of [
    ['Mi Perfil', /\/app\/perfil$/, 'ver y editar tu perfil'],
    ['Muro', /\/app\/muro$/, 'leer y escribir en el muro de tu viaje'],
    ['Mis Compañeros', /\/app\/miscompaneros$/, 'ver a tus compañeros de viaje'],
    ['Opcionales', /\/app\/opcionales$/, 'ver y comprar los opcionales de tu viaje'],
  ] as const) {
    test(`"${label}" stays on its screen and says why it is empty`, async ({ page }) => {
      await asFollower(page);
      await menuEntry(page, label);
      await expect(page).toHaveURL(url);
      const note = page.getByTestId('solo-pasajeros');
      await expect(note).toContainText(`Ingresá como pasajero para ${para}.`);
      await expect(note).toContainText('Cerrá sesión desde el menú e ingresá con tu DNI y tu código de contrato.');
      // No form, list or input of the screen beside it, and still there a moment later.
      await expect(page.locator('ion-input, input, textarea')).toHaveCount(0);
      // toHaveURL passes on its first match, so a redirect that fires a little late would go
      // unnoticed. The pause followed by a second look at the address catches it.
      await page.waitForTimeout(600);
      await expect(page).toHaveURL(url);
    });
  }
});

test.describe("the guest's payment book", () => {
  // Each row carries a readable name for the test title and the action that goes back, so both
  // ways must end in exactly the same state.
  for (const [how, back] of [
    ['the arrow', (page: Page) => page.getByTestId('login-back').click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const) {
    test(`opens a sign-in without bar or menu, and ${how} returns to the guest's home`, async ({ page }) => {
      // This stored value is what makes the visitor a guest; an empty store opens the sign-in, as
      // the last test of this group shows.
      await openWithStore(page, { usuario: { familiar: true } });
      await expect(page.getByTestId('home-news')).toBeVisible();
      await menuEntry(page, 'Talvex');
      await expect(page).toHaveURL(/\/app\/login$/);
      await expect(page.getByTestId('login-dni')).toBeVisible();
      await expect(page.getByTestId('nav-title')).toHaveCount(0);
      await expect(page.getByTestId('nav-menu')).toHaveCount(0);
      await expect(page.getByTestId('footer-main')).toHaveCount(0);
      await expect(page.getByTestId('login-back')).toBeVisible();
      await back(page);
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
      // Opening the sign-in and leaving it must not change who the visitor is: the menu still
      // offers to sign in and still lists the payment book.
      await openMenu(page);
      await expect(page.getByTestId('menu-name')).toHaveText('Iniciar sesión');
      expect(await menuLabels(page)).toContain('Talvex');
    });
  }

  test('a sign-in opened at start has no way back', async ({ page }) => {
    await openWithStore(page, {});
    await expect(page.getByTestId('login-dni')).toBeVisible();
    await expect(page.getByTestId('login-back')).toHaveCount(0);
  });
});

test.describe('empty lists say so', () => {
  test('the blocked passenger\'s "Últimos movimientos" says no payment is registered yet', async ({ page }) => {
    await signInPassenger(page, '40555666', 'DEMO-MDZ-02');
    await expect(page).toHaveURL(/\/app\/home$/);
    await menuEntry(page, 'Talvex');
    // Limits the search to the copy being displayed, since an element with the same test id could
    // also be in a page kept hidden in the DOM.
    const home = page.locator('[data-testid="tvx-home"]:visible');
    await expect(home.getByText('Últimos movimientos')).toBeVisible();
    await expect(home.getByTestId('tvx-movimiento')).toHaveCount(0);
    // The missing space in "chequera.Cuando" is intended: the text is compared as the elements'
    // contents joined together, and nothing separates the two sentences there.
    await expect(home.getByTestId('tvx-sin-movimientos')).toHaveText(
      'Todavía no hay pagos registrados en esta chequera.Cuando pagues o informes un pago, lo vas a ver acá.',
    );
  });

  test('a book with payments shows them and no empty line', async ({ page }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    await menuEntry(page, 'Talvex');
    const home = page.locator('[data-testid="tvx-home"]:visible');
    await expect(home.getByTestId('tvx-movimiento')).toHaveCount(4);
    await expect(home.getByTestId('tvx-sin-movimientos')).toHaveCount(0);
  });

  // The rule is merged into the failure request and the last value tells whether the empty line is
  // expected: a successful answer with no entries gives true, a 500 gives false.
  for (const [what, rule, empty] of [
    ['answers no notification', { reply: { data: [] } }, true],
    ['cannot be loaded', { status: 500 }, false],
  ] as const) {
    test(`the coordinator's sent list that ${what}`, async ({ page, request }) => {
      // A RegExp object would become {} in JSON, so its source is sent as plain text,
      // "^notificacion$". The anchors limit it to that exact path and leave out longer ones that
      // contain the word.
      await request.post(TRACKING + '__control/fail', { data: { method: 'GET', path: /^notificacion$/.source, ...rule } });
      await signInStaff(page, 'coordinador');
      await expect(page).toHaveURL(/\/app\/home$/);
      await menuEntry(page, 'Enviar Notificación');
      await expect(page).toHaveURL(/\/app\/notificacion$/);
      // Once the connecting notice is gone the request has been answered. Without this wait, the
      // failed case could find no empty line simply because the list was still loading.
      await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
      const line = page.getByTestId('sent-vacio');
      // After a failure the app does not know whether anything was sent, so it must not claim that
      // nothing was.
      if (empty) await expect(line).toHaveText('Todavía no enviaste notificaciones.Tocá el lápiz para escribir la primera.');
      else await expect(line).toHaveCount(0);
      await expect(page.getByTestId('sent-list').locator('article')).toHaveCount(0);
    });
  }
});

test.describe('the live map before a position', () => {
  async function openMap(page: Page, usuario = MARTINA) {
    await asFollower(page, usuario);
    await page.getByTestId('footer-main').getByText('Seguimiento').click();
    await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
    await page.getByRole('button', { name: 'PointMap' }).click();
    await expect(page).toHaveURL(/\/app\/pointmap$/);
  }

  test('says it is looking for the position while the request travels', async ({ page, request }) => {
    // Holds back one answer for 2.5 seconds, long enough to see the searching text; times: 1 lets
    // later requests through at normal speed. It is set before the map opens, because opening it
    // sends the request.
    await request.post(TRACKING + '__control/fail', {
      data: { method: 'GET', path: 'pointmaps/transmissions/live', delayMs: 2500, times: 1 },
    });
    await openMap(page);
    await expect(page.getByTestId('trip-map-esperando')).toHaveText('Buscando la posición del coordinador...');
    // The eight seconds leave room for the 2.5 second delay and for drawing the marker afterwards.
    await expect(page.locator('.trip-marker-live')).toHaveCount(1, { timeout: 8000 });
    await expect(page.getByTestId('trip-map-esperando')).toHaveCount(0);
  });

  test('a transmission without a position waits for the first one, which opens the map', async ({ page, request }) => {
    // The answer describes a connected transmission with no coordinates. It belongs to the
    // finished trip, which has no simulated positions, so no marker can appear until the test
    // sends one itself.
    await request.post(TRACKING + '__control/fail', {
      data: {
        method: 'GET',
        path: 'pointmaps/transmissions/live',
        reply: { data: [{ _id: 'live-x', seguimiento: TRIPS.finished._id, connectionInfo: { connected: true } }] },
      },
    });
    await openMap(page, JULIAN);
    const wait = page.getByTestId('trip-map-esperando');
    await expect(wait).toHaveText(
      'Esperando la posición del coordinador. Aparecerá en el mapa en cuanto la comparta.',
    );
    // Gives a wrong marker or a vanishing message time to show up before both are checked again.
    await page.waitForTimeout(1500);
    await expect(wait).toBeVisible();
    await expect(page.locator('.trip-marker-live')).toHaveCount(0);
    // The channel is open by now: the position it brings puts the marker on the map.
    await expect
      .poll(
        async () => {
          // Sent again on every round, as an event emitted before the page is listening would be
          // lost. The event name is the trip's id, which is how the position finds the right map.
          await page.request.post(TRACKING + '__control/realtime/emit', {
            data: {
              namespace: '/realtime-pointmap',
              event: TRIPS.finished._id,
              payload: { coordinates: { lat: -41.1335, lng: -71.3103 } },
            },
          });
          // Counted right after sending, so the marker may only be seen on the next round. The
          // count must be 1 even after several positions: they share a single marker.
          return page.locator('.trip-marker-live').count();
        },
        { timeout: 8000 },
      )
      .toBe(1);
    await expect(wait).toHaveCount(0);
  });
});
