// Forms, saves and uploads (profile, join form, advisor, receipts, payments) × the ways a server
// fails (see faultMatrix.ts): what was typed or picked stays, and the retry is taken once.
import { expect, type Page } from '@playwright/test';
import { alertBox, openMenu } from './support';
import {
  ADMIN,
  alertShown,
  entry,
  faultMatrix,
  guestHome,
  passengerHome,
  pressed,
  S3,
  staffHome,
  TRACKING,
  visible,
  type Op,
} from './faultMatrix';

/**
 * The test id sits on a wrapper, so the field inside it is looked up. `first()` settles for one
 * element where several match, because Playwright refuses to fill an ambiguous locator.
 */
const input = (page: Page, id: string) => page.getByTestId(id).locator('input, textarea').first();
// A picture the browser can show once it is back from the server (one pixel).
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Handed to the chooser from memory, so no file on disk is needed; the page receives this name and
 * type with the bytes.
 */
const PICTURE = { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(PIXEL, 'base64') };

/** Picks the picture through the web camera's file chooser, which `tap` opens. */
async function pick(page: Page, tap: () => Promise<void>) {
  // The wait starts before the tap: the chooser event fires during the click, and a wait begun
  // afterwards would miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  // This resolves once the file is chosen, not once it is uploaded, so the rows poll for the
  // outcome.
  await (await chooser).setFiles(PICTURE);
}

// The profile photo's outcome comes in the device's own dialog, accepted here and written down.
const dialogs = new WeakMap<Page, string[]>();
/**
 * Call it once per page, before anything can open a dialog. A second call would start a new list
 * and leave two listeners answering the same dialog.
 */
function recordDialogs(page: Page) {
  const seen: string[] = [];
  dialogs.set(page, seen);
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so an
    // unanswered one would freeze the page.
    void d.accept();
  });
}
/**
 * Returns the live list, oldest first, or an empty one for a page that was not recorded. After a
 * failure and a good retry it holds two messages, which is why success reads `at(-1)`.
 */
const dialogsOf = (page: Page) => dialogs.get(page) ?? [];

async function openProfile(page: Page, passenger: boolean) {
  await openMenu(page);
  await page.getByTestId('menu-name').click();
  await expect(page).toHaveURL(/\/app\/perfil$/);
  // The passenger form flashes "Cargando tu perfil." on entry; wait until it has come and gone.
  if (passenger) await expect(page.locator('ion-alert.app-connecting')).toContainText('Cargando tu perfil.');
  // For staff this is the only wait. The popup has to be gone before the caller uses the form,
  // since an open alert covers it and would catch the clicks.
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
}

async function guestForm(page: Page, label: string, url: RegExp) {
  await guestHome(page);
  await entry(page, label);
  await expect(page).toHaveURL(url);
}

/**
 * Shared start of both payment rows that work on the confirmation screen. It stops there with
 * neither ADJUNTAR COMPROBANTE nor FINALIZAR pressed, so the request under test is still to be
 * sent when the fault is set. Each step looks inside the visible screen because Ionic keeps
 * earlier pages in the DOM.
 */
async function confirmation(page: Page) {
  await passengerHome(page);
  await entry(page, 'Talvex');
  await visible(page, 'tvx-home').getByTestId('tvx-resumen').click();
  await visible(page, 'tvx-formapago').getByTestId('tvx-entidad').filter({ hasText: 'Pago con QR' }).click();
  await visible(page, 'tvx-barcode').getByRole('button', { name: 'YA REALICÉ EL PAGO' }).click();
  await expect(visible(page, 'tvx-confirmar')).toContainText('El pago está siendo procesado');
}

// Uploads: a success status is the store's word whatever its body (an S3 put answers with none, and
// its ETag is not readable unless the bucket exposes it), and a silent store is given up on only after
// four times the request limit, with CANCELAR on the upload's overlay as the way out before that.
const UPLOAD_SKIP = ['malformed body', 'empty body', 'no reply'];
const UPLOAD_WHY = 'a success status is an upload store’s whole answer; a silent one is left by CANCELAR';

