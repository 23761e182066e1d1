import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, alertBox, JULIAN, openMenu, openWithStore, resetServers, signInPassenger, signInStaff, TRACKING } from './support';

// Every screen a demo login reaches, checked with axe under the WCAG 2.1 A/AA rules, popups and
// sheets open included. Serious and critical findings fail the test unless listed below.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Exception {
  rule: string;
  /** Part of the CSS selector axe reports for the node. */
  target: string;
  reason: string;
}

const EXCEPTIONS: Exception[] = [];

// Screenshots of every checked screen when A11Y_SHOTS names a folder (kept outside the repository).
const SHOTS = process.env.A11Y_SHOTS;

async function settle(page: Page) {
  // Overlay and page transitions end before the page is read.
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(450);
}

class Audit {
  readonly found: string[] = [];
  readonly checked: string[] = [];
  constructor(private readonly page: Page) {}

  async check(name: string) {
    await settle(this.page);
    this.checked.push(name);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await this.page.screenshot({ path: join(SHOTS, name.replace(/[^\w-]+/g, '_') + '.png') });
    }
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        const target = node.target.join(' ');
        if (EXCEPTIONS.some((e) => e.rule === v.id && target.includes(e.target))) continue;
        this.found.push(`${name}: ${v.id} (${v.impact}) at ${target}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
      }
    }
  }

  done() {
    expect(this.found, 'serious or critical violations on ' + this.checked.join(', ')).toEqual([]);
  }
}

/** Back through the pushed screens, to the screen with the menu button. */
async function backToRoot(page: Page) {
  while (await page.getByTestId('nav-back').isVisible()) await page.getByTestId('nav-back').click();
}

async function menuEntry(page: Page, label: string) {
  await backToRoot(page);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
  await expect(page.getByTestId('menu-entries')).toBeHidden();
}

async function footer(page: Page, label: string) {
  await page.getByTestId('footer-main').getByText(label, { exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('sign-in screen, both forms and the error popup', async ({ page }) => {
  const audit = new Audit(page);
  await openWithStore(page, {});
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await audit.check('login');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await audit.check('login-error-popup');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'AGENCIA' }).click();
  await audit.check('login-agencia');
  audit.done();
});

test('a guest: home, side menu and every entry and footer screen', async ({ page }) => {
  const audit = new Audit(page);
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await audit.check('guest-home');
  await openMenu(page);
  await audit.check('guest-menu');
  await page.keyboard.press('Escape');
  for (const label of ['Notificaciones', 'Seguimiento', 'Album Seguimiento', 'Sumate', 'Paquetes', 'Folletos', 'Mi Asesor']) {
    await menuEntry(page, label);
    await audit.check('guest-' + label);
  }
  for (const label of ['Destino', 'Contacto']) {
    await footer(page, label);
    await audit.check('guest-' + label);
  }
  audit.done();
});

test('a passenger: home, menu, every entry, the payment book with its popups and the survey', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -41.1335, longitude: -71.3103 });
  const audit = new Audit(page);
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await audit.check('passenger-home');
  await openMenu(page);
  await audit.check('passenger-menu');
  await page.keyboard.press('Escape');
  const entries = [
    'Rumbora', 'Mi Perfil', 'Mi Coordinador', 'Ubicaciónes', 'Mis Compañeros', 'Sugerencias', 'Encuestas',
    'Opcionales', 'Notificaciones', 'Album Seguimiento', 'Mi equipaje', 'Sumate', 'Paquetes', 'Folletos',
    'Mi Asesor', 'Muro',
  ];
  for (const label of entries) {
    await menuEntry(page, label);
    await audit.check('passenger-' + label);
    if (label === 'Muro') await page.getByRole('button', { name: 'Volver' }).click();
  }

  // The payment book and what opens from it.
  await menuEntry(page, 'Talvex');
  const home = page.locator('[data-testid="tvx-home"]:visible');
  await expect(home.getByTestId('tvx-resumen')).toBeVisible();
  await audit.check('passenger-talvex');
  await home.getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
  const estado = page.locator('[data-testid="tvx-estado"]:visible');
  await expect(estado.getByTestId('tvx-estado-cuota')).toHaveCount(10);
  await audit.check('passenger-estado');
  // A dialog is announced with its title, takes the focus and hands it back when it closes.
  const row = estado.getByTestId('tvx-estado-cuota').nth(4);
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tvx-cuota-popup')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Cuota' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
  await audit.check('passenger-cuota-popup');
  await page.getByTestId('tvx-cuota-popup').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('tvx-cuota-popup')).toBeHidden();
  await expect(row).toBeFocused();
  await page.goBack();
  await home.getByTestId('tvx-resumen').click();
  const formapago = page.locator('[data-testid="tvx-formapago"]:visible');
  await expect(formapago.getByTestId('tvx-entidad')).toHaveCount(4);
  await audit.check('passenger-formapago');
  await formapago.getByTestId('tvx-entidad').filter({ hasText: 'Cobro Express' }).click();
  await expect(page.getByTestId('tvx-instrucciones')).toBeVisible();
  await audit.check('passenger-instrucciones');
  await expect(page.getByTestId('tvx-ok-entiendo')).toHaveText('OK, ENTIENDO', { timeout: 7000 });
  await page.getByTestId('tvx-ok-entiendo').click();
  const barcode = page.locator('[data-testid="tvx-barcode"]:visible');
  await expect(barcode.getByTestId('tvx-codigo')).toBeVisible();
  await audit.check('passenger-barcode');
  await barcode.getByRole('button', { name: 'INSTRUCCIONES PARA EL CAJERO' }).click();
  await expect(page.getByTestId('tvx-cajero')).toBeVisible();
  await audit.check('passenger-cajero');
  await page.getByTestId('tvx-cajero').getByRole('button', { name: 'Entiendo' }).click();
  await barcode.getByRole('button', { name: 'YA REALICÉ EL PAGO' }).click();
  await expect(page.locator('[data-testid="tvx-confirmar"]:visible')).toBeVisible();
  await audit.check('passenger-confirmar');
  audit.done();
});

test('the blocked passenger: the payment book with its 48-hour banner', async ({ page }) => {
  const audit = new Audit(page);
  await signInPassenger(page, '40555666', 'DEMO-MDZ-02');
  await expect(page).toHaveURL(/\/app\/home$/);
  await menuEntry(page, 'Talvex');
  await expect(page.locator('[data-testid="tvx-home"]:visible').getByTestId('tvx-resumen')).toBeVisible();
  await audit.check('blocked-talvex');
  audit.done();
});


test('a follower: the survey pages, the trip days, content, viewer, comments and map', async ({ page }) => {
  test.setTimeout(90_000);
  page.on('dialog', (d) => void d.accept());
  const audit = new Audit(page);
  await openWithStore(page, { usuario: JULIAN, seguimiento: { _id: JULIAN.segId } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await menuEntry(page, 'Encuestas');
  await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeVisible();
  await audit.check('survey-start');
  await page.getByRole('button', { name: 'RESPONDER' }).click();
  await expect(page.getByTestId('survey-page-puntuacion')).toBeVisible();
  await audit.check('survey-page-1');
  for (const knob of await page.getByTestId('survey-score').getByRole('slider').all()) {
    await knob.focus();
    await knob.press('ArrowRight');
  }
  await page.getByTestId('footer-survey').locator('ion-button').last().click();
  await expect(page.getByTestId('survey-page-transmite')).toBeVisible();
  await audit.check('survey-page-2');
  await page.locator('ion-radio').first().click();
  await page.getByTestId('footer-survey').locator('ion-button').last().click();
  await expect(page.getByTestId('survey-page-cuestionario')).toBeVisible();
  await audit.check('survey-page-3');

  await openWithStore(page, { usuario: JULIAN, seguimiento: { _id: JULIAN.segId } });
  await menuEntry(page, 'Rumbora');
  const tiles = page.getByTestId('trip-tile');
  await expect(tiles.first()).toBeVisible();
  await audit.check('trip-days');
  await tiles.last().click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  await expect(page.getByTestId('trip-thumb').first()).toBeVisible();
  await audit.check('trip-fotos');
  for (const label of ['Videos', 'Itinerarios', 'Novedades']) {
    await page.getByTestId('footer-trip').getByRole('button', { name: label }).click();
    await audit.check('trip-' + label);
  }
  await page.getByTestId('footer-trip').getByRole('button', { name: 'Fotos' }).click();
  await page.getByTestId('trip-thumb').first().click();
  await expect(page.getByTestId('trip-foto-n')).toBeVisible();
  await audit.check('trip-viewer');
  await page.getByTestId('trip-comentar').click();
  await expect(page.getByTestId('trip-comentarios')).toBeVisible();
  await audit.check('trip-comments');
  audit.done();
});

// Popups draw their message on the page background, the empty map its text on the map's grey.
test('popups over the screens and the empty trip map', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const audit = new Audit(page);
  const popup = (text: string) => alertBox(page).filter({ hasText: text });
  const closePopup = async (text: string) => {
    await popup(text).getByRole('button').first().click();
    await expect(alertBox(page)).toHaveCount(0);
  };

  // Sharing news to Instagram first says where the text went.
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  await page.getByTestId('home-news').getByRole('button', { name: 'Compartir' }).first().click();
  await page.locator('.share-network.instagram').click();
  await expect(popup('Compartir en Instagram')).toBeVisible();
  await audit.check('popup-instagram');
  await closePopup('Compartir en Instagram');

  // Nearby places without the position.
  await context.clearPermissions();
  await menuEntry(page, 'Ubicaciónes');
  await expect(popup('Asegurate de tener la Ubicación activada')).toHaveCount(1);
  await audit.check('popup-pois-sin-ubicacion');
  await closePopup('Asegurate de tener la Ubicación activada');

  // The report generator refuses to run without a trip.
  await signInStaff(page, 'vendedor');
  await menuEntry(page, 'Reportes');
  await page.getByTestId('new-report').click();
  await page.getByTestId('generate').click();
  await expect(popup('Debe seleccionar uno o más seguimientos')).toBeVisible();
  await audit.check('popup-reporte-sin-seleccion');
  await closePopup('Debe seleccionar uno o más seguimientos');

  // A trip map without positions.
  await openWithStore(page, { usuario: JULIAN, seguimiento: { _id: JULIAN.segId } });
  await menuEntry(page, 'Rumbora');
  await page.getByTestId('trip-tile').last().click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  // The saved positions come back empty.
  await request.post(TRACKING + '__control/fail', {
    data: { method: 'GET', path: 'pointmaps/screenshots/', reply: { data: { pointmaps: [] } } },
  });
  await page.getByRole('button', { name: 'PointMap' }).click();
  await expect(page.getByTestId('trip-map-vacio')).toHaveText('No hay ubicaciones compartidas');
  await audit.check('trip-map-vacio');
  audit.done();
});

for (const [role, username, entries] of [
  ['coordinator', 'coordinador', ['Enviar Notificación', 'Seguimiento', 'Album Seguimiento', 'Paquetes', 'Mi Asesor']],
  ['seller', 'vendedor', ['Centro de contenido', 'Reportes', 'Notificaciones', 'Folletos']],
  ['promoter', 'promotor', ['Centro de contenido']],
] as const) {
  test(`a ${role}: home, menu and every entry`, async ({ page }) => {
    test.setTimeout(90_000);
    const audit = new Audit(page);
    await signInStaff(page, username);
    await expect(page.getByTestId('nav-menu')).toBeVisible();
    await audit.check(role + '-home');
    await openMenu(page);
    await audit.check(role + '-menu');
    await page.keyboard.press('Escape');
    for (const label of entries) {
      await menuEntry(page, label);
      await audit.check(`${role}-${label}`);
      if (label === 'Enviar Notificación') {
        await page.getByTestId('compose').click();
        await audit.check(role + '-compose');
        await page.getByTestId('open-picker').click();
        await audit.check(role + '-picker');
      }
      if (label === 'Reportes') {
        await page.getByTestId('new-report').click();
        await audit.check(role + '-new-report');
      }
    }
    audit.done();
  });
}
