import { expect, test, type Page } from '@playwright/test';
import { alertBox, openMenu, openWithStore, resetServers, TRACKING, signInStaff } from './support';

async function staffHome(page: Page, username: string) {
  await signInStaff(page, username);
  await expect(page).toHaveURL(/\/app\/home$/);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function menuEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function closeAlert(page: Page, button = 'OK') {
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Records device notifications raised through the browser's Notification constructor. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const seen: { title: string; body?: string }[] = [];
    (window as unknown as { __notices: typeof seen }).__notices = seen;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, opts: { body?: string } = {}) {
        seen.push({ title, body: opts.body });
      }
      close() {}
      addEventListener() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
}

test('a coordinator sends a notification that a signed-in passenger gets live', async ({
  browser,
  request,
}) => {
  const passengerCtx = await browser.newContext();
  const passenger = await passengerCtx.newPage();
  await recordNotifications(passenger);
  await openWithStore(passenger, {});
  await passenger.getByTestId('login-dni').locator('input').fill('40111222');
  await passenger.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await passenger.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(passenger.getByTestId('home-news')).toBeVisible();

  const coordCtx = await browser.newContext();
  const page = await coordCtx.newPage();
  await staffHome(page, 'coordinador');
  await menuEntry(page, 'Enviar Notificación');
  await expect(page).toHaveURL(/\/app\/notificacion$/);
  await expect(page.getByTestId('nav-title')).toHaveText('Notificaciones');
  // the seed's notifications by this coordinator, not the other one's
  const sent = page.getByTestId('sent-list');
  await expect(sent).toContainText('Bienvenidos');
  await expect(sent).toContainText('Encuesta disponible');
  await expect(sent).not.toContainText('Fotos nuevas');

  await page.getByTestId('compose').click();
  await expect(page.getByTestId('nav-title')).toHaveText('Enviar notificacion');

  // a code typed by hand that is not one of the coordinator's trips
  const chipInput = page.getByRole('textbox', { name: 'Añadir seguimiento' });
  await chipInput.fill('XYZ-99');
  await chipInput.press('Enter');
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(alertBox(page)).toContainText('No tiene asignado los siguientes seguimientos: XYZ-99');
  await closeAlert(page);
  await page.getByRole('button', { name: 'Quitar XYZ-99' }).click();

  await page.getByTestId('titulo').locator('input').fill('Salida');
  await page.getByTestId('open-picker').click();
  await expect(page.getByTestId('nav-title')).toHaveText('Destinatario/Seguimiento');
  const picker = page.getByTestId('picker-list');
  await expect(picker).toContainText('DEMO-MDZ-02');
  await page.getByRole('checkbox', { name: 'Seleccionar DEMO-BRC-01' }).click();
  await expect(page.getByTestId('strip')).toContainText('DEMO-BRC-01');
  await page.getByTestId('nav-back').click();

  await expect(page.getByTestId('chips')).toContainText('DEMO-BRC-01');
  await expect(page.getByTestId('titulo').locator('input')).toHaveValue('Salida');
  await page.getByTestId('texto').locator('textarea').fill('Mañana salimos 8 hs desde el hotel');
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(alertBox(page)).toContainText('Notificación enviada');
  await expect(alertBox(page)).toContainText('Su notificación ha sido enviada con exito');
  await closeAlert(page);

  const all = (await (await request.get(TRACKING + 'rest/notificacion')).json()).data as Record<
    string,
    unknown
  >[];
  expect(all.at(-1)).toMatchObject({
    titulo: 'Salida',
    texto: 'Mañana salimos 8 hs desde el hotel',
    autor: '64b000000000000000000001',
    seguimiento: ['DEMO-BRC-01'],
  });

  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices))
    .toEqual([
      expect.objectContaining({ title: 'Nueva Notificación', body: 'Mañana salimos 8 hs desde el hotel' }),
    ]);

  // cancelling goes back to the sent list, which now shows the new one
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page).toHaveURL(/\/app\/notificacion$/);
  await expect(page.getByTestId('sent-list')).toContainText('Mañana salimos 8 hs desde el hotel');
  await passengerCtx.close();
  await coordCtx.close();
});

