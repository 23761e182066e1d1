import { type Page } from '@playwright/test';
import { standInAddresses } from '../server/lib/addresses.js';
import { expect, test, ADMIN, TRACKING, openMenu, openWithStore, resetServers, shot, signInPassenger } from './support';

const S3 = process.env.E2E_S3_URL ?? standInAddresses({ ...process.env, TLS: undefined }).s3;

// A picture big enough that its upload takes a while over the slow uplink below, even after the
// system's socket buffers have swallowed their few megabytes (the web camera hands the file over as it is).
const PICTURE = { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(16 * 1024 * 1024, 0x5a) };
// Fast enough that what the sockets still hold after a cancel is read within seconds.
const SLOW = { method: 'PUT', bodyBytesPerSecond: 1024 * 1024, times: 1 };

const screen = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function openEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function s3Log(page: Page) {
  const log = (await (await page.request.get(S3 + '/__control/log')).json()) as { method: string; path: string; body?: unknown }[];
  return log.filter((e) => e.method === 'PUT');
}

async function s3Puts(page: Page): Promise<string[]> {
  return (await s3Log(page)).filter((e) => e.body === undefined).map((e) => e.path);
}

async function adminPaths(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(ADMIN + '__control/log')).json()) as { path: string }[];
  return log.map((e) => e.path);
}

/** Picks the picture through the web camera's file chooser, which `tap` opens. */
async function pick(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(PICTURE);
}

/**
 * While the stand-in reads the body slowly: the overlay shows its text, a bar and a percentage that
 * grows between 0 and 100; CANCELAR closes it.
 */
async function showsProgressAndCancels(page: Page, label: string, shotName: string) {
  const overlay = page.getByTestId('upload-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText(label);
  const bar = overlay.getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  const percent = overlay.getByTestId('transfer-percent');
  const shown = async () => Number((await percent.innerText()).replace('%', ''));
  await expect(percent).toHaveText(/^([1-9]|[1-8]\d)%$/, { timeout: 15_000 });
  const first = await shown();
  await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(first);
  await expect(bar).toHaveAttribute('aria-valuenow', /^([1-9]|[1-9]\d)$/);
  await shot(page, shotName);
  await overlay.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(overlay).toHaveCount(0);
}

/** The same for an S3 put; the stand-in keeps nothing of the half-sent body. Gives the put's path. */
async function cancelHeldPut(page: Page, label: string, shotName: string): Promise<string> {
  await showsProgressAndCancels(page, label, shotName);
  const puts = await s3Puts(page);
  expect(puts).toHaveLength(1);
  // The stand-in reads what the sockets still held, sees the body end short and stores nothing.
  await expect.poll(async () => (await s3Log(page)).map((e) => e.body), { timeout: 30_000 }).toEqual([undefined, { cutOff: true }]);
  expect((await page.request.get(S3 + puts[0])).status()).toBe(404);
  return puts[0];
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('uploads in progress', () => {
  test('a receipt upload shows its progress and CANCELAR leaves the instalment unannounced', async ({ page }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    await openEntry(page, 'Talvex');
    await screen(page, 'tvx-home').getByTestId('tvx-resumen').click();
    await screen(page, 'tvx-formapago').getByTestId('tvx-entidad').filter({ hasText: 'Pago con QR' }).click();
    await screen(page, 'tvx-barcode').getByRole('button', { name: 'YA REALICÉ EL PAGO' }).click();
    const confirmar = screen(page, 'tvx-confirmar');
    await expect(confirmar).toContainText('El pago está siendo procesado');

    expect((await page.request.post(S3 + '/__control/fail', { data: { ...SLOW, path: 'zel-uploads/' } })).ok()).toBe(true);
    const adjuntar = confirmar.getByRole('button', { name: 'ADJUNTAR COMPROBANTE' });
    await pick(page, () => adjuntar.click());
    const key = await cancelHeldPut(page, 'Enviando comprobante', 'upload-comprobante');
    expect(key).toMatch(/^\/zel-uploads\/demo\/archivos\/comprobantes\/[^/]+_[A-Za-z0-9]{50}\.jpg$/);
    // Nothing is announced, and no overlay or alert is left behind.
    await page.waitForTimeout(500);
    expect((await adminPaths(page)).filter((p) => p.includes('anunciarPagoCuota'))).toEqual([]);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    await expect(adjuntar).toBeEnabled();

    // The screen works as before: a new pick uploads and announces.
    await pick(page, () => adjuntar.click());
    await expect
      .poll(async () => (await adminPaths(page)).filter((p) => p.includes('anunciarPagoCuota')).length, { timeout: 20_000 })
      .toBe(1);
    const puts = await s3Puts(page);
    expect(puts).toHaveLength(2);
    expect((await page.request.get(S3 + puts[1])).status()).toBe(200);
  });

  test('the profile photo upload can be given up, and the photo stays as it was', async ({ page }) => {
    await signInPassenger(page, '40111222', 'DEMO-BRC-01');
    await expect(page).toHaveURL(/\/app\/home$/);
    await openEntry(page, 'Mi Perfil');
    const foto = page.getByTestId('perfil-foto');
    await expect(foto).toBeVisible();
    // The form flashes "Cargando tu perfil." on entry; wait until it has come and gone.
    await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
    const before = await foto.innerHTML();
    expect((await page.request.post(S3 + '/__control/fail', { data: { ...SLOW, path: 'zel-uploads/' } })).ok()).toBe(true);
    await pick(page, () => page.getByTestId('perfil-camara').click());
    const key = await cancelHeldPut(page, 'Cargando Foto.', 'upload-perfil');
    expect(key).toMatch(/^\/zel-uploads\/demo\/fotos\/pasajeros\/[A-Za-z0-9]{50}\/[^/]+\.jpg$/);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await foto.innerHTML()).toBe(before);
  });

  test('the join-form photo upload can be given up, and the form offers the photo again', async ({ page }) => {
    await openWithStore(page, {});
    await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await openEntry(page, 'Sumate');
    const subir = page.getByTestId('sumate-foto');
    await expect(subir).toHaveText('SUBIR UNA FOTO');
    // This build's tracking server is classically hosted: the photo goes to it as a multipart upload.
    const rule = { route: 'files', path: 'uploadSinMarca', bodyBytesPerSecond: SLOW.bodyBytesPerSecond, times: 1 };
    expect((await page.request.post(TRACKING + '__control/fail', { data: rule })).ok()).toBe(true);
    await pick(page, () => subir.click());
    await showsProgressAndCancels(page, 'Cargando Foto.', 'upload-sumate');
    const uploads = async () => {
      const log = (await (await page.request.get(TRACKING + '__control/log')).json()) as { data: { path: string; body: unknown }[] };
      return log.data.filter((e) => e.path === '/uploadSinMarca').map((e) => e.body);
    };
    await expect.poll(uploads, { timeout: 30_000 }).toEqual([{ cutOff: true }]);
    await expect(subir).toBeEnabled();
    await expect(page.getByTestId('sumate-foto-img')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
