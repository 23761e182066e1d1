import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, ADMIN, alertBox, openMenu, resetServers, signInPassenger } from './support';

// Screenshots of each screen when E2E_SHOTS names a folder (kept outside the repository).
const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, name + '.png') });
}

async function signIn(page: Page, dni: string, contrato: string) {
  await signInPassenger(page, dni, contrato);
  await expect(page).toHaveURL(/\/app\/home$/);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function openEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

const screen = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

test.describe('payment book', () => {
  test('the passenger sees the book, pays an instalment with a receipt and reads the statement', async ({
    page,
  }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);

    const home = screen(page, 'tvx-home');
    const resumen = home.getByTestId('tvx-resumen');
    await expect(resumen).toContainText('Usted posee cuotas vencidas');
    await expect(resumen).toContainText('$204,250.00');
    await expect(resumen).toContainText('Monto total por deudas');
    await expect(page.getByTestId('nav-title').or(page.locator('ion-title')).first()).toContainText('Sofia');
    const movs = home.getByTestId('tvx-movimiento');
    await expect(movs).toHaveCount(4);
    // Newest payment first: the announced instalment 4, then the credited 3, 2, 1.
    await expect(movs.locator('.tvx-circle')).toHaveText(['04', '03', '02', '01']);
    await expect(movs.first()).toContainText('Acred. Pendiente');
    await expect(movs.nth(1)).toContainText('Cuota ABONADA');
    await expect(movs.first()).toContainText('$95,000.00');
    await shot(page, '01-chequera-home');

    // The statement before paying.
    await home.getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
    const estado = screen(page, 'tvx-estado');
    await expect(estado.getByTestId('tvx-total')).toHaveText('$950,000.00');
    await expect(estado.getByTestId('tvx-abonado')).toHaveText('$285,000.00');
    await expect(estado.getByTestId('tvx-saldo')).toHaveText('$665,000.00');
    await expect(estado.getByTestId('tvx-estado-cuota')).toHaveCount(10);
    await expect(estado.getByTestId('tvx-estado-cuota').nth(4)).toContainText('Vencido:');
    await expect(estado.getByTestId('tvx-estado-cuota').nth(4)).toContainText('$104,500.00');
    await shot(page, '02-estado-de-cuenta');
    await estado.getByRole('button', { name: 'VENCIDOS' }).click();
    await expect(estado.getByTestId('tvx-estado-cuota').locator('.tvx-circle')).toHaveText(['05', '06']);
    await estado.getByTestId('tvx-estado-cuota').first().click();
    const popup = page.getByTestId('tvx-cuota-popup');
    await expect(popup).toContainText('Cuota VENCIDA');
    await expect(popup).toContainText(
      'La cuota seleccionada ha sido recargada con una suma de $9,500.00, equivalente al 10% por no abonarse a tiempo.',
    );
    await shot(page, '03-cuota-vencida');
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    await expect(popup).toBeHidden();
    await estado.getByRole('button', { name: 'ABONADOS' }).click();
    await expect(estado.getByTestId('tvx-estado-cuota')).toHaveCount(3);
    await estado.getByTestId('tvx-estado-cuota').first().click();
    await expect(popup).toContainText('Cuota ACREDITADO');
    await expect(popup.getByRole('button', { name: 'DESCARGAR COMPROBANTE' })).toBeVisible();
    await shot(page, '04-cuota-acreditada');
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    // The announced instalment 4 and the unpaid 7 (not the next one) explain themselves in full.
    await estado.getByRole('button', { name: 'TODOS' }).click();
    await estado.getByTestId('tvx-estado-cuota').nth(3).click();
    await expect(popup).toContainText('Cuota PENDIENTE');
    await expect(popup).toContainText(
      'La cuota seleccionada se acreditará dentro de las 72 hs después de efectuado el pago, caso contrario aparecerá como "NO EFECTUADO".',
    );
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    await expect(popup).toBeHidden();
    await estado.getByTestId('tvx-estado-cuota').nth(6).click();
    await expect(popup).toContainText('Cuota POR PAGAR');
    await expect(popup).toContainText(
      'La cuota seleccionada no es la próxima a pagar, por favor seleccione la cuota correcta si desea pagar.',
    );
    await expect(popup.getByRole('button', { name: 'PAGAR PRÓXIMA CUOTA' })).toBeVisible();
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    await page.goBack();

    // Paying: the payment places, the instructions countdown, the code.
    await screen(page, 'tvx-home').getByTestId('tvx-resumen').click();
    const formapago = screen(page, 'tvx-formapago');
    await expect(formapago).toContainText('¿Dónde desea pagar la cuota?');
    await expect(formapago.getByTestId('tvx-entidad')).toHaveText([
      'Pago con QR',
      'Rapipago',
      'Pago Facil',
      'Cobro Express',
    ]);
    await shot(page, '05-formapago');
    await formapago.getByTestId('tvx-entidad').filter({ hasText: 'Cobro Express' }).click();
    const instr = page.getByTestId('tvx-instrucciones');
    await expect(instr).toContainText('¡IMPORTANTE!');
    await expect(instr).toContainText('Indicar al cajero que se efectuará un PAGO ELECTRÓNICO para:');
    await expect(instr).toContainText('Banco Roela-Siro');
    const ok = instr.getByTestId('tvx-ok-entiendo');
    await expect(ok).toHaveText(/OK, ENTIENDO \([1-5]\)/);
    await expect(ok).toHaveAttribute('disabled', '');
    await shot(page, '06-instrucciones');
    await expect(ok).toHaveText('OK, ENTIENDO', { timeout: 7000 });
    await ok.click();

    const barcode = screen(page, 'tvx-barcode');
    await expect(barcode).toContainText('Pago de cuota 5');
    await expect(barcode).toContainText('$104,500.00');
    await expect(barcode).toContainText('Cobro Express');
    await expect(barcode.getByTestId('tvx-codigo')).toHaveText(/^\d{5} \d{5}\n\d{5} /);
    await shot(page, '07-barcode');
    await barcode.getByRole('button', { name: 'INSTRUCCIONES PARA EL CAJERO' }).click();
    await expect(page.getByTestId('tvx-cajero')).toContainText('Instrucciones para cajero');
    await shot(page, '08-cajero');
    await page.getByTestId('tvx-cajero').getByRole('button', { name: 'Entiendo' }).click();
    await expect(page.getByTestId('tvx-cajero')).toBeHidden();
    await barcode.getByRole('button', { name: 'YA REALICÉ EL PAGO' }).click();

    const confirmar = screen(page, 'tvx-confirmar');
    await expect(confirmar).toContainText('El pago está siendo procesado');
    await expect(confirmar).toContainText('Cuota 5');
    await expect(confirmar).toContainText('Cobro Express');
    await shot(page, '09-confirmar');

    // The receipt: the web camera offers a file picker.
    const chooser = page.waitForEvent('filechooser');
    await confirmar.getByRole('button', { name: 'ADJUNTAR COMPROBANTE' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: png });
    await expect
      .poll(async () => {
        const log = await (await page.request.get(ADMIN + '__control/log')).json();
        const list = (Array.isArray(log) ? log : (log.log ?? log.requests ?? [])) as {
          path: string;
          body?: unknown;
        }[];
        return list.filter((r) => r.path.includes('anunciarPagoCuota')).map((r) => JSON.stringify(r.body));
      })
      .toEqual([
        expect.stringMatching(
          /"cuotaNumero":5.*"pathPagoDigital":"http[^"]*\/demo\/archivos\/comprobantes\/adh-0001-current_[A-Za-z0-9]{50}\.jpg"/,
        ),
      ]);

    await confirmar.getByRole('button', { name: 'FINALIZAR' }).click();
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);
    await expect(screen(page, 'tvx-home').getByTestId('tvx-movimiento')).toHaveCount(5);
    await expect(screen(page, 'tvx-home').getByTestId('tvx-resumen')).toContainText('$99,750.00');
  });

  test('the QR place shows the code as a picture', async ({ page }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    await screen(page, 'tvx-home').getByTestId('tvx-resumen').click();
    await screen(page, 'tvx-formapago').getByTestId('tvx-entidad').filter({ hasText: 'Pago con QR' }).click();
    await expect(page.getByTestId('tvx-instrucciones')).toBeHidden();
    const qr = screen(page, 'tvx-barcode').getByTestId('tvx-qr');
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/);
    await shot(page, '10-qr');
  });

  test('a failed reload of the payment places keeps the list shown and says so, with a retry', async ({ page, request }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    await screen(page, 'tvx-home').getByTestId('tvx-resumen').click();
    const places = screen(page, 'tvx-formapago').getByTestId('tvx-entidad');
    await expect(places).toHaveCount(4);
    await page.goBack();
    await expect(screen(page, 'tvx-home')).toBeVisible();

    await request.post(ADMIN + '__control/fail', { data: { path: 'getEntidades', status: 500 } });
    await screen(page, 'tvx-home').getByTestId('tvx-resumen').click();
    const failed = screen(page, 'tvx-formapago-fallo');
    await expect(failed).toContainText('Error de conexión. Intente más tarde.');
    await expect(places.filter({ hasText: 'Pago con QR' })).toBeVisible();
    await expect(places.filter({ hasText: 'Rapipago' })).toBeVisible();
    await shot(page, '10b-formapago-recarga-fallida');

    await request.delete(ADMIN + '__control/fail');
    await failed.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(failed).toHaveCount(0);
    await expect(places).toHaveCount(4);
    // The list still leads on to the payment.
    await places.filter({ hasText: 'Pago con QR' }).click();
    await expect(screen(page, 'tvx-barcode').getByTestId('tvx-qr')).toBeVisible();
  });

  test('adding a sibling book keeps it in the list of books', async ({ page }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    await screen(page, 'tvx-home').getByRole('button', { name: 'AÑADIR CHEQUERA' }).click();
    const lista = screen(page, 'tvx-lista');
    await expect(lista).toContainText('Seleccione una chequera');
    await expect(lista.getByTestId('tvx-chequera-propia')).toContainText(
      'COD. CONTRATO: DEMO-BRC-01 - DNI: 40111222',
    );
    await shot(page, '11-lista-chequeras');
    await lista.getByTestId('tvx-anadir').click();
    const add = screen(page, 'tvx-anadir-screen');
    await add.getByTestId('tvx-dni').locator('input').fill('1');
    await add.getByTestId('tvx-contrato').locator('input').fill('NADA');
    await add.getByRole('button', { name: 'BUSCAR' }).click();
    await expect(add.getByTestId('tvx-sin-resultado')).toHaveText('No se encontraron resultados');
    await add.getByTestId('tvx-dni').locator('input').fill('40777888');
    await add.getByTestId('tvx-contrato').locator('input').fill('DEMO-CBA-04');
    await add.getByRole('button', { name: 'BUSCAR' }).click();
    await expect(add.getByTestId('tvx-resultado')).toContainText(
      'COD. CONTRATO: DEMO-CBA-04 - DNI: 40777888',
    );
    await shot(page, '12-anadir-chequera');
    await add.getByRole('button', { name: 'DATOS CORRECTOS, AGREGAR CHEQUERA' }).click();
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);
    await expect(screen(page, 'tvx-home')).toBeVisible();
    await expect(page.getByTestId('nav-title')).toContainText('Mateo');

    // Next visit: the list, the own row without contract code until it is chosen.
    await openEntry(page, 'Paquetes');
    await openEntry(page, 'Talvex');
    const again = screen(page, 'tvx-lista');
    await expect(again.getByTestId('tvx-chequera')).toContainText(['DEMO-CBA-04']);
    await expect(again.getByTestId('tvx-chequera-propia')).toContainText('COD. CONTRATO:  - DNI: 40111222');
    await again.getByTestId('tvx-chequera').click();
    await expect(screen(page, 'tvx-home')).toBeVisible();
    await expect(page.getByTestId('nav-title')).toContainText('Mateo');
    // Adding the same book again is refused.
    await screen(page, 'tvx-home').getByRole('button', { name: 'AÑADIR CHEQUERA' }).click();
    await screen(page, 'tvx-lista').getByTestId('tvx-anadir').click();
    const add2 = screen(page, 'tvx-anadir-screen');
    await add2.getByTestId('tvx-dni').locator('input').fill('40777888');
    await add2.getByTestId('tvx-contrato').locator('input').fill('DEMO-CBA-04');
    await add2.getByRole('button', { name: 'BUSCAR' }).click();
    await add2.getByRole('button', { name: 'DATOS CORRECTOS, AGREGAR CHEQUERA' }).click();
    await expect(alertBox(page)).toContainText('La chequera seleccionada ya se encuentra en la lista.');
  });

  test('the blocked passenger sees the 48-hour banner and cannot start a payment', async ({ page }) => {
    await signIn(page, '40555666', 'DEMO-MDZ-02');
    await openEntry(page, 'Talvex');
    const home = screen(page, 'tvx-home');
    await expect(home.getByTestId('tvx-bloqueada')).toHaveText(
      'Su chequera estará disponible pasadas las 48hs hábiles desde el momento de la activación',
    );
    await shot(page, '13-bloqueada');
    await home.getByTestId('tvx-resumen').click();
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);
  });

  test('without a book the screen turns into the new-application notice, or goes home when Talvex is down', async ({
    page,
    request,
  }) => {
    await request.post(ADMIN + '__control/config', { data: { sinChequera: ['adh-0001-current'] } });
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    const notice = screen(page, 'tvx-nueva-app');
    await expect(notice).toContainText('NUEVA APLICACIÓN');
    await expect(notice).toContainText(
      'Descargue la nueva aplicación de Talvex para poder continuar gestionando sus pagos',
    );
    await expect(notice.getByRole('button', { name: 'Google Play' })).toBeVisible();
    await expect(notice.getByRole('button', { name: 'App Store' })).toBeVisible();
    await shot(page, '15-nueva-aplicacion');

    await request.post(ADMIN + '__control/config', { data: { isTvxDown: false } });
    await openEntry(page, 'Paquetes');
    await openEntry(page, 'Talvex');
    await expect(alertBox(page)).toContainText(
      'Su chequera todavía no está habilitada, inténtelo nuevamente más tarde o comuníquese con su agencia.',
    );
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('a passenger whose book is not active yet sees the pending-activation screen', async ({
    page,
    request,
  }) => {
    await request.post(ADMIN + '__control/config', { data: { mostrarPaxPendientes: true } });
    await signIn(page, '40333444', 'DEMO-BRC-01');
    await openEntry(page, 'Talvex');
    const inactiva = screen(page, 'tvx-inactiva');
    await expect(inactiva).toContainText(
      'Su chequera se encuentra pendiente de activación. Por favor intentar mas tarde.',
    );
    await expect(inactiva).toContainText('Le será notificado via e-mail en el momento que podrá ingresar.');
    await shot(page, '14b-inactiva');
  });

  test('a failing book load shows the error and the error screen', async ({ page, request }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await request.post(ADMIN + '__control/fail', { data: { path: 'obtenerExtensiones', status: 500 } });
    await openEntry(page, 'Talvex');
    await expect(alertBox(page)).toContainText('Ocurrió un error, intente nuevamente mas tarde.');
    await alertBox(page).getByRole('button').first().click();
    await expect(screen(page, 'tvx-error')).toHaveText('ocurrió un error. intente nuevamente mas tarde.');
    await expect(page.getByTestId('tvx-error-reintentar')).toBeVisible();
    await shot(page, '14-error');
    // once the server is back, REINTENTAR brings the book
    await request.delete(ADMIN + '__control/fail');
    await page.getByTestId('tvx-error-reintentar').click();
    await expect(page).toHaveURL(/\/app\/chequera\/home$/);
    await expect(screen(page, 'tvx-home').getByTestId('tvx-resumen')).toContainText('Usted posee cuotas vencidas');
  });
});

