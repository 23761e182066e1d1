import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, ADMIN, alertBox, openMenu, resetServers, TRACKING, signInPassenger } from './support';

// Screenshots of each screen when a folder is given (kept out of the repository).
const SHOTS = process.env.COMPANIONS_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, name + '.png') });
}

async function signInAndWait(page: Page, dni: string, contrato: string) {
  await signInPassenger(page, dni, contrato);
  await expect(page).toHaveURL(/\/app\/home$/);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function menuTo(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function openWall(page: Page) {
  await menuTo(page, 'Muro');
  await expect(page).toHaveURL(/\/app\/muro$/);
  await expect(page.getByTestId('muro-list')).toBeVisible();
}

async function send(page: Page, texto: string) {
  await page.getByTestId('muro-input').locator('input').fill(texto);
  await page.getByTestId('muro-send').click();
}

test.describe('the wall', () => {
  test('opens at its end with the trip messages, and a sent message comes back on the right', async ({
    page,
  }) => {
    await signInAndWait(page, '40111222', 'DEMO-BRC-01');
    await openWall(page);
    await expect(page.getByText('Mi muro')).toBeVisible();
    const list = page.getByTestId('muro-list');
    // The newest seeded message is in view; Camila's three in a row show her name once.
    await expect(list.getByText('Nos vemos en el desayuno')).toBeInViewport();
    await expect(list.getByText('Camila Rios')).toHaveCount(1);
    await expect(page.getByTestId('muro-send')).toHaveAttribute('disabled', '');
    await expect(page.getByTestId('muro-input').locator('input')).toHaveAttribute(
      'placeholder',
      'Agrega un comentario...',
    );
    await shot(page, 'muro');

    await send(page, 'Ya estoy en el lobby');
    const own = page.getByTestId('muro-own').filter({ hasText: 'Ya estoy en el lobby' });
    await expect(own).toHaveCount(1);
    await expect(own).toBeInViewport();
    await expect(page.getByTestId('muro-input').locator('input')).toHaveValue('');
    await shot(page, 'muro-enviado');
  });

  test('a failed send keeps the text in the input, without a popup', async ({ page, request }) => {
    await signInAndWait(page, '40111222', 'DEMO-BRC-01');
    await openWall(page);
    await request.post(TRACKING + '__control/fail', {
      data: { method: 'POST', path: 'muromensaje', status: 500 },
    });
    await send(page, 'Esto no sale');
    // The button comes back once the failure is in; the text is still there to send again.
    await expect(page.getByTestId('muro-send')).not.toHaveAttribute('disabled', '');
    await expect(page.getByTestId('muro-input').locator('input')).toHaveValue('Esto no sale');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByTestId('muro-own')).toHaveCount(0);
  });

  test('a message typed and not sent survives a reload and the end of the app, and goes once it is sent', async ({ page }) => {
    await signInAndWait(page, '40111222', 'DEMO-BRC-01');
    await openWall(page);
    const input = page.getByTestId('muro-input').locator('input');
    await input.fill('Mañana salimos a las 8');
    // a reload starts at home; the wall, opened again, has the text back
    await page.reload();
    await expect(page).toHaveURL(/\/app\/home$/);
    await openWall(page);
    await expect(input).toHaveValue('Mañana salimos a las 8');

    // the app closed and opened again from its address
    await page.goto('about:blank');
    await page.goto('/');
    await openWall(page);
    await expect(input).toHaveValue('Mañana salimos a las 8');
    await page.getByTestId('muro-send').click();
    await expect(page.getByTestId('muro-own').filter({ hasText: 'Mañana salimos a las 8' })).toHaveCount(1);
    await expect(input).toHaveValue('');
    await page.reload();
    await openWall(page);
    await expect(input).toHaveValue('');
  });

  test('a companion writing from another phone shows up live, with name, on the left', async ({
    browser,
    request,
  }) => {
    // The second passenger's enrolment is pending: let it in.
    expect(
      (await request.post(ADMIN + '__control/config', { data: { mostrarPaxPendientes: true } })).ok(),
    ).toBeTruthy();
    const aCtx = await browser.newContext();
    const bCtx = await browser.newContext();
    const a = await aCtx.newPage();
    const b = await bCtx.newPage();
    await signInAndWait(a, '40111222', 'DEMO-BRC-01');
    await signInAndWait(b, '40333444', 'DEMO-BRC-01');
    await openWall(a);
    await openWall(b);

    await send(b, 'Hola desde el otro telefono');
    await expect(b.getByTestId('muro-own').filter({ hasText: 'Hola desde el otro telefono' })).toHaveCount(1);
    const arrived = a.getByTestId('muro-other').filter({ hasText: 'Hola desde el otro telefono' });
    await expect(arrived).toHaveCount(1);
    await expect(arrived).toContainText('Martin');
    await expect(arrived).toBeInViewport();
    await shot(a, 'muro-en-vivo');
    await aCtx.close();
    await bCtx.close();
  });
});

test('my coordinator lists both coordinators of the trip', async ({ page }) => {
  await signInAndWait(page, '40111222', 'DEMO-BRC-01');
  await menuTo(page, 'Mi Coordinador');
  await expect(page).toHaveURL(/\/app\/micoordinador$/);
  await expect(page.getByTestId('coordinador')).toHaveCount(2);
  // Rows follow the order the coordinators' records arrive in, so only membership is fixed.
  await expect(page.getByTestId('coordinador').filter({ hasText: 'Diego Fernandez' })).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shot(page, 'micoordinador');
});

test('my companions, refreshed once a second page had come, page on again', async ({ page, context, request }) => {
  const asked = async (n: number) => {
    const log: { path: string }[] = await (await request.get(ADMIN + '__control/log')).json();
    return log.filter((r) => r.path.endsWith(`getCompanerosPageable/${n}/40`)).length;
  };
  const toEnd = () =>
    page.locator('[data-testid="companeros"]').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await signInAndWait(page, '40111222', 'DEMO-BRC-01');
  await menuTo(page, 'Mis Compañeros');
  await expect(page.getByTestId('companero').first()).toBeVisible();
  // the first page's end, once: the second page comes, and its own end is not reached
  await toEnd();
  await expect.poll(() => asked(1)).toBe(1);
  // back online, the screen asks for its first page again, as a pull does
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => asked(0)).toBe(2);
  await expect(async () => {
    await toEnd();
    expect(await asked(1)).toBe(2);
  }).toPass({ timeout: 10_000 });
});