/** Objects the S3 stand-in was asked to store. */
async function s3Puts(page: Page): Promise<number> {
  // Counts since the S3 log was last emptied. The runner empties only the log of the row's own
  // server, so a row on another server sees its failed attempt and its retry added together.
  const log = (await (await page.request.get(S3 + '__control/log')).json()) as { method: string }[];
  return log.filter((e) => e.method === 'PUT').length;
}

/**
 * The receipt row runs against S3, so the administration log is not emptied before its retry. An
 * expected count of 1 therefore also proves that the failed upload announced nothing.
 */
async function announced(page: Page): Promise<number> {
  const log = (await (await page.request.get(ADMIN + '__control/log')).json()) as { path: string }[];
  return log.filter((e) => e.path.includes('anunciarPagoCuota')).length;
}

// Pages the app opened in the system browser (new pages of the context).
const opened = new WeakMap<Page, Page[]>();
function recordOpened(page: Page) {
  const seen: Page[] = [];
  opened.set(page, seen);
  // Listens on the context, which reports pages opened from now on; the page under test already
  // exists and is not in the list.
  page.context().on('page', (p) => void seen.push(p));
}
const openedBy = (page: Page) => opened.get(page) ?? [];
const buyButton = (page: Page) => visible(page, 'opcional-view').getByRole('button', { name: 'COMPRAR' });

/**
 * Order matters: the first row of each family also gets the slow faults in a default run, here the
 * passenger profile save and the receipt upload. Moving a row changes which operation is tried
 * against a late reply or none.
 */
