import { type Page } from '@playwright/test';
import {
  ADMIN,
  alertBox,
  menuLabels,
  openMenu,
  openWithStore,
  resetServers,
  stored,
  TRACKING,
  signInPassenger,
  signInStaff,
  test,
  expect,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** Records device notifications raised through the browser's Notification constructor. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const seen: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __notices: typeof seen }).__notices = seen;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, opts: { body?: string; tag?: string } = {}) {
        seen.push({ title, body: opts.body, tag: opts.tag });
      }
      close() {}
      addEventListener() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
}

test.describe('signing in', () => {
  test('a coordinator signs in, keeps the session across a reload and signs out', async ({ page }) => {
    await signInStaff(page, 'coordinador', 'demo1234');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('home-news')).toBeVisible();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? 'null'))
      .toMatchObject({ coordinador: true, nombre: 'Diego', apellido: 'Fernandez' });
    await page.reload();
    await expect(page).toHaveURL(/\/app\/home$/);
    await openMenu(page);
    await expect(page.getByTestId('menu-name')).toHaveText('Diego Fernandez');
    expect(await menuLabels(page)).toContain('Enviar Notificación');
    await page.getByTestId('menu-entries').getByText('Cerrar Sesión').click();
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect.poll(() => stored(page, 'usuario')).toBeNull();
  });

  test('a wrong staff password shows the not-found message and the button comes back', async ({ page }) => {
    await signInStaff(page, 'coordinador', 'nope');
    await expect(alertBox(page)).toContainText(
      'Usuario no encontrado, controle los campos o pongase en contacto con la administración de la agencia',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeEnabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a server failure during sign-in closes the overlay and shows the connection message', async ({
    page,
    request,
  }) => {
    await request.post(TRACKING + '__control/fail', { data: { path: 'usuario/login', status: 503 } });
    await signInStaff(page, 'vendedor', 'demo1234');
    await expect(alertBox(page)).toContainText('Error de conexión');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/login$/);
  });

  test('empty passenger fields ask for them', async ({ page }) => {
    await openWithStore(page, {});
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(alertBox(page)).toContainText('Ingrese el o los campos que faltan');
  });

  test('a guest enters with NO SOY CLIENTE and sees both carousels', async ({ page }) => {
    await openWithStore(page, {});
    await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('home-news')).toBeVisible();
    await expect(page.getByTestId('home-packages')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-news')).toBeVisible();
  });

  test('a passenger of the current interface signs in and lands home with the trip stored', async ({
    page,
    request,
  }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('home-news')).toBeVisible();
    await expect.poll(() => stored(page, 'uuid')).toBeTruthy();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? 'null'))
      .toMatchObject({ pasajero: true, dni: '40111222', contrato: 'DEMO-BRC-01' });
    await openMenu(page);
    await expect(page.getByTestId('menu-entries')).toContainText('Talvex');
    const log: { method: string; path: string }[] = await (await request.get(ADMIN + '__control/log')).json();
    expect(log.map((r) => `${r.method} ${r.path}`)).toContain('POST /demo/front/pasajeros/auth/login/1');
  });

  test('an enrolment that is not complete is refused with its message', async ({ page }) => {
    await signInPassenger(page, '40333444', 'DEMO-BRC-01');
    await expect(alertBox(page)).toContainText('El pasajero no ha completado la Adhesión');
  });
});

test('a coordinator notification reaches a signed-in passenger live', async ({ browser, request }) => {
  const passengerCtx = await browser.newContext();
  const passenger = await passengerCtx.newPage();
  await recordNotifications(passenger);
  await signInPassenger(passenger, '40111222', 'DEMO-BRC-01');
  await expect(passenger.getByTestId('home-news')).toBeVisible();

  const coordCtx = await browser.newContext();
  const coord = await coordCtx.newPage();
  await signInStaff(coord, 'coordinador', 'demo1234');
  await expect(coord).toHaveURL(/\/app\/home$/);

  // Sent as the composer does: the notification record to the tracking server.
  const sent = await request.post(TRACKING + 'rest/notificacion', {
    data: { titulo: 'Salida', texto: 'Mañana salimos 8 hs desde el hotel', seguimiento: ['DEMO-BRC-01'] },
  });
  expect(sent.ok()).toBeTruthy();

  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices))
    .toEqual([
      expect.objectContaining({ title: 'Nueva Notificación', body: 'Mañana salimos 8 hs desde el hotel' }),
    ]);
  await openMenu(passenger);
  await expect(passenger.getByTestId('menu-badge')).toHaveText('1 Nueva(s)');
  await passenger.getByTestId('menu-entries').getByText('Notificaciones').click();
  await expect(passenger).toHaveURL(/\/app\/notificaciones$/);
  await expect(passenger.getByTestId('inbox-trip')).toContainText('Mañana salimos 8 hs desde el hotel');
  await openMenu(passenger);
  await expect(passenger.getByTestId('menu-badge')).toHaveCount(0);
  await passengerCtx.close();
  await coordCtx.close();
});
