import { type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, test, ADMIN, alertBox, holdChunk, openMenu, openWithStore, resetServers, signInPassenger, signInStaff, TRACKING, MARTINA } from './support';

// Held script requests must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/** Set RECORDS_SHOTS to a folder to keep a picture of each checked screen. */
const SHOTS = process.env.RECORDS_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

interface Logged {
  method: string;
  path: string;
  body?: unknown;
}
async function trackingLog(page: Page): Promise<Logged[]> {
  const r = await page.request.get(TRACKING + '__control/log');
  return ((await r.json()) as { data: Logged[] }).data;
}


test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('with the home screen code late, a follower who taps Seguimiento at once likes and comments', async ({
  page,
  request,
}) => {
  const home = await holdChunk(page, 'NO HAY NOTICIAS CARGADAS', 2000);
  await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await expect(page).toHaveURL(/\/app\/seguimiento$/);
  expect(home.held(), 'the home chunk was asked for').toBeGreaterThan(0);
  expect(home.released(), 'Seguimiento was tapped while the home code was still on its way').toBe(false);

  // The session is in place: the menu button, and the trip of the follower.
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await expect(page.getByTestId('trip-tile').first()).toBeVisible();
  await shot(page, 'late-home-trip');

  await request.delete(TRACKING + '__control/log');
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await page.getByTestId('trip-thumb').nth(1).click();
  const like = page.getByTestId('trip-like');
  const before = Number(await like.innerText());
  await like.click();
  await expect(like).toHaveText(String(before + 1));
  await page.getByTestId('trip-comentar').click();
  await page.locator('input[name="descripcion"]').fill('Llegamos bien!');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(alertBox(page).filter({ hasText: 'Comentario enviado' })).toBeVisible();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // Their own comment shows before the agency publishes it.
  await expect(page.getByTestId('trip-comentario').filter({ hasText: 'Llegamos bien!' })).toBeVisible();
  await shot(page, 'late-home-comment');

  const log = await trackingLog(page);
  const likes = log.filter((e) => e.method === 'POST' && e.path.endsWith('movimiento/image/like'));
  expect(likes).toHaveLength(1);
  expect(JSON.stringify(likes[0].body)).toContain(MARTINA._id);
  const comments = log.filter((e) => e.method === 'POST' && /\/rest\/comentario$/.test(e.path));
  expect(comments).toHaveLength(1);
  expect(comments[0].body).toMatchObject({ descripcion: 'Llegamos bien!' });

  // Back on the trip screen the menu offers "Cambiar seguimiento".
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/seguimiento$/);
  await openMenu(page);
  await expect(page.getByTestId('menu-entries').getByText('Cambiar seguimiento', { exact: true })).toBeVisible();
});

test('a wall message carries only what the wall shows of its sender', async ({ page }) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Muro', { exact: true }).click();
  await expect(page.getByTestId('muro-list')).toBeVisible();
  await page.getByTestId('muro-input').locator('input').fill('Hola a todos');
  await page.getByTestId('muro-send').click();
  await expect(page.getByTestId('muro-list')).toContainText('Hola a todos');

  const sent = (await trackingLog(page)).filter((e) => e.method === 'POST' && e.path.endsWith('muromensaje'));
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { usuario: Record<string, unknown>; texto: string };
  expect(body.texto).toBe('Hola a todos');
  expect(Object.keys(body.usuario).sort()).toEqual(expect.arrayContaining(['apellido', 'id', 'nombre']));
  for (const key of Object.keys(body.usuario)) expect(['id', 'nombre', 'apellido', 'foto', 'fotoPerfil']).toContain(key);
  const text = JSON.stringify(body);
  for (const secret of ['adh-0001-current', '40111222', 'sofia.gimenez@example.com', 'Av. de Mayo 1234', '1155551234'])
    expect(text).not.toContain(secret);
  // What the other readers get is what was sent.
  const wall = (await (await page.request.get(`${TRACKING}rest/muromensaje/byseguimiento/DEMO-BRC-01`)).json()).data;
  expect(JSON.stringify(wall)).not.toContain('adh-0001-current');
});

test('typing into the profile as it opens is not swallowed by its loading popup', async ({ page }) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-name').click();
  // Ionic's scroll assist shows a disabled copy of the input while it moves it into view.
  const field = page.getByTestId('perfil-localidad').locator('input:not(.cloned-input)');
  await field.waitFor();
  await field.fill('');
  await field.pressSequentially('Villa Luro Norte', { delay: 25 });
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  await expect(field).toHaveValue('Villa Luro Norte');
  await expect(field).toBeFocused();
});

test('a birth date cleared on the profile is saved cleared', async ({ page }) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-name').click();
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  const fecha = page.getByTestId('perfil-fechaNacimiento').locator('input:not(.cloned-input)');
  await expect(fecha).not.toHaveValue('');
  await fecha.fill('');
  await page.getByTestId('perfil-guardar').click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const log = (await (await page.request.get(ADMIN + '__control/log')).json()) as Logged[] | { data: Logged[] };
  const sent = (Array.isArray(log) ? log : log.data).filter((e) => e.path.includes('front/pasajeros/auth/update'));
  expect(sent.at(-1)?.body).toHaveProperty('fechaNacimiento', null);
});

test('the report download overlay blocks the whole screen until it closes', async ({ page }) => {
  await signInStaff(page, 'vendedor');
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Reportes', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/reporte\/list$/);
  let release: () => void = () => undefined;
  const releasing = new Promise<void>((r) => (release = r));
  await page.route(/\/downloads\/reports\//, async (route) => {
    await releasing;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Descargar' }).first().click();
  const overlay = page.getByTestId('download-overlay');
  await expect(overlay).toBeVisible();
  await shot(page, 'download-overlay');
  // Taps where the "+" button and the footer are land on the overlay.
  await page.getByTestId('new-report').click({ force: true });
  await page.getByTestId('footer-main').getByText('Home').click({ force: true });
  await page.getByTestId('nav-menu').click({ force: true });
  await expect(page).toHaveURL(/\/app\/reporte\/list$/);
  await expect(page.getByTestId('menu-entries')).not.toBeVisible();
  await expect(overlay).toBeVisible();
  release();
  await expect(overlay).toHaveCount(0);
  await page.getByTestId('new-report').click();
  await expect(page.getByTestId('nav-title')).toHaveText('Generar reporte');
});