const OPS: Op[] = [
  pressed({
    family: 'profile',
    name: 'passenger profile save',
    server: ADMIN,
    path: 'front/pasajeros/auth/update',
    once: true,
    async before(page) {
      await passengerHome(page);
      await openProfile(page, true);
      await input(page, 'perfil-localidad').fill('Ramos Mejia');
    },
    // `pressed` uses this for the first try and for the retry. The retry types nothing again, so
    // it succeeds only with what the form still holds.
    press: (page) => page.getByTestId('perfil-guardar').click(),
    message: 'No se han podido actualizar los datos',
    kept: (page) => expect(input(page, 'perfil-localidad')).toHaveValue('Ramos Mejia'),
    // The success popup may stay open: the runner's final check looks for loading popups and
    // spinners, not for this message.
    async succeeded(page) {
      await expect(page).toHaveURL(/\/app\/home$/);
      await alertShown(page, 'Datos guardados correctamente.');
    },
  }),
  pressed({
    family: 'profile',
    name: 'staff profile save',
    server: TRACKING,
    path: '^usuario$',
    method: 'PUT',
    once: true,
    // The anchored path and PUT keep the fault off reads such as `usuario/get/`, so only the save
    // meets it.
    async before(page) {
      await staffHome(page, 'coordinador');
      await openProfile(page, false);
      await input(page, 'perfil-nombre').fill('Diego Martin');
    },
    press: (page) => page.getByTestId('perfil-guardar').click(),
    message: 'No se han podido actualizar los datos',
    kept: (page) => expect(input(page, 'perfil-nombre')).toHaveValue('Diego Martin'),
    async succeeded(page) {
      await expect(page).toHaveURL(/\/app\/home$/);
      await alertShown(page, 'Datos guardados correctamente.');
    },
  }),
  {
    family: 'profile',
    name: 'profile photo (S3)',
    server: S3,
    path: 'zel-uploads/',
    method: 'PUT',
    skip: UPLOAD_SKIP,
    skipWhy: UPLOAD_WHY,
    once: true,
    async before(page) {
      recordDialogs(page);
      await passengerHome(page);
      await openProfile(page, true);
    },
    act: (page) => pick(page, () => page.getByTestId('perfil-camara').click()),
    // The runner repeats this until it passes, so no dialog yet means another try, while a second
    // dialog would make it fail for good. The wording is left open; it only must not be the
    // success message.
    async failed(page) {
      expect(dialogsOf(page)).toHaveLength(1);
      expect(dialogsOf(page)[0]).not.toBe('Imagen de perfil actualizada');
      await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    },
    retry: (page) => pick(page, () => page.getByTestId('perfil-camara').click()),
    succeeded: (page) => expect.poll(() => dialogsOf(page).at(-1)).toBe('Imagen de perfil actualizada'),
  },
  // Asked for as the form opens; the photo picked then goes up with it, or asks for it again.
  {
    family: 'profile',
    name: 'profile photo key pair',
    server: TRACKING,
    path: 'credentials/zel',
    method: 'GET',
    once: true,
    // Stops at home on purpose. Opening the profile sends the key request, so doing it here would
    // let that request leave before the fault is set.
    async before(page) {
      recordDialogs(page);
      await passengerHome(page);
    },
    // Opening the form sends the request that meets the fault; the pick then shows what the user
    // gets without a key pair.
    async act(page) {
      await openProfile(page, true);
      await pick(page, () => page.getByTestId('perfil-camara').click());
    },
    async failed(page) {
      expect(dialogsOf(page)).toEqual(['{"error":"no-credentials"}']);
      await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
      await expect(page.getByTestId('perfil-camara')).toBeEnabled();
      // Without a key pair no upload may be attempted. The dialog has already given the outcome,
      // so one reading is enough.
      expect(await s3Puts(page)).toBe(0);
    },
    // The form stays open, so this tap is what asks for the key pair again. With `once`, a late
    // reply must serve both the form's opening and the pick with a single request.
    retry: (page) => pick(page, () => page.getByTestId('perfil-camara').click()),
    async succeeded(page) {
      await expect.poll(() => dialogsOf(page).at(-1)).toBe('Imagen de perfil actualizada');
      await expect.poll(() => s3Puts(page)).toBe(1);
    },
  },
  pressed({
    family: 'profile',
    name: 'join form send',
    server: TRACKING,
    path: '^curriculum$',
    method: 'POST',
    once: true,
    async before(page) {
      await guestForm(page, 'Sumate', /\/app\/sumate$/);
      await page.getByRole('button', { name: 'Vendedor/a' }).click();
      await input(page, 'sumate-nombre').fill('Lucia Perez');
      await input(page, 'sumate-email').fill('lucia@example.com');
      await input(page, 'sumate-celular').fill('11 5555-4444');
      await page.getByTestId('sumate-estudio').selectOption({ label: 'Terciario Completo' });
    },
    press: (page) => page.getByTestId('sumate-enviar').click(),
    message: 'No se pudo enviar el formulario. Intentá nuevamente más tarde.',
    // Read after the popup is closed and before the retry, which sends the form without filling it
    // in again.
    async kept(page) {
      await expect(input(page, 'sumate-nombre')).toHaveValue('Lucia Perez');
      await expect(input(page, 'sumate-email')).toHaveValue('lucia@example.com');
    },
    async succeeded(page) {
      await expect(page).toHaveURL(/\/app\/home$/);
      await alertShown(page, 'La información fue enviada a la agencia.');
    },
  }),
  pressed({
    family: 'profile',
    name: 'join form photo (tracking upload)',
    server: TRACKING,
    route: 'files',
    path: 'uploadSinMarca',
    skip: UPLOAD_SKIP,
    skipWhy: UPLOAD_WHY,
    once: true,
    // The name is typed only so that `kept` can show that a failed photo upload leaves the rest of
    // the form alone.
    async before(page) {
      await guestForm(page, 'Sumate', /\/app\/sumate$/);
      await input(page, 'sumate-nombre').fill('Lucia Perez');
    },
    // Each try opens a new chooser, since the one from the failed try has already been used.
    press: (page) => pick(page, () => page.getByTestId('sumate-foto').click()),
    message: /ERROR: \{/,
    async kept(page) {
      await expect(input(page, 'sumate-nombre')).toHaveValue('Lucia Perez');
      await expect(page.getByTestId('sumate-foto')).toBeEnabled();
    },
    // An element with an empty box counts as hidden in Playwright, so the photo must take up space
    // on screen, not merely be in the DOM.
    succeeded: (page) => expect(page.getByTestId('sumate-foto-img')).toBeVisible(),
  }),
  pressed({
    family: 'profile',
    name: 'advisor request',
    server: TRACKING,
    path: '^asesor$',
    method: 'POST',
    once: true,
    async before(page) {
      await guestForm(page, 'Mi Asesor', /\/app\/asesor$/);
      await page.getByTestId('asesor-pais').selectOption({ label: 'Argentina' });
      await page.getByTestId('asesor-provincia').selectOption({ label: 'Cordoba' });
      await input(page, 'asesor-nombre').fill('Ana Ruiz');
      await input(page, 'asesor-celular').fill('+54 9 11 4444-5555');
      await page.getByTestId('asesor-tipo').selectOption({ label: 'Mendoza' });
    },
    press: (page) => page.getByTestId('asesor-enviar').click(),
    message: 'Error al enviar, intentelo mas tarde.',
    // The number must come back exactly as typed, with its plus sign, spaces and hyphen.
    async kept(page) {
      await expect(input(page, 'asesor-nombre')).toHaveValue('Ana Ruiz');
      await expect(input(page, 'asesor-celular')).toHaveValue('+54 9 11 4444-5555');
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/home$/),
  }),
  pressed({
    family: 'payments',
    name: 'receipt upload (S3)',
    server: S3,
    path: 'zel-uploads/',
    method: 'PUT',
    skip: UPLOAD_SKIP,
    skipWhy: UPLOAD_WHY,
    once: true,
    before: confirmation,
    press: (page) => pick(page, () => visible(page, 'tvx-confirmar').getByRole('button', { name: 'ADJUNTAR COMPROBANTE' }).click()),
    message: 'No pudimos enviar el comprobante. Intentá nuevamente.',
    // Nothing is typed on this screen, so what has to survive is the way to attach the receipt
    // again.
    kept: (page) => expect(visible(page, 'tvx-confirmar').getByRole('button', { name: 'ADJUNTAR COMPROBANTE' })).toBeEnabled(),
    // the receipt's address is announced with the instalment, and the screen stays for FINALIZAR
    async succeeded(page) {
      await expect.poll(() => announced(page)).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(visible(page, 'tvx-confirmar').getByRole('button', { name: 'FINALIZAR' })).toBeEnabled();
    },
  }),
  pressed({
    family: 'payments',
    name: 'payment announcement',
    server: ADMIN,
    path: 'anunciarPagoCuota',
    once: true,
    before: confirmation,
    press: (page) => visible(page, 'tvx-confirmar').getByRole('button', { name: 'FINALIZAR' }).click(),
    message: 'Ocurrió un error. Intente nuevamente en un instante.',
    // The button must be usable again after the error, because the retry presses it on this same
    // screen.
    kept: (page) => expect(visible(page, 'tvx-confirmar').getByRole('button', { name: 'FINALIZAR' })).toBeEnabled(),
    succeeded: (page) => expect(visible(page, 'tvx-home')).toBeVisible(),
  }),
  {
    family: 'payments',
    name: 'optional extra purchase',
    server: ADMIN,
    path: 'api/opcionales/pagarOpcional/',
    // Pages are recorded from the start, so one opened before the purchase would show up in the
    // failure check too.
    async before(page) {
      recordOpened(page);
      await passengerHome(page);
      await entry(page, 'Opcionales');
      await visible(page, 'opcionales').getByTestId('opcional').first().click();
      await expect(buyButton(page)).toBeVisible();
    },
    act: (page) => buyButton(page).click(),
    // nothing is opened nor shown: the extra stays on screen to buy again
    async failed(page) {
      // These checks for absence would pass at once if made too early. They mean something because
      // the runner first waits for the request to end.
      expect(openedBy(page)).toHaveLength(0);
      await expect(alertBox(page)).toHaveCount(0);
      // The short limit lets a disabled button fail quickly, so the runner can repeat all three
      // checks within its ten seconds.
      await expect(buyButton(page)).toBeEnabled({ timeout: 500 });
    },
    retry: (page) => buyButton(page).click(),
    async succeeded(page) {
      // Exactly one page over the whole test: the failed try adds none and the retry adds one.
      await expect.poll(() => openedBy(page).length).toBe(1);
      await expect(openedBy(page)[0]).toHaveURL(/\/mp\/checkout\/\w+$/);
    },
  },
];

// Runs while the file loads, as Playwright needs its tests declared then. Ten operations with four
// fast faults make 40 rows, and two families with two slow ones add 4: 44 by default, 60 with
// FULL=1 or CI, skipped rows included.
faultMatrix(OPS);
