import { type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, ADMIN, openMenu, resetServers, signInPassenger, signInStaff, TRACKING } from './support';

// Files and sharing in a browser without the Web Share API (as on desktop Chromium): downloads arrive
// as files, documents open in a tab, and sharing falls back to the networks' web addresses, mailto:
// and the clipboard, with Spanish messages.

test.beforeEach(async ({ request, context, page }) => {
  await resetServers(request);
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Outside addresses never leave the machine: a stand-in page answers for them.
  await context.route(/^https:\/\/(wa\.me|www\.facebook\.com|twitter\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }),
  );
});

async function menuEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

/** Where the seed keeps the receipt of the book's first instalment. */
const RECEIPT = ADMIN + 'demo/comprobantes/cuota-5001-1.png';

async function bytesOf(d: Download): Promise<Buffer> {
  return readFile((await d.path())!);
}

const notice = (page: Page) => page.locator('.app-notice');

test('a receipt downloads as a file under its own name, with a notice above the popup, and opens in a tab', async ({
  page,
  request,
}) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await menuEntry(page, 'Talvex');
  await page.locator('[data-testid="tvx-home"]:visible').getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
  const estado = page.locator('[data-testid="tvx-estado"]:visible');
  await estado.getByRole('button', { name: 'ABONADOS' }).click();
  // The first credited instalment of the seed carries a receipt.
  // Picked by its number badge: the row's dates can hold "01" too.
  await estado
    .getByTestId('tvx-estado-cuota')
    .filter({ has: page.locator('.tvx-circle').getByText('01', { exact: true }) })
    .click();
  const popup = page.getByTestId('tvx-cuota-popup');
  await expect(popup).toContainText('Cuota ACREDITADO');

  const [download, tab] = await Promise.all([
    page.waitForEvent('download'),
    page.waitForEvent('popup'),
    popup.getByRole('button', { name: 'DESCARGAR COMPROBANTE' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('cuota-5001-1.png');
  const bytes = await bytesOf(download);
  expect(bytes.equals(await (await request.get(RECEIPT)).body())).toBe(true);

  // The notice stands above the open popup.
  await expect(notice(page)).toHaveText('Archivo guardado en Comprobantes');
  const [noticeZ, popupZ] = await page.evaluate(() => [
    Number(getComputedStyle(document.querySelector('.app-notice')!).zIndex),
    Math.max(...[...document.querySelectorAll('ion-modal')].map((m) => Number(getComputedStyle(m).zIndex) || 0)),
  ]);
  expect(noticeZ).toBeGreaterThan(popupZ);
  await expect(notice(page)).toHaveCount(0, { timeout: 5000 });

  // The picture itself opened in a tab of its own.
  expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  const shown = await tab.evaluate(async () => {
    const blob = await (await fetch(location.href)).blob();
    return { type: blob.type, size: blob.size };
  });
  expect(shown).toEqual({ type: 'image/jpeg', size: bytes.length });
});

async function reportsAsSeller(page: Page) {
  await signInStaff(page, 'vendedor');
  await expect(page).toHaveURL(/\/app\/home$/);
  await menuEntry(page, 'Reportes');
  await expect(page.getByTestId('report-row').first()).toBeVisible();
}

/** The report of the list's first row (newest first) and its PDF as the server holds it. */
async function newestReport(request: import('@playwright/test').APIRequestContext) {
  const list = (await (await request.get(TRACKING + 'rest/reports/seguimientosPagination/50/0')).json()).data as {
    _id: string;
    file: string;
    fecha: string;
  }[];
  const report = [...list].sort((a, b) => Date.parse(b.fecha) - Date.parse(a.fecha))[0];
  const pdf = await (await request.get(TRACKING + 'downloads/reports/' + report.file)).body();
  return { report, pdf };
}

test('a report downloads as reporte-<id>.pdf with the server\'s bytes, and opens in a page with the PDF', async ({
  page,
  request,
}) => {
  const { report, pdf } = await newestReport(request);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  await reportsAsSeller(page);
  const row = page.getByTestId('report-row').first();
  const [download] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: 'Descargar' }).click()]);
  expect(download.suggestedFilename()).toBe('reporte-' + report._id + '.pdf');
  expect((await bytesOf(download)).equals(pdf)).toBe(true);
  await expect(page.getByTestId('download-overlay')).toHaveCount(0);

  // The demo build has no document viewer: the report opens at its own address.
  const [tab] = await Promise.all([page.waitForEvent('popup'), row.locator('.report-open').click()]);
  await expect.poll(() => tab.url()).toBe(TRACKING + 'downloads/reports/' + report.file);
  const served = await tab.evaluate(async () => {
    const r = await fetch(location.href);
    return { type: r.headers.get('content-type'), head: (await r.text()).slice(0, 5) };
  });
  expect(served).toEqual({ type: expect.stringContaining('application/pdf'), head: '%PDF-' });
});

test('without Web Share a report goes by e-mail as a download and mailto:, and to WhatsApp through wa.me', async ({
  page,
  request,
}) => {
  const { pdf } = await newestReport(request);
  await reportsAsSeller(page);
  const mailto: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('mailto:')) mailto.push(r.url());
  });
  const row = page.getByTestId('report-row').first();
  await row.getByRole('button', { name: 'Enviar' }).click();
  const sheet = page.getByTestId('send-sheet');
  await expect(sheet).toContainText('Seleccione la red social para enviar');

  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByText('Email', { exact: true }).click()]);
  expect(download.suggestedFilename()).toBe('reporte.pdf');
  expect((await bytesOf(download)).equals(pdf)).toBe(true);
  await expect.poll(() => mailto).toEqual(['mailto:?subject=Reporte']);
  await expect(notice(page)).toHaveText('Se descargó reporte.pdf: adjuntalo al correo.');
  await expect(sheet).toHaveCount(0);

  await row.getByRole('button', { name: 'Enviar' }).click();
  const [wa] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('send-sheet').getByText('WhatsApp', { exact: true }).click()]);
  await expect.poll(() => wa.url()).toBe('https://wa.me/?text=Reporte');
  await expect(page.getByTestId('send-sheet')).toHaveCount(0);
});

test('a news item goes to Facebook through the clipboard with the paste hint, to WhatsApp through wa.me', async ({ page }) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  const news = page.getByTestId('home-news');
  await expect(news).toBeVisible();
  await news.locator('.swiper-slide-active').getByRole('button', { name: 'Compartir' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Seleccione la red social a compartir' });
  await expect(sheet).toBeVisible();
  await sheet.getByText('Facebook', { exact: true }).click();
  // The picture travels as data, which Facebook's sharer cannot take: the text waits on the clipboard.
  await expect(notice(page)).toHaveText('Pega el texto copiado');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n').length).toBeGreaterThanOrEqual(2);
  await expect(sheet).toBeHidden();

  await news.locator('.swiper-slide-active').getByRole('button', { name: 'Compartir' }).click();
  await expect(sheet).toBeVisible();
  const [wa] = await Promise.all([page.waitForEvent('popup'), sheet.getByText('WhatsApp', { exact: true }).click()]);
  await expect.poll(() => wa.url()).toBe('https://wa.me/?text=' + encodeURIComponent(copied));
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