test.describe('optional extras', () => {
  test('the list pages in tens, a sold-out extra stays shut and an extra opens its purchase page', async ({
    page,
    context,
  }) => {
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Opcionales');
    const list = screen(page, 'opcionales');
    await expect(list.getByTestId('opcional')).toHaveCount(10);
    await expect(list.getByTestId('opcional').first()).toContainText(/(ARS|USD) \$\d+/);
    await shot(page, '16-opcionales');
    for (const n of [20, 23]) {
      await list.getByTestId('opcional').last().scrollIntoViewIfNeeded();
      await page
        .locator('ion-content:visible')
        .last()
        .evaluate((el) => (el as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
      // One scroll may trigger the next page as well; what matters is that the pages keep coming.
      await expect.poll(() => list.getByTestId('opcional').count()).toBeGreaterThanOrEqual(n);
    }
    await expect(list.getByTestId('opcional')).toHaveCount(23);
    const soldOut = list.getByTestId('opcional').filter({ has: page.getByTestId('opcional-agotado') });
    await expect(soldOut).toHaveCount(1);
    await soldOut.click({ force: true });
    await expect(page).toHaveURL(/\/app\/opcionales$/);
    const long = list.getByTestId('opcional').filter({ hasText: '...' });
    await expect(long.first().locator('p')).toHaveText(/^.{200}\.\.\.$/s);

    await list.getByTestId('opcional').first().click();
    await expect(page).toHaveURL(/\/app\/opcional$/);
    const view = screen(page, 'opcional-view');
    await expect(view.getByTestId('opcional-precio')).toHaveText(/^Precio final (ARS|USD)\$\d+$/);
    await shot(page, '17-opcional-view');
    const popupPage = context.waitForEvent('page');
    await view.getByRole('button', { name: 'COMPRAR' }).click();
    expect((await popupPage).url()).toMatch(/\/mp\/checkout\/\w+$/);

    // Back on the list, it starts again from its first page, each extra once.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/opcionales$/);
    await expect(list.getByTestId('opcional')).toHaveCount(10);
    await page.waitForTimeout(500);
    await expect(list.getByTestId('opcional')).toHaveCount(10);
  });

  test('without online payment the extra shows "No disponible"', async ({ page, request }) => {
    await request.post(ADMIN + '__control/config', { data: { mercadoPago: false } });
    await signIn(page, '40111222', 'DEMO-BRC-01');
    await openEntry(page, 'Opcionales');
    await screen(page, 'opcionales').getByTestId('opcional').first().click();
    await screen(page, 'opcional-view').getByRole('button', { name: 'COMPRAR' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('No disponible');
    await expect(alert).toContainText(
      'La configuración de mercado de pago aún no ha finalizado, por favor contacte con su agencia.',
    );
    await shot(page, '18-no-disponible');
    await alert.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(alert).toBeHidden();
  });
});
