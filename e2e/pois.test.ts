import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, alertBox, openMenu, openWithStore, resetServers, TRACKING } from './support';

// Screenshots of each view when a folder is given (kept out of the repository).
const SHOTS = process.env.POIS_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SHOTS, name + '.png') });
}

const BARILOCHE = { latitude: -41.1335, longitude: -71.3103 };

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function openPois(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Ubicaciónes', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/pois$/);
}

const marker = (page: Page, title: string) =>
  page.getByTestId('pois-map').locator(`.trip-marker[title="${title}"]`);

test.describe('nearby places', () => {
  test('with a position the passenger sees the places on the map and in the list, and picks one', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BARILOCHE);
    const reply = await request.post(TRACKING + 'rest/poi/distance/', {
      data: { latitud: BARILOCHE.latitude, longitud: BARILOCHE.longitude },
    });
    const near = ((await reply.json()) as { data: { nombre: string }[] }).data.map((p) => p.nombre);
    expect(near.length).toBeGreaterThan(2);

    await openPois(page);
    await expect(page.getByTestId('pois-cercanos')).toHaveText(near.length + ' LUGARES CERCANOS');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(marker(page, 'Ubicación actual.')).toHaveCount(1);
    for (const nombre of near) await expect(marker(page, nombre)).toHaveCount(1);
    await expect(page.getByTestId('pois-map').locator('.trip-marker')).toHaveCount(near.length + 1);
    await expect(marker(page, 'Obelisco de Buenos Aires')).toHaveCount(0);
    // Places and user are drawn from their own pictures, loaded, and the user stays on top.
    const picture = (title: string) =>
      marker(page, title)
        .locator('img.map-picture')
        .evaluate((img: HTMLImageElement) => ({
          src: img.currentSrc || img.src,
          loaded: img.complete && img.naturalWidth > 0,
          z: Number((img.closest('.trip-marker') as HTMLElement).style.zIndex),
        }));
    const user = await picture('Ubicación actual.');
    const places = await Promise.all(near.map(picture));
    expect(user.loaded).toBe(true);
    for (const p of places) expect(p).toMatchObject({ src: places[0].src, loaded: true });
    expect(places[0].src).not.toBe(user.src);
    expect(user.z).toBeGreaterThan(Math.max(...places.map((p) => p.z)));
    await expect(page.getByTestId('pois-map').locator('.map-drop')).toHaveCount(near.length);
    await shot(page, 'mapa');

    // A tap on a marker names its place; the next tap moves the one bubble. Museo's left edge lies under the user's marker.
    const museo = 'Museo de la Patagonia';
    await marker(page, museo).click({ position: { x: 22, y: 20 } });
    await expect(page.locator('.leaflet-popup.map-bubble-heading')).toHaveText(museo);
    const catedral = 'Catedral Nuestra Señora del Nahuel Huapi';
    await marker(page, catedral).click();
    await expect(page.locator('.leaflet-popup.map-bubble-heading')).toHaveText(catedral);
    await expect(page.locator('.leaflet-popup')).toHaveCount(1);
    await shot(page, 'burbuja');
    // The user's own marker (under the bubble now) has no bubble of its own.
    await marker(page, 'Ubicación actual.').dispatchEvent('click');
    await expect(page.locator('.leaflet-popup')).toHaveText(catedral);

    await page.getByTestId('pois-cercanos').click();
    const rows = page.getByTestId('poi');
    await expect(rows).toHaveCount(near.length);
    await expect(rows.locator('.pois-row-nombre')).toHaveText(near);
    await expect(rows.first()).toContainText('Distancia: 0 m.');
    for (const label of await rows.locator('.pois-row-distancia').allInnerTexts())
      expect(label).toMatch(/^Distancia: (\d+ m\.|\d+\.\d\d km\.)$/);
    await shot(page, 'lista');

    // The list's VOLVER goes back to the map; a row centres the map on its place.
    await page.getByTestId('pois-lista-volver').click();
    await expect(page.getByTestId('pois-lista')).toHaveCount(0);
    await page.getByTestId('pois-cercanos').click();
    const otto = 'Teleferico Cerro Otto';
    await rows.filter({ hasText: otto }).click();
    await expect(page.getByTestId('pois-lista')).toHaveCount(0);
    await expect(page.locator('.leaflet-popup')).toHaveText(otto);
    const box = await page.getByTestId('pois-map').boundingBox();
    await expect
      .poll(async () => {
        const b = await marker(page, otto).boundingBox();
        return b && box
          ? Math.hypot(b.x + b.width / 2 - (box.x + box.width / 2), b.y + b.height - (box.y + box.height / 2))
          : NaN;
      })
      .toBeLessThan(4);
    await shot(page, 'centrado');

    await page.getByTestId('pois-volver').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('with the position refused the screen stays blank behind the location message', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await openPois(page);
    // the "preparing" popup may still be fading out behind it
    const aviso = alertBox(page).filter({ hasText: 'Error: Asegurate de tener la Ubicación activada en tu dispositivo.' });
    await expect(aviso).toHaveCount(1);
    await expect(page.getByTestId('pois')).toBeHidden();
    await shot(page, 'sin-ubicacion');
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('pois')).toBeHidden();
    await expect(page.getByTestId('pois-cercanos')).toBeHidden();
  });

  test('when the places cannot be loaded the map keeps the user marker and the button has no number', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BARILOCHE);
    await request.post(TRACKING + '__control/fail', {
      data: { path: 'poi/distance', status: 500, delayMs: 1500 },
    });
    await openPois(page);
    // The map with the user's marker shows while the places load.
    await expect(alertBox(page).filter({ hasText: 'Cargando puntos de interes.' })).toHaveCount(1);
    await expect(marker(page, 'Ubicación actual.')).toBeVisible();
    await shot(page, 'cargando');
    const aviso = alertBox(page).filter({ hasText: 'No pudimos cargar los lugares cercanos.' });
    await expect(aviso).toHaveCount(1);
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('pois-cercanos')).toHaveText('LUGARES CERCANOS');
    await expect(page.getByTestId('pois-map').locator('.trip-marker')).toHaveCount(1);
    await expect(marker(page, 'Ubicación actual.')).toBeVisible();
    await shot(page, 'fallo');
  });
});
