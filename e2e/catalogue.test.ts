import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, alertBox, openMenu, openWithStore, resetServers, TRACKING } from './support';

const GUEST_NEWS = [
  'Abrimos la inscripcion para los viajes de egresados 2027 con grandes beneficios',
  'Segui el viaje de tus hijos en vivo',
  'Nuevo hotel en Bariloche',
  'Ganadores del sorteo de invierno',
  'Descuentos por pago anticipado',
  'Fotos del viaje 2025',
  'Preguntas frecuentes de las familias',
  'Nueva excursion: rafting en el rio Manso',
  'Seguro medico incluido',
  'Conoce a nuestros coordinadores',
];
const PASSENGER_NEWS = [
  'Abrimos la inscripcion para los viajes de egresados 2027 con grandes beneficios',
  'Recordatorio: documentacion para viajar',
  'Nuevo hotel en Bariloche',
  'Ganadores del sorteo de invierno',
  'Charla informativa en tu colegio',
  'Descuentos por pago anticipado',
  'Fotos del viaje 2025',
  'Nueva excursion: rafting en el rio Manso',
  'Lista de ropa para la nieve',
  'Seguro medico incluido',
];
const SHORT_DATE =
  /^\d{1,2} DE (ENERO|FEBRERO|MARZO|ABRIL|MAYO|JUNIO|JULIO|AGOSTO|SEPTIEMBRE|OCTUBRE|NOVIEMBRE|DICIEMBRE)$/;

// Screenshots of each screen when a folder is given (kept out of the repository).
const SHOTS = process.env.CATALOGUE_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, name + '.png') });
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** Records what the app hands to the browser instead of opening it. */
async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function enterAsGuest(page: Page) {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
}

async function enterAsPassenger(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
}

async function openFromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