test('a seller pages the reports, generates one and finds it listed', async ({ page, request }) => {
  // twenty more reports (22 in all): more than two pages, more than a screen holds
  const trips = (await (await request.get(TRACKING + 'rest/seguimiento/paginationfinalizados/15/0')).json())
    .data as Record<string, unknown>[];
  for (let i = 0; i < 20; i++) {
    const made = await request.post(TRACKING + 'rest/reports/seguimientos', {
      data: [trips[i % trips.length]],
    });
    expect(made.ok()).toBeTruthy();
  }
  await request.delete(TRACKING + '__control/log');

  await staffHome(page, 'vendedor');
  await menuEntry(page, 'Reportes');
  await expect(page).toHaveURL(/\/app\/reporte\/list$/);
  await expect(page.getByTestId('nav-title')).toHaveText('Reportes');
  const rows = page.getByTestId('report-row');
  const pagesAsked = async () => {
    const log = (await (await request.get(TRACKING + '__control/log')).json()).data as { path: string }[];
    return log
      .map((e) => e.path.replace('/rest/reports/seguimientosPagination/', ''))
      .filter((p) => /^\d+\/\d+$/.test(p));
  };
  // the first two pages fill the screen; the third waits for the user to scroll to the end
  await expect(rows).toHaveCount(20);
  expect(await pagesAsked()).toEqual(['10/0', '10/1']);
  await rows.first().hover();
  await page.mouse.wheel(0, 4000);
  await expect(rows).toHaveCount(22);
  await page.mouse.wheel(0, 4000);
  await expect.poll(pagesAsked).toEqual(['10/0', '10/1', '10/2', '10/3']);
  await expect(page.getByTestId('report-list')).toHaveCSS('margin-bottom', '70px');

  await page.getByTestId('new-report').click();
  await expect(page.getByTestId('nav-title')).toHaveText('Generar reporte');
  await expect(page.getByTestId('trip-list')).toContainText('Destino: ');
  const firstTrip = page.getByTestId('trip-list').locator('.trip-row').first();
  await expect(firstTrip.locator('.row-meta')).toHaveText(/^Desde \d{1,2}\/\d{2} - Hasta \d{1,2}\/\d{2}$/);
  await expect(firstTrip).toContainText(/Destino: \S/);
  await page.getByTestId('generate').click();
  await expect(alertBox(page)).toContainText('Debe seleccionar uno o más seguimientos a importar');
  await closeAlert(page, 'Aceptar');

  await page.getByRole('checkbox', { name: 'Seleccionar DEMO-JUJ-08' }).click();
  await page.getByTestId('generate').click();
  await expect(alertBox(page)).toContainText('Sus reportes han sido generados con exito!');
  await closeAlert(page);
  await expect(page.getByRole('checkbox', { name: 'Seleccionar DEMO-JUJ-08' })).not.toBeChecked();

  await page.getByTestId('nav-back').click();
  await expect(page.getByTestId('nav-title')).toHaveText('Reportes');
  await expect(rows.first()).toContainText('DEMO-JUJ-08');
  const made = (await (await request.get(TRACKING + 'rest/reports/seguimientosPagination/1/0')).json())
    .data[0];
  expect(made.seguimientos).toEqual(['DEMO-JUJ-08']);
});

test('a promoter browses the content centre and a flyer gallery', async ({ page }) => {
  await staffHome(page, 'promotor');
  await menuEntry(page, 'Centro de contenido');
  await expect(page).toHaveURL(/\/app\/centro$/);
  await expect(page.getByTestId('nav-title')).toHaveText('Centro de Contenido');
  const groups = page.getByTestId('network-groups');
  await expect(groups.getByRole('button')).toHaveText([
    'WhatsApp (1)',
    'Facebook (1)',
    'Instagram (3)',
    'Twitter (1)',
  ]);

  await groups.getByRole('button', { name: 'Instagram (3)' }).click();
  const thumbs = groups.locator('.flyer-thumb');
  await expect(thumbs).toHaveCount(3);
  await thumbs.nth(2).click();
  await expect(page).toHaveURL(/\/app\/centroGal$/);
  await expect(page.getByTestId('gallery-title')).toHaveText('Tercer flyer de Instagram');
  await expect(page.getByTestId('footer-main')).toHaveCount(0);
  await expect(page.getByTestId('nav-title')).toBeHidden();
  await page.getByTestId('gallery-back').click();

  await expect(page).toHaveURL(/\/app\/centro$/);
  await expect(page.getByTestId('footer-main')).toBeVisible();
  await expect(groups.locator('.flyer-thumb')).toHaveCount(3);

  await page.locator('ion-segment-button', { hasText: 'AUDIOS' }).click();
  await expect(groups.getByRole('button')).toHaveText(['WhatsApp (5)']);
  await groups.getByRole('button', { name: 'WhatsApp (5)' }).click();
  await expect(groups.getByTestId('content-row')).toHaveCount(4);

  await page.locator('ion-segment-button', { hasText: 'TEXTOS' }).click();
  await expect(groups.locator('.group-header')).toHaveText(['WhatsApp (1)', 'Facebook (1)', 'Twitter (1)']);
  await groups.getByRole('button', { name: 'Twitter (1)' }).click();
  const share = groups.getByTestId('content-row').getByRole('button', { name: 'Compartir' });
  await share.click();
  await expect(alertBox(page)).toContainText('Compartir contenido');
  await expect(alertBox(page)).toContainText('Presione OK para compartir');
  await closeAlert(page, 'Cancelar');
  await expect(share).toBeEnabled();
});