test('my companions page to the end without myself, and show a number to copy', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAndWait(page, '40111222', 'DEMO-BRC-01');
  await menuTo(page, 'Mis Compañeros');
  await expect(page).toHaveURL(/\/app\/miscompaneros$/);
  await expect(page.getByTestId('companero').first()).toBeVisible();
  await expect(page.getByTestId('companero-nombre').filter({ hasText: 'Sofia Gimenez' })).toHaveCount(0);
  await expect(
    page.getByTestId('companero-nombre').filter({ hasText: 'Maria Guadalupe Fernand ...' }),
  ).toHaveCount(1);
  await shot(page, 'miscompaneros');

  const end = page.getByTestId('companeros-fin');
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await page.locator('[data-testid="companeros"]').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  // 48 in the group, less the signed-in passenger.
  await expect(end).toHaveText('47 compañeros');
  const log: { method: string; path: string }[] = await (await request.get(ADMIN + '__control/log')).json();
  const pages = log
    .filter((r) => r.path.includes('getCompanerosPageable'))
    .map((r) => r.path.split('getCompanerosPageable/')[1]);
  expect(pages).toEqual(['0/40', '1/40', '2/40']);
  await shot(page, 'miscompaneros-fin');

  const withPhone = page
    .getByTestId('companero')
    .filter({ has: page.locator('.companero-link.whatsapp.on') })
    .last();
  await withPhone.getByRole('button', { name: 'WhatsApp' }).click();
  const popup = page.locator('ion-alert.companeros-numero-alert');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Numero de Celular');
  const numero = await popup.locator('input').inputValue();
  expect(numero).toMatch(/^11555\d{5}$/);
  await shot(page, 'miscompaneros-numero');
  await popup.getByRole('button', { name: 'Copiar' }).click();
  await expect(popup).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(numero);
});
