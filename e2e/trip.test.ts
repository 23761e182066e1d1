/*
 * Drives the trip screens in a browser, from entering a contract code to the day content, the map
 * and the album, and checks what the page shows, what it keeps in storage and what the server
 * received. Tests start either from the code form or with a trip already stored, which skips that
 * form. Failures and live positions are produced by posting to the tracking server's control
 * paths, and the request log read back from there shows what the app sent. That server state
 * outlives a page, so every test begins with a reset.
 */
import { type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, test, TRACKING, alertBox, openMenu, openWithStore, resetServers, stored, MARTINA } from './support';

// Screenshots for looking at the screens, only when a folder is given.
const SHOTS = process.env.TRIP_SHOTS_DIR;
async function shot(page: Page, name: string) {
  // Without a folder the waits below are skipped too, so no test may count on shot() to let an
  // alert or an animation finish.
  if (!SHOTS) return;
  // The screen, not the popup of its entry load.
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  // Let overlay animations end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The stored user for the finished trip. segId and contrato name the same trip that the map test
 * stores under seguimiento, so keep the three in step.
 */
const JULIAN = {
  _id: '64e000000000000000000011',
  nombre: 'Julian',
  apellido: 'Diaz',
  mail: 'julian.diaz@example.com',
  tipo: 'pasajero',
  familiar: false,
  pasajero: true,
  segId: TRIPS.finished._id,
  contrato: TRIPS.finished.codigo,
};

interface Logged {
  method: string;
  path: string;
  body?: unknown;
}
/**
 * Gives the whole log, whatever the request's method or path, so callers filter it themselves. The
 * entries sit under a data key in the answer.
 */
async function serverLog(page: Page): Promise<Logged[]> {
  const r = await page.request.get(TRACKING + '__control/log');
  return ((await r.json()) as { data: Logged[] }).data;
}

/**
 * Looks for the native input by its name. Playwright refuses to fill when two inputs match, so a
 * name has to be unique on the page at that moment.
 */
async function ionFill(page: Page, name: string, value: string) {
  await page.locator(`input[name="${name}"]`).fill(value);
}

/** From home, the footer's "Seguimiento". */
async function openSeguimiento(page: Page, entries: Record<string, unknown>) {
  await openWithStore(page, entries);
  // Home restores the session first (the menu button shows once it has).
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await expect(page).toHaveURL(/\/app\/seguimiento$/);
}

/**
 * Picks the alert by its text, so another one that happens to be open is not closed in its place.
 * Waiting until it is gone matters as well: an alert still fading out would catch the caller's
 * next click.
 */
async function closeAlert(page: Page, text: string | RegExp) {
  const box = alertBox(page).filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/**
 * Takes the label as the tile shows it: 'DÍA 1' loses its prefix and the heading must then read
 * 'Día 1'. The tile is found by substring, so 'DÍA 1' would also match a 'DÍA 10' and the click
 * would fail; with days 1 to 4 each label is unique.
 */
async function openDay(page: Page, label: string) {
  await page.getByTestId('trip-tile').filter({ hasText: label }).click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  await expect(page.getByTestId('trip-dia')).toHaveText('Día ' + label.replace('DÍA ', ''));
}

// Tests here register users, like photos, publish comments and set failure rules on the server, so
// the order they run in must not matter.
test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('following a trip', () => {
  test('code, registration, day tiles, shift, viewer, like and a moderated comment', async ({
    page,
    browser,
  }) => {
    await openSeguimiento(page, { usuario: { familiar: true } });
    await expect(
      page.getByText('Ingresá el código de contrato para ver las novedades del viaje.'),
    ).toBeVisible();
    await shot(page, '01-codigo');

    await ionFill(page, 'codigo', TRIPS.running.codigo);
    await page.getByRole('button', { name: 'SEGUIR' }).click();
    await expect(page.getByTestId('trip-registro')).toBeVisible();
    await expect(page.getByText('Registrate y recibí notificaciones')).toBeVisible();
    // Storage may be written after the screen changes, hence the poll. A missing key becomes the
    // text 'null', which parses to null and merely fails this round instead of throwing.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'seguimiento')) ?? 'null'))
      .toEqual({ _id: TRIPS.running._id });

    // A missing field is refused and nothing is sent.
    await page.getByRole('button', { name: 'REGISTRARME' }).click();
    await closeAlert(page, 'Complete todos los campos para continuar.');

    await ionFill(page, 'nombre', 'Ana');
    await ionFill(page, 'apellido', 'Paz');
    await ionFill(page, 'mail', 'Ana.Paz@Example.com');
    await ionFill(page, 'movilCodigoArea', '011');
    await ionFill(page, 'movilNumero', '4444-5555');
    // The options open in a popover outside the form. It has to be gone before the button is
    // pressed, since it would cover it.
    await page.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Tutor', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await shot(page, '02-registro');
    await page.getByRole('button', { name: 'REGISTRARME' }).click();

    const tiles = page.getByTestId('trip-tile');
    await expect(tiles).toHaveText(['DÍA 4', 'DÍA 3', 'DÍA 2', 'DÍA 1']);
    const log = await serverLog(page);
    const registro = log.filter(
      (e) => e.method === 'POST' && e.path.endsWith(`seguimiento/${TRIPS.running._id}/usuarios`),
    );
    // One entry for two presses of REGISTRARME: the refused press with empty fields never reached
    // the server.
    expect(registro).toHaveLength(1);
    // The values differ from what was typed: the address is in lower case, '4444-5555' has lost
    // its hyphen, and 'Tutor' is sent as 'tutor'. The area code stays a string, which keeps the
    // leading zero of '011'.
    expect(registro[0].body).toMatchObject({
      mail: 'ana.paz@example.com',
      movilCodigoArea: '011',
      movilNumero: '44445555',
      tipo: 'tutor',
    });
    // The stored user began as { familiar: true }. Registering as a tutor must turn that flag off
    // and set the tutor one, besides tying the user to the trip through segId.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? '{}'))
      .toMatchObject({ nombre: 'Ana', segId: TRIPS.running._id, familiar: false, tutor: true });
    // The id is not known beforehand, so only its type is checked.
    const usuario = JSON.parse((await stored(page, 'usuario')) ?? '{}');
    expect(typeof usuario._id).toBe('string');
    // Day 3 has only an afternoon post: its morning icon is dimmed.
    const dia3 = tiles.filter({ hasText: 'DÍA 3' });
    await expect(dia3.locator('[data-turno="1"]')).toHaveCSS('opacity', '0.3');
    await expect(dia3.locator('[data-turno="2"]')).toHaveCSS('opacity', '1');
    await shot(page, '03-dias');

    await openDay(page, 'DÍA 1');
    const thumbs = page.getByTestId('trip-thumb');
    await expect(thumbs).toHaveCount(15);
    await shot(page, '04-fotos');
    // Photos are what the day opens with, so the loop visits the other three content types.
    // Novedades has to stay last, because the text check after the loop reads the panel left open.
    for (const [label, testId] of [
      ['Videos', 'trip-videos'],
      ['Itinerarios', 'trip-itinerario'],
      ['Novedades', 'trip-novedad'],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await shot(page, '05-' + label.toLowerCase());
    }
    await expect(page.getByTestId('trip-novedad')).toContainText('Llegamos a Bariloche');
    // Another shift keeps the content type.
    await page.getByRole('tab', { name: 'NOCHE' }).click();
    await expect(page.getByRole('tab', { name: 'NOCHE' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'MAÑANA' }).click();
    // A video opens its player and comes back to the same content type.
    await page.getByRole('button', { name: 'Videos' }).click();
    await page.getByTestId('trip-video').first().click();
    await expect(page.getByTestId('trip-video-screen').locator('iframe')).toHaveAttribute(
      'src',
      /\/embed\/.+\?rel=0$/,
    );
    await shot(page, '05b-video');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByTestId('trip-videos')).toBeVisible();
    await page.getByRole('button', { name: 'Fotos' }).click();
    await expect(thumbs).toHaveCount(15);

    // nth() counts from 0, so this is the third thumbnail and the viewer must say 3. Its total of
    // 42 is larger than the 15 thumbnails on the page: the viewer can go on past the ones shown
    // there.
    await thumbs.nth(2).click();
    await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
    await expect(page.getByTestId('trip-slide-img')).toHaveCount(1);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 4/42');
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
    await shot(page, '06-visor');

    const like = page.getByTestId('trip-like');
    // The number is read first and compared with itself plus one, so the check does not depend on
    // how many likes the demo data holds.
    const before = Number(await like.innerText());
    await like.click();
    await expect(like).toHaveText(String(before + 1));

    const comentar = page.getByTestId('trip-comentar');
    const count = Number(await comentar.innerText());
    await comentar.click();
    await expect(page.getByTestId('trip-comentarios')).toBeVisible();
    await page.locator('input[name="descripcion"]').fill('Que lindo dia!');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Comentario enviado');
    const mine = page.getByTestId('trip-comentario').filter({ hasText: 'Que lindo dia!' });
    await expect(mine).toBeVisible();
    // The comment is only seconds old, yet the age shown is 1 minute, not 0.
    await expect(mine).toContainText('Ana Paz. hace 1 minuto');
    await shot(page, '07-comentarios');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The counter includes the new comment although it has not been published, and the follower
    // below must see the same number.
    await expect(comentar).toHaveText(String(count + 1));

    // A second follower counts the comment but does not see it until the agency publishes it.
    const other = await browser.newPage();
    // A page from browser.newPage() has a browser context of its own, so this follower shares no
    // storage with the first. With both a user and a trip stored, the day tiles appear without the
    // code and registration forms.
    await openSeguimiento(other, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await openDay(other, 'DÍA 1');
    await other.getByTestId('trip-thumb').nth(2).click();
    await expect(other.getByTestId('trip-comentar')).toHaveText(String(count + 1));
    await other.getByTestId('trip-comentar').click();
    // Absence can only be checked once the panel is open; before that, a count of 0 would pass
    // whatever the panel went on to show.
    await expect(other.getByTestId('trip-comentarios')).toBeVisible();
    await expect(other.getByText('Que lindo dia!')).toHaveCount(0);

    // This list holds the comment before it is published, which is how the test learns the id that
    // publishing needs.
    const comentarios = await (
      await page.request.get(TRACKING + `rest/comentario/getBySeg/${TRIPS.running._id}`)
    ).json();
    const nuevo = (comentarios.data as { _id: string; descripcion: string }[]).find(
      (c) => c.descripcion === 'Que lindo dia!',
    );
    expect(nuevo).toBeDefined();
    const pub = await page.request.post(TRACKING + `__admin/comentario/${nuevo!._id}/publicar`, { data: {} });
    expect(pub.ok()).toBeTruthy();
    // Leaves the comments and then the viewer, so that the third photo, the one commented on, is
    // opened afresh after the publication.
    await other.getByRole('button', { name: 'Volver' }).click();
    await other.getByRole('button', { name: 'Cerrar' }).click();
    await expect(other).toHaveURL(/\/app\/seguimientoContent$/);
    await other.getByTestId('trip-thumb').nth(2).click();
    await other.getByTestId('trip-comentar').click();
    await expect(other.getByText('Que lindo dia!')).toBeVisible();
    // The runner closes its own page fixture, but a page opened by hand is left to the test.
    await other.close();
  });

  // A trip that cannot be loaded is not a trip without content.
  test('a failed trip load shows the failure with a retry, never the no-content text', async ({ page, request }) => {
    // Set before the app opens, because the trip is requested on entering the screen. The rule
    // carries no limit on its uses, so it stays in force until the delete below; pressing
    // REINTENTAR before that would fail again.
    await request.post(TRACKING + '__control/fail', { data: { method: 'GET', path: 'seguimiento/getWithMovs', status: 500 } });
    await openSeguimiento(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    const failed = page.getByTestId('trip-fallo');
    await expect(alertBox(page).filter({ hasText: 'Error de conexión' })).toBeVisible();
    await expect(failed).toContainText('Error de conexión. Intente más tarde.');
    await expect(page.getByTestId('trip-sin-contenido')).toHaveCount(0);
    await closeAlert(page, 'Error de conexión');
    // The same checks are repeated with the alert closed, since closing it must neither remove the
    // failure panel nor uncover the no-content text.
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('trip-sin-contenido')).toHaveCount(0);
    await shot(page, '00-viaje-fallido');
    await request.delete(TRACKING + '__control/fail');
    await failed.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(page.getByTestId('trip-tile')).toHaveCount(4);
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('trip-sin-contenido')).toHaveCount(0);
  });

  test('while the trip load hangs only its popup shows, over nothing', async ({ page, request }) => {
    // With hang the request is neither answered nor refused, so the app has no result to show.
    // Tiles, failure panel and no-content text must therefore all be absent at the same time.
    await request.post(TRACKING + '__control/fail', { data: { method: 'GET', path: 'seguimiento/getWithMovs', hang: true } });
    await openSeguimiento(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await expect(page.locator('ion-alert').filter({ hasText: 'Cargando Seguimiento.' })).toBeVisible();
    // a while later, still nothing behind it
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-alert').filter({ hasText: 'Cargando Seguimiento.' })).toBeVisible();
    await expect(page.getByTestId('trip-sin-contenido')).toHaveCount(0);
    await expect(page.getByTestId('trip-fallo')).toHaveCount(0);
    await expect(page.getByTestId('trip-tiles')).toHaveCount(0);
  });

  test('a code with a space and a slash reaches the server as one path segment', async ({ page }) => {
    await openSeguimiento(page, { usuario: { familiar: true } });
    await ionFill(page, 'codigo', TRIPS.spaced.codigo);
    await page.getByRole('button', { name: 'SEGUIR' }).click();
    await expect(page.getByTestId('trip-registro')).toBeVisible();
    const paths = (await serverLog(page)).map((e) => e.path);
    // The logged path is still encoded: %20 is the space and %2F the slash of 'SUR 5/B'. A bare
    // slash would split the code into two segments, and the request would address another path.
    expect(paths).toContain('/rest/seguimiento/getByCode/SUR%205%2FB');
  });

  test('a code only the second lookup knows is accepted; an unknown one is refused', async ({ page }) => {
    await openSeguimiento(page, { usuario: { familiar: true } });
    await ionFill(page, 'codigo', 'NO-EXISTE');
    await page.getByRole('button', { name: 'SEGUIR' }).click();
    await closeAlert(page, 'Código o número de Contrato Incorrecto, consulte con su Agencia');
    // fill() replaces the refused code, so this also shows that the form can be used again after
    // the alert.
    await ionFill(page, 'codigo', 'DEMO-CBA');
    await page.getByRole('button', { name: 'SEGUIR' }).click();
    await expect(page.getByTestId('trip-registro')).toBeVisible();
    // The stored id tells which trip the code led to; the registration form alone would look the
    // same for any trip.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'seguimiento')) ?? 'null'))
      .toEqual({ _id: TRIPS.second._id });
  });

  test('ACCEDER signs in with a registered address in any case, and the menu forgets the trip', async ({
    page,
  }) => {
    // A stored trip with a user who is not registered in it opens straight on the registration
    // form, without asking for the code.
    await openSeguimiento(page, { usuario: { familiar: true }, seguimiento: { _id: TRIPS.running._id } });
    await expect(page.getByTestId('trip-registro')).toBeVisible();
    await page.getByRole('button', { name: 'ACCEDER' }).click();
    await ionFill(page, 'login-mail', 'nadie@example.com');
    await shot(page, '02b-acceder');
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    await closeAlert(page, 'El email no se encuentra registrado en este seguimiento.');
    // The capitals are deliberate: the address is registered, and its case must not decide whether
    // the user is found.
    await ionFill(page, 'login-mail', 'Martina.Lopez@Example.com');
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.getByTestId('trip-tiles')).toBeVisible();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? '{}'))
      .toMatchObject({ _id: MARTINA._id, contrato: 'DEMO-BRC-01', pasajero: true });

    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Cambiar seguimiento').click();
    const confirm = alertBox(page).filter({ hasText: 'Seguro desea olvidar el seguimiento actual?' });
    await confirm.getByRole('button', { name: 'SI' }).click();
    await expect(
      page.getByText('Ingresá el código de contrato para ver las novedades del viaje.'),
    ).toBeVisible();
    // No parsing here: stored() gives null once the key is gone, so the trip entry has to be
    // removed, not emptied.
    await expect.poll(() => stored(page, 'seguimiento')).toBeNull();
    // The user entry, unlike the trip, is kept. It goes back to familiar with its contrato set to
    // null, so the contract stored at sign-in does not linger.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? '{}'))
      .toMatchObject({ familiar: true, contrato: null });
    // The next trip starts from an empty form that can be sent.
    await ionFill(page, 'codigo', TRIPS.finished.codigo);
    await page.getByRole('button', { name: 'SEGUIR' }).click();
    await expect(page.getByTestId('trip-registro')).toBeVisible();
    await expect(page.locator('input[name="nombre"]')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'REGISTRARME' })).toBeEnabled();
  });
});

