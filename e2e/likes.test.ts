/*
 * Drives the photo viewer and its comments as MARTINA, checking how a like behaves when the server
 * refuses it and when it accepts it. Each test opens the newest photo, arms a single delayed
 * failure through the tracking server's control address, clicks, and reads the screen before and
 * after the error alert. A second click then covers the accepted case. The request log, and for
 * comments the stored like lists, confirm what reached the server.
 */
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TRIPS } from '../server/demo/ids';
import { expect, test, TRACKING, alertBox, openWithStore, resetServers, MARTINA } from './support';

// Screenshots when E2E_SHOTS names a folder (kept outside the repository).
const SHOTS = process.env.E2E_SHOTS;
/**
 * Does nothing when SHOTS is unset, so the tests can call it unconditionally and no assertion may
 * depend on it.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, name + '.png') });
}

// A follower of the running trip; on the newest photo of day 1 two others like the photo, and she likes
// Carlos's comment.

const CONEXION = 'Error de conexión. Intente más tarde.';

async function openNewestPhoto(page: Page) {
  await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  await page.getByTestId('trip-thumb').first().click();
  // The total is fixed, so demo data with a different number of photos stops both tests here,
  // before any like is checked.
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 1/42');
}

/** Makes the next matching request fail late, so the screen can be seen before the answer. */
async function failNext(page: Page, method: string, path: string) {
  // Must be armed before the click it is meant for. With times at 1, the next matching request
  // goes through, which lets the same button be clicked again for the accepted case.
  const r = await page.request.post(TRACKING + '__control/fail', { data: { method, path, status: 500, delayMs: 1500, times: 1 } });
  expect(r.ok()).toBe(true);
}

/**
 * Waiting for the box also waits out the delayed failure, so assertions after this call see the
 * restored state. The final count of 0 keeps the closing alert from covering the next click.
 */
async function closeAlert(page: Page, text: string) {
  const box = alertBox(page).filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/**
 * Reads the log once, without retrying, so call it only after the screen shows the outcome of the
 * last click.
 */
async function loggedLikes(page: Page, pathEnd: string, method: string) {
  const log = ((await (await page.request.get(TRACKING + '__control/log')).json()) as { data: { method: string; path: string }[] }).data;
  return log.filter((e) => e.method === method && e.path.endsWith(pathEnd)).length;
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('likes', () => {
  test('a photo like: the count moves at once, a failed one is put back, a taken one fills the heart', async ({ page }) => {
    await openNewestPhoto(page);
    const like = page.getByTestId('trip-like');
    await expect(like).toHaveText('2');
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    await failNext(page, 'POST', 'movimiento/image/like');
    await like.click();
    await expect(like).toHaveText('3');
    // Only the count runs ahead of the answer; the pressed state still reads false. Both checks
    // have to finish within the 1500 ms delay, before the count drops back to 2.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await closeAlert(page, CONEXION);
    await expect(like).toHaveText('2');
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    await like.click();
    await expect(like).toHaveText('3');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like.locator('ion-icon.liked')).toHaveCount(1);
    // Two requests: the refused one is logged as well as the accepted one.
    expect(await loggedLikes(page, 'movimiento/image/like', 'POST')).toBe(2);
    await shot(page, 'like-foto');

    // Opened again, the viewer reads the liked state from the server's data.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByTestId('trip-thumb').first().click();
    // The locator is resolved anew at each use, so it finds the button of the reopened viewer.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('3');
    // And unliking empties the heart.
    await like.click();
    await expect(like).toHaveText('2');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('comment and reply likes show who likes them, and a failed one is put back', async ({ page }) => {
    await openNewestPhoto(page);
    await page.getByTestId('trip-comentar').click();
    await expect(page.getByTestId('trip-comentarios')).toBeVisible();
    const carlos = page.getByTestId('trip-comentario').filter({ hasText: '¡Que lindo lugar!' });
    // Carlos's comment contains its reply, which has likes of its own; the direct-child selector
    // on the first body keeps those out.
    const suyo = carlos.locator('.trip-com-body').first().locator(':scope > .trip-com-likes');
    const respuesta = carlos.getByTestId('trip-respuesta').locator('.trip-com-likes');
    const propio = page.getByTestId('trip-comentario').filter({ hasText: 'Ese dia estuvo buenisimo' }).locator('.trip-com-likes');

    // From the server's like lists: Martina likes Carlos's comment, not its reply nor her own comment.
    await expect(suyo.getByRole('button')).toHaveText('Ya no me gusta');
    await expect(suyo.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(respuesta.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    await expect(propio.getByRole('button')).toHaveText('Me gusta');
    await expect(propio.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    await expect(propio.locator('.trip-com-count')).toHaveText('1');

    await failNext(page, 'PUT', 'comentario');
    await propio.getByRole('button').click();
    await expect(propio.locator('.trip-com-count')).toHaveText('2');
    await closeAlert(page, CONEXION);
    await expect(propio.locator('.trip-com-count')).toHaveText('1');
    await expect(propio.getByRole('button')).toHaveAttribute('aria-pressed', 'false');

    await propio.getByRole('button').click();
    await expect(propio.getByRole('button')).toHaveText('Ya no me gusta');
    await expect(propio.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(propio.locator('.trip-com-count')).toHaveText('2');
    await respuesta.getByRole('button').click();
    await expect(respuesta.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(respuesta.locator('.trip-com-count')).toHaveText('2');
    // Three requests: the refused and the repeated like on her own comment, then the like on the
    // reply, which uses the same address.
    expect(await loggedLikes(page, '/rest/comentario', 'PUT')).toBe(3);
    await shot(page, 'like-comentarios');

    // The server kept both likes once each.
    const comentarios = (await (await page.request.get(TRACKING + `rest/comentario/getBySeg/${TRIPS.running._id}`)).json()) as {
      data: { descripcion: string; likes: { usuario: string }[]; respuesta: { likes: { usuario: string }[] } }[];
    };
    const byText = (t: string) => comentarios.data.find((c) => c.descripcion.includes(t))!;
    // Exactly one entry rules out both a lost like and a second one left by the refused attempt
    // before the repeat.
    expect(byText('Ese dia estuvo').likes.filter((l) => l.usuario === MARTINA._id)).toHaveLength(1);
    expect(byText('Que lindo lugar').respuesta.likes.filter((l) => l.usuario === MARTINA._id)).toHaveLength(1);
  });
});