test.describe('news', () => {
  test('a guest opens the news from home, switches to the grid, reads an item full screen and comes back', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.getByTestId('home-news').locator('img').first().click();
    await expect(page).toHaveURL(/\/app\/noticia$/);
    await expect(page.getByTestId('nav-title')).toHaveText('Noticias');
    await expect(page.getByTestId('noticia-nombre')).toHaveText(GUEST_NEWS);
    await expect(page.getByTestId('noticia-fecha').first()).toHaveText(SHORT_DATE);

    // "Segui el viaje..." has three pictures: counters while fresh, none on single-picture items.
    const segui = page.getByTestId('noticia').nth(1);
    await expect(segui.getByTestId('cat-counter').first()).toHaveText('1/3');
    await shot(page, 'noticias-lista');
    await expect(page.getByTestId('noticia').first().getByTestId('cat-counter')).toHaveCount(0);
    await expect(segui.getByTestId('cat-counter')).toHaveCount(0, { timeout: 6000 });

    await page.getByRole('button', { name: 'Cuadrícula' }).click();
    await expect(page.getByRole('button', { name: 'Cuadrícula' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('noticia-tile')).toHaveCount(10);
    await shot(page, 'noticias-grilla');
    await expect(page.getByTestId('noticia-tile-desc').first()).toHaveText(
      'Reserva tu lugar con una seña minima y congel...',
    );
    await page.getByRole('button', { name: 'Lista' }).click();
    await expect(page.getByTestId('noticia')).toHaveCount(10);

    await page.getByTestId('noticia-carousel').nth(1).click();
    await expect(page).toHaveURL(/\/app\/noticiaFullscreen$/);
    await expect(page.getByTestId('nav-title')).toHaveCount(0);
    await expect(page.getByTestId('footer-main')).toHaveCount(0);
    await expect(page.getByTestId('reader-img')).toHaveAttribute('src', /noticias\/n3-1\.png$/);
    await shot(page, 'noticia-lector');
    await page.getByTestId('reader-back').click();
    await expect(page).toHaveURL(/\/app\/noticia$/);
    await expect(page.getByTestId('footer-main')).toBeVisible();
    await expect(page.getByTestId('noticia-nombre')).toHaveText(GUEST_NEWS);

    await page.getByTestId('noticia-share').first().click();
    await expect(page.getByTestId('share-sheet')).toContainText('Seleccione la red social a compartir');
    await shot(page, 'noticias-compartir');
    await page.getByTestId('share-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  });

  test('a passenger sees the passengers\u2019 news; the grid does not survive leaving the screen', async ({
    page,
  }) => {
    await enterAsPassenger(page);
    await page.getByTestId('home-news').locator('img').first().click();
    await expect(page.getByTestId('noticia-nombre')).toHaveText(PASSENGER_NEWS);
    await page.getByRole('button', { name: 'Cuadrícula' }).click();
    await expect(page.getByTestId('noticias-grid')).toBeVisible();
    await page.getByTestId('footer-main').getByText('Home').click();
    await page.getByTestId('home-news').locator('img').first().click();
    await expect(page.getByTestId('noticias-list')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lista' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed content request shows the failure with a retry, not the empty text', async ({
    page,
    request,
  }) => {
    await enterAsGuest(page);
    await request.post(TRACKING + '__control/fail', { data: { method: 'GET', path: 'mobile', status: 500 } });
    await page.getByTestId('home-news').locator('img').first().click();
    const failed = page.getByTestId('noticias-fallo');
    await expect(failed).toContainText('Error de conexión. Intente más tarde.');
    await expect(page.getByTestId('noticia')).toHaveCount(0);
    await expect(page.getByText('NO HAY NOTICIAS CARGADAS AÚN')).toHaveCount(0);
    await request.delete(TRACKING + '__control/fail');
    await failed.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(page.getByTestId('noticia').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test.describe('destination guide', () => {
  test('list, a destination\u2019s photos and gallery, its videos and player, and the footer back to the list', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.getByTestId('footer-main').getByText('Destino').click();
    await expect(page.getByTestId('nav-title')).toHaveText('Destino');
    await expect(page.getByTestId('destino-nombre')).toHaveText([
      'Bariloche',
      'Mendoza',
      'Cataratas del Iguazu',
      'Cordoba',
    ]);
    await expect(page.getByTestId('destino-counts').first()).toHaveText('4 FOTOS - 2 VIDEOS');
    await shot(page, 'destinos-lista');

    await page.getByTestId('destino').nth(1).click();
    await expect(page.getByRole('tab', { name: 'FOTOS' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('destino-thumb')).toHaveCount(4);
    await shot(page, 'destino-fotos');
    await page.getByTestId('destino-thumb').nth(3).click();
    await expect(page).toHaveURL(/\/app\/destinoGal$/);
    await expect(page.getByTestId('footer-main')).toHaveCount(0);
    await expect(page.getByTestId('destino-header-nombre')).toHaveText('Mendoza');
    await expect(page.getByTestId('galeria-img')).toHaveAttribute('src', /destinos\/dst-mendoza-4\.png$/);
    await shot(page, 'destino-galeria');
    await page.getByTestId('destino-back').click();

    await expect(page).toHaveURL(/\/app\/destino$/);
    await expect(page.getByTestId('destino-contenido')).toBeVisible();
    await page.getByRole('tab', { name: 'VIDEOS' }).click();
    await expect(page.getByTestId('destino-video')).toHaveCount(2);
    await shot(page, 'destino-videos');
    await page.getByTestId('destino-video').first().click();
    await expect(page).toHaveURL(/\/app\/destinoVid$/);
    await expect(page.getByTestId('destino-iframe')).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/aqz-KE-bpKQ',
    );
    await shot(page, 'destino-video');
    await page.getByTestId('destino-back').click();
    await expect(page.getByRole('tab', { name: 'FOTOS' })).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('footer-main').getByText('Destino').click();
    await expect(page.getByTestId('destino-nombre')).toHaveCount(4);
    await expect(page.getByTestId('destino-contenido')).toHaveCount(0);
  });
});

test.describe('packages', () => {
  test('a guest sees the guests\u2019 packages, buys one and gets the missing-address error for another', async ({
    page,
  }) => {
    await recordOpened(page);
    await enterAsGuest(page);
    await openFromMenu(page, 'Paquetes');
    await expect(page.getByTestId('nav-title')).toHaveText('Paquetes');
    await expect(page.getByTestId('paquete-nombre')).toHaveText([
      'Bariloche 7 dias',
      'Escapada familiar a Mendoza',
      'Iguazu y Cataratas',
    ]);
    await expect(page.getByTestId('paquete-precio')).toHaveText(['$1.250.000', '$890.000', '$980.000']);
    await shot(page, 'paquetes-lista');
    const first = page.getByTestId('paquete').first();
    await expect(first.getByRole('button', { name: 'SOLICITAR ASESOR' })).toBeVisible();
    await first.getByRole('button', { name: 'COMPRAR' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://example.com/paquetes/bariloche']);

    await page.getByTestId('paquete').nth(1).getByRole('button', { name: 'COMPRAR' }).click();
    await expect(alertBox(page)).toContainText('Error');
    await expect(alertBox(page)).toContainText('La url del paquete no ha sido cargada aún');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Cuadrícula' }).click();
    await expect(page.getByTestId('paquete-tile')).toHaveCount(3);
    await expect(page.getByTestId('paquete-tile').first()).toContainText('$ 1.250.000');
    await shot(page, 'paquetes-grilla');

    await page.getByRole('button', { name: 'Lista' }).click();
    await page.getByTestId('paquete').first().getByRole('button', { name: 'SOLICITAR ASESOR' }).click();
    await expect(page).toHaveURL(/\/app\/asesor$/);
  });

  test('a passenger sees the passengers\u2019 packages', async ({ page }) => {
    await enterAsPassenger(page);
    await openFromMenu(page, 'Paquetes');
    await expect(page.getByTestId('paquete-nombre')).toHaveText([
      'Bariloche 7 dias',
      'Bariloche Premium 9 dias',
      'Iguazu y Cataratas',
    ]);
  });
});

test.describe('brochures', () => {
  test('a passenger opens a brochure; the list is asked for again on return', async ({
    page,
    request,
  }) => {
    await recordOpened(page);
    await enterAsPassenger(page);
    await openFromMenu(page, 'Folletos');
    await expect(page.getByTestId('nav-title')).toHaveText('Folleto Online');
    await expect(page.getByTestId('folleto-titulo')).toHaveText([
      'Bariloche 2027',
      'Mendoza 2027',
      'Iguazu 2027',
    ]);
    await expect(page.getByTestId('folleto').first().locator('img')).toHaveAttribute(
      'src',
      TRACKING + 'uploads/folletos/bariloche-2027.png',
    );
    await expect(page.getByTestId('folleto').nth(2).locator('img')).toHaveAttribute(
      'data-default-cover',
      'true',
    );
    await shot(page, 'folletos');
    await page.getByTestId('folleto').first().click();
    await expect
      .poll(() => opened(page))
      // The demo build has no document viewer: the brochure opens at its own address.
      .toEqual([TRACKING + 'uploads/folletos/bariloche-2027.pdf']);

    await request.delete(TRACKING + '__control/log');
    await page.getByTestId('footer-main').getByText('Home').click();
    await openFromMenu(page, 'Folletos');
    await expect(page.getByTestId('folleto-titulo')).toHaveCount(3);
    const log: { data: { method: string; path: string }[] } = await (
      await request.get(TRACKING + '__control/log')
    ).json();
    expect(log.data.filter((r) => r.method === 'GET' && r.path === '/rest/folletos')).toHaveLength(1);
  });

  test('a failed brochure request shows the failure with a retry, neither entries nor the empty text', async ({ page, request }) => {
    await enterAsGuest(page);
    await request.post(TRACKING + '__control/fail', {
      data: { method: 'GET', path: 'folletos', status: 500 },
    });
    await openFromMenu(page, 'Folletos');
    await expect(page.getByTestId('nav-title')).toHaveText('Folleto Online');
    await expect(page.getByTestId('folleto')).toHaveCount(0);
    await expect(page.getByTestId('folletos-empty')).toHaveCount(0);
    const failed = page.getByTestId('folletos-fallo');
    await expect(failed).toContainText('Error de conexión. Intente más tarde.');
    await request.delete(TRACKING + '__control/fail');
    await failed.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(page.getByTestId('folleto').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
