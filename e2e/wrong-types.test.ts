// Server records with fields of the wrong type: the screens show what can be read, never the error
// box, never a raw value.
import { type Page } from '@playwright/test';
import { PASSENGERS, TRIPS } from '../server/demo/ids';
import { expect, test, alertBox, openMenu, openWithStore, resetServers, signInPassenger, TRACKING, MARTINA } from './support';

const FOLLOWER = { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } };

type Rec = Record<string, unknown>;

/** Makes a tracking operation answer `data` (once per request, for every request). */
async function answer(page: Page, path: string, data: unknown) {
  const r = await page.request.post(TRACKING + '__control/fail', { data: { path, reply: { data } } });
  expect(r.ok()).toBe(true);
}

async function tripRecord(page: Page): Promise<Rec> {
  const r = await page.request.get(TRACKING + 'rest/seguimiento/getWithMovs/' + TRIPS.running._id);
  return ((await r.json()) as { data: Rec }).data;
}

/** The trip record with the morning post of day 1 changed. */
async function withFirstPost(page: Page, change: (post: Rec) => void): Promise<Rec> {
  const trip = await tripRecord(page);
  const post = (trip.movimientos as Rec[]).find((m) => Number(m.dia) === 1 && Number(m.turno) === 1 && m.publicar === true);
  expect(post, 'the demo trip has a morning post on day 1').toBeTruthy();
  change(post!);
  return trip;
}

const newest = (post: Rec): Rec =>
  (post.imagenes as Rec[]).reduce((a, b) => (new Date(String(b.fecha)).getTime() > new Date(String(a.fecha)).getTime() ? b : a));

async function openDayOne(page: Page) {
  await openWithStore(page, FOLLOWER);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  await expect(page.getByTestId('trip-dia')).toHaveText('Día 1');
}

async function noErrorBox(page: Page) {
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  await expect(page.getByText('No pudimos mostrar esta pantalla.')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('[object Object]');
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('a post with fields of the wrong type', () => {
  const CASES: [string, (post: Rec) => void, number][] = [
    // [what is wrong, the change, photos in the grid's first page]
    // the newest photo, which the grid's first page shows
    ['a photo whose file name is a number', (p) => void (newest(p).file = { name: 12345 }), 15],
    ['the photos given as an object', (p) => void (p.imagenes = { 0: (p.imagenes as Rec[])[0] }), 0],
    ['a title that is a number', (p) => void (p.titulo = 2026), 15],
    ['a message that is an object', (p) => void (p.mensaje = { texto: 'Llegamos' }), 15],
  ];
  for (const [label, change, fotos] of CASES) {
    test(label + ': the Fotos and Novedades tabs still show the day', async ({ page }) => {
      await answer(page, 'seguimiento/getWithMovs', await withFirstPost(page, change));
      await openDayOne(page);
      await expect(page.getByTestId('trip-thumb')).toHaveCount(fotos);
      await noErrorBox(page);
      await page.getByRole('button', { name: 'Novedades' }).click();
      await expect(page.getByRole('button', { name: 'Novedades' })).toBeVisible();
      await page.waitForTimeout(300);
      await noErrorBox(page);
      await page.getByRole('button', { name: 'Fotos' }).click();
      // Back on the grid, which may have loaded its next page meanwhile.
      if (fotos === 0) await expect(page.getByTestId('trip-thumb')).toHaveCount(0);
      else await expect(page.getByTestId('trip-thumb').first()).toBeVisible();
      await noErrorBox(page);
    });
  }

  test('other fields of the wrong type leave the news and photos as they were', async ({ page }) => {
    const trip = await withFirstPost(page, (p) => Object.assign(p, { videos: 'x', itinerarios: { hora: 1 }, vinculos: 3 }));
    await answer(page, 'seguimiento/getWithMovs', trip);
    await openDayOne(page);
    await expect(page.getByTestId('trip-thumb')).toHaveCount(15);
    await page.getByRole('button', { name: 'Novedades' }).click();
    await expect(page.getByTestId('trip-novedad')).toContainText('Llegamos a Bariloche');
    await noErrorBox(page);
  });
});

test('comments that cannot be read: a photo tap still opens the viewer', async ({ page }) => {
  await openDayOne(page);
  await expect(page.getByTestId('trip-thumb')).toHaveCount(15);
  await answer(page, 'comentario/getBySeg', { comentarios: [{ imagen: 3, likes: 'x' }] });
  await page.getByTestId('trip-thumb').nth(2).click();
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
  await expect(alertBox(page)).toHaveCount(0);
  await noErrorBox(page);
});

test('comment entries of the wrong type are left out and the photo opens with the others', async ({ page }) => {
  await openDayOne(page);
  const photo = (await page.request.get(TRACKING + 'rest/comentario/getBySeg/' + TRIPS.running._id).then((r) => r.json())) as {
    data: Rec[];
  };
  const good = photo.data.filter((c) => c.status === false);
  expect(good.length).toBeGreaterThan(0);
  await answer(page, 'comentario/getBySeg', [...good, null, 7, { imagen: { x: 1 }, status: false, likes: {}, respuesta: 'x', descripcion: { a: 1 } }]);
  await page.getByTestId('trip-thumb').first().click();
  await expect(page.getByTestId('trip-foto-n')).toHaveText(/^foto 1\/42$/);
  await noErrorBox(page);
});

test('a wall message whose text is an object is left out; the others show', async ({ page }) => {
  const list = (await page.request
    .get(TRACKING + 'rest/muromensaje/byseguimiento/' + encodeURIComponent(PASSENGERS.current.contrato))
    .then((r) => r.json())) as { data: Rec[] };
  expect(list.data.length).toBeGreaterThan(1);
  const [first, ...rest] = list.data;
  await answer(page, 'muromensaje/byseguimiento', [{ ...first, texto: { texto: 'hola' } }, ...rest]);
  await signInPassenger(page, PASSENGERS.current.dni, PASSENGERS.current.contrato);
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Muro', { exact: true }).click();
  await expect(page.getByTestId('muro-list')).toBeVisible();
  await expect(page.getByTestId('muro-list')).toContainText(String(rest.at(-1)!.texto));
  await noErrorBox(page);
});