test.describe('trip map', () => {
  test('saved positions: numbered markers with their messages and the list dialog', async ({ page }) => {
    await openSeguimiento(page, { usuario: JULIAN, seguimiento: { _id: TRIPS.finished._id } });
    await openDay(page, 'DÍA 1');
    await page.getByRole('button', { name: 'PointMap' }).click();
    await expect(page).toHaveURL(/\/app\/pointmap$/);
    const pins = page.locator('.trip-marker-pin');
    await expect(pins).toHaveCount(3);
    await expect(pins.nth(0)).toHaveAttribute('title', 'Hotel en el centro de Mendoza');
    // The array form checks number and order along with the text. textContent is compared rather
    // than the rendered text, so a label counts even where styling hides it.
    await expect(pins.locator('.trip-pin-label')).toHaveText([' 1', ' 2', ' 3'], { useInnerText: false });
    await page.getByTestId('trip-map-lista').click();
    await expect(page.getByTestId('trip-pois').getByRole('listitem')).toHaveText([
      '1 - Hotel en el centro de Mendoza',
      '2 - Visita a la bodega',
      '3 - Cerro Aconcagua',
    ]);
    await shot(page, '08-mapa');
    // Choosing an entry also closes the dialog.
    await page.getByTestId('trip-pois').getByText('3 - Cerro Aconcagua').click();
    await expect(page.getByTestId('trip-pois')).toHaveCount(0);
  });

  test('a map that cannot be loaded says so, without the trip-content footer over it', async ({
    page,
    request,
  }) => {
    await openSeguimiento(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await openDay(page, 'DÍA 1');
    // Set only after the day has opened and right before the map is asked for, so the failure
    // meets the map's own request.
    await request.post(TRACKING + '__control/fail', {
      data: { method: 'GET', path: 'pointmaps/transmissions/live', status: 500 },
    });
    await page.getByRole('button', { name: 'PointMap' }).click();
    const failed = page.getByTestId('trip-map-fallo');
    await expect(failed).toContainText('Error de conexión. Intente más tarde.');
    // A failed load must not pass for an empty map, nor offer a list of positions that never
    // arrived.
    await expect(page.getByTestId('trip-map-vacio')).toHaveCount(0);
    await expect(page.getByTestId('footer-trip')).toHaveCount(0);
    await expect(page.getByTestId('trip-map-lista')).toHaveCount(0);
    await shot(page, '08b-mapa-fallido');
    await request.delete(TRACKING + '__control/fail');
    await failed.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(failed).toHaveCount(0);
    // The attribute must show neither state, so this waits until the second load has finished, not
    // just until the failure panel is gone.
    await expect(page.getByTestId('trip-map')).not.toHaveAttribute('data-mapa', /fallo|cargando/);
  });

  test('live mode: the marker moves when the trip transmits, and an offline event shows the bubble', async ({
    page,
  }) => {
    await openSeguimiento(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await openDay(page, 'DÍA 1');
    await page.getByRole('button', { name: 'PointMap' }).click();
    const marker = page.locator('.trip-marker-live');
    await expect(marker).toHaveCount(1);
    // Makes the server send a realtime event to the open page. The event name carries the trip:
    // its bare id for a position, the id with '-offline' for the loss of signal.
    const emit = (event: string, payload: unknown) =>
      page.request.post(TRACKING + '__control/realtime/emit', {
        data: { namespace: '/realtime-pointmap', event, payload },
      });
    // Markers are replaced on every position: read whichever is there now.
    const at = () =>
      page.evaluate(() => document.querySelector('.trip-marker-live')?.getBoundingClientRect() ?? { x: NaN });
    // Let the connection settle, then send a position far east of the view's centre.
    await page.waitForTimeout(1500);
    const first = await at();
    const center = { lat: -41.1335, lng: -71.3103 };
    // Only the longitude changes, from -71.3103 to -71.3063, so the marker's movement shows in its
    // x coordinate.
    await emit(TRIPS.running._id, { coordinates: { lat: center.lat, lng: center.lng + 0.004 } });
    // While a marker is being replaced, at() may give NaN. A comparison with NaN is false, so the
    // poll just tries again. More than one pixel is asked for, which keeps rounding from counting
    // as movement.
    await expect.poll(async () => Math.abs((await at()).x - first.x) > 1, { timeout: 5000 }).toBe(true);
    // Still one: the new position takes the old marker's place and is not added beside it.
    await expect(marker).toHaveCount(1);
    // The stand-in keeps transmitting and its next position closes the bubble: watch for it as it opens.
    const bubble = page.waitForFunction(
      () =>
        document.querySelector('.trip-bubble')?.textContent?.includes('Transmitido hace 5 minutos.') ?? false,
      undefined,
      { polling: 'raf', timeout: 5000 },
    );
    // The hour lies 302 seconds back, which is 5 whole minutes. The 2 extra seconds keep a small
    // clock difference from giving 4, and 58 seconds remain before it would be 6.
    const hour = new Date(Date.now() - 5 * 60_000 - 2000).toISOString();
    await emit(TRIPS.running._id + '-offline', { coordinates: center, hour });
    await bubble;
    await shot(page, '09-mapa-vivo');
  });
});

test.describe('album', () => {
  test('a follower pages through the album and opens its viewer', async ({ page }) => {
    await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
    await expect(page.getByTestId('nav-menu')).toBeVisible();
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
    await expect(page).toHaveURL(/\/app\/albumrmb$/);
    const thumbs = page.getByTestId('album-thumb');
    await expect(thumbs.first()).toBeVisible();
    await shot(page, '10-album');
    await thumbs.nth(1).click();
    await expect(page.getByTestId('album-viewer')).toBeVisible();
    await expect(page.getByTestId('trip-slide-img')).toHaveCount(1);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/app\/albumrmb$/);
    // Keeps the last two segments of each album request, so a path ending in /20/0 gives '20/0'.
    // Only the first request is compared; with none logged, pages[0] is undefined and the check
    // fails.
    const pages = (await serverLog(page))
      .filter((e) => e.path.includes('getImgsBySeguimiento'))
      .map((e) => e.path.split('/').slice(-2).join('/'));
    expect(pages[0]).toBe('20/0');
  });

  test('a stored trip without registration shows the invitation to register', async ({ page }) => {
    // The trip is stored but the user has no segId or contrato, and the album must take that as
    // not registered.
    await openWithStore(page, { usuario: { familiar: true }, seguimiento: { _id: TRIPS.running._id } });
    await expect(page.getByTestId('nav-menu')).toBeVisible();
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Album Seguimiento').click();
    await expect(page.getByText('No estás registrado en ningún seguimiento')).toBeVisible();
    await shot(page, '11-album-sin-seguimiento');
  });
});
