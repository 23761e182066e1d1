// The steps of sign-in after the first request, and the staff's screens (notifications, reports,
// content centre) × the ways a server fails (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { alertBox, openWithStore } from './support';
import { ADMIN, alertShown, closeAlerts, entry, faultMatrix, pressed, reloadable, staffHome, TRACKING, visible, type Op } from './faultMatrix';

/**
 * Fills in the form and stops before the button, because pressing it is the step under test. The
 * two values must stay equal to PASSENGER_FIELDS, which the check after a failure compares with
 * the inputs.
 */
async function passengerSignInForm(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
}

/**
 * AGENCIA is pressed before the staff inputs are filled, and the form is left unsent. The role
 * under test is chosen by the username; the password is the same for both roles used here.
 */
async function staffSignInForm(page: Page, username: string) {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'AGENCIA' }).click();
  await page.getByTestId('login-username').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill('demo1234');
}

/** A sign-in step after the first request: a popup, the form keeps what was typed, and it goes again. */
function signInStep(o: Pick<Op, 'name' | 'server' | 'path' | 'method' | 'before'> & { fields: [string, string][] }): Op {
  // The fields are taken out because they are not part of an Op; they serve the check in kept.
  // What remains is spread over the two defaults and supplies the name, server, path and before.
  const { fields, ...op } = o;
  // Shared by act and retry, so the second attempt repeats the very press that failed.
  const press = (page: Page) => page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  return {
    family: 'session',
    signsIn: true,
    ...op,
    act: press,
    failed: (page) => alertShown(page, 'Error de conexión'),
    // Compares the inputs with the pairs given by the caller. For a passenger that is the DNI and
    // the contract; for staff it is the username, so the password is not compared.
    async kept(page) {
      for (const [id, value] of fields) await expect(page.getByTestId(id).locator('input')).toHaveValue(value);
    },
    // Nothing is typed again between the popup and the second press, so reaching home also depends
    // on the form still holding its values.
    async retry(page) {
      await closeAlerts(page);
      await press(page);
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/home$/),
  };
}

/**
 * Pairs of test id and expected value, in the form signInStep loops over.
 */
const PASSENGER_FIELDS: [string, string][] = [
  ['login-dni', '40111222'],
  ['login-contrato', 'DEMO-BRC-01'],
];

/**
 * Used both to fill the form and to check it after a failure, so a change of wording here keeps
 * the two in step.
 */
const NOTIFICATION = { titulo: 'Salida', texto: 'Mañana salimos 8 hs desde el hotel' };
/**
 * The test id sits on a wrapper, and the value is held by the control inside it: an input for the
 * title, a textarea for the text.
 */
const titulo = (page: Page) => page.getByTestId('titulo').locator('input');
const texto = (page: Page) => page.getByTestId('texto').locator('textarea');

/**
 * Returns once the address has changed, without waiting for the list's content. A caller that
 * needs the list loaded has to wait for one of its rows.
 */
async function sentList(page: Page) {
  await staffHome(page, 'coordinador');
  await entry(page, 'Enviar Notificación');
  await expect(page).toHaveURL(/\/app\/notificacion$/);
}

/** The sent list stays empty, without a popup left: entering the screen again asks again. */
function sentListLoad(name: string, path: string): Op {
  // Two requests feed this one screen, and the list is expected to stay empty when either fails.
  // The two operations therefore differ just in name and path.
  return {
    family: 'staff',
    name,
    server: TRACKING,
    path,
    method: 'GET',
    // Stops at home, unlike sentList, because entering the screen is what sends the request that
    // has to fail.
    async before(page) {
      await staffHome(page, 'coordinador');
    },
    act: (page) => entry(page, 'Enviar Notificación'),
    // The address is checked first, so the screen is known to be open before its list is judged
    // empty. The count of zero waits for a popup to go away, while the short timeout on the last
    // check makes a list that did load fail quickly.
    async failed(page) {
      await expect(page).toHaveURL(/\/app\/notificacion$/);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(visible(page, 'sent-list')).not.toContainText('Bienvenidos', { timeout: 500 });
    },
    retry: (page) => entry(page, 'Enviar Notificación'),
    // The same word that must be absent after the failure, so the pair of checks tells an empty
    // list from a loaded one.
    succeeded: (page) => expect(visible(page, 'sent-list')).toContainText('Bienvenidos'),
  };
}

/**
 * The accessible name of one trip's check box, shared by the step that ticks it and the checks
 * made after failure and success.
 */
const JUJUY = 'Seleccionar DEMO-JUJ-08';

const OPS: Op[] = [
  signInStep({
    name: 'passenger sign-in settings',
    server: ADMIN,
    path: 'api/configuracion/movil',
    before: passengerSignInForm,
    fields: PASSENGER_FIELDS,
  }),
  signInStep({
    name: 'passenger sign-in trip lookup',
    server: TRACKING,
    path: 'seguimiento/getByCode/',
    before: passengerSignInForm,
    fields: PASSENGER_FIELDS,
  }),
  // each staff role reads its profile after the account
  ...(['coordinador', 'promotor'] as const).map((username) =>
    signInStep({
      name: `staff sign-in profile (${username})`,
      server: TRACKING,
      path: 'perfil/get/',
      before: (page) => staffSignInForm(page, username),
      fields: [['login-username', username]],
    }),
  ),
  pressed({
    family: 'staff',
    name: 'notification send',
    server: TRACKING,
    path: '^notificacion$',
    method: 'POST',
    once: true,
    // Waiting for a known row means the list has loaded before the form is opened. The send uses
    // the same path as one of the list's requests and is told apart by its POST method. Enter
    // turns the typed trip code into a chip.
    async before(page) {
      await sentList(page);
      await expect(visible(page, 'sent-list')).toContainText('Bienvenidos');
      await page.getByTestId('compose').click();
      await page.getByRole('textbox', { name: 'Añadir seguimiento' }).fill('DEMO-BRC-01');
      await page.getByRole('textbox', { name: 'Añadir seguimiento' }).press('Enter');
      await titulo(page).fill(NOTIFICATION.titulo);
      await texto(page).fill(NOTIFICATION.texto);
    },
    press: (page) => page.getByRole('button', { name: 'ENVIAR' }).click(),
    message: 'Error al enviar la notificación',
    // The recipient is looked for among the chips, since the code left its text box when Enter was
    // pressed.
    async kept(page) {
      await expect(titulo(page)).toHaveValue(NOTIFICATION.titulo);
      await expect(texto(page)).toHaveValue(NOTIFICATION.texto);
      await expect(page.getByTestId('chips')).toContainText('DEMO-BRC-01');
    },
    succeeded: (page) => alertShown(page, 'Su notificación ha sido enviada con exito'),
  }),
  sentListLoad('notification list: own trips', 'seguimiento/findByCoordinador/'),
  sentListLoad('notification list: sent notifications', '^notificacion$'),
  {
    family: 'staff',
    name: 'report generation',
    server: TRACKING,
    path: 'reports/seguimientos$',
    method: 'POST',
    once: true,
    // The rows of the first screen are awaited before a new report is started. The trip is ticked
    // here, so that act is left with the one press that sends the request.
    async before(page) {
      await staffHome(page, 'vendedor');
      await entry(page, 'Reportes');
      await expect(visible(page, 'report-row').first()).toBeVisible();
      await page.getByTestId('new-report').click();
      await page.getByRole('checkbox', { name: JUJUY }).click();
    },
    act: (page) => page.getByTestId('generate').click(),
    // the overlay closes, nothing else shows, and the check mark stays for another try
    async failed(page) {
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.getByRole('checkbox', { name: JUJUY })).toBeChecked({ timeout: 500 });
    },
    // The box is not clicked again: it is still ticked after the failure, and another click would
    // clear it.
    retry: (page) => page.getByTestId('generate').click(),
    // Success is told from failure twice: by the popup, and by the check mark, which is cleared
    // here but stays after a failure.
    async succeeded(page) {
      await alertShown(page, 'Sus reportes han sido generados con exito!');
      await closeAlerts(page);
      await expect(page.getByRole('checkbox', { name: JUJUY })).not.toBeChecked();
    },
  },
  reloadable({
    family: 'staff',
    name: 'content centre',
    server: TRACKING,
    path: '^mobile$',
    method: 'GET',
    // home's own content request has been answered: only the centre's meets the fault
    async before(page) {
      await staffHome(page, 'promotor');
      await expect(visible(page, 'home-news')).toBeVisible();
    },
    act: (page) => entry(page, 'Centro de contenido'),
    failedId: 'centro-fallo',
    // Counts the buttons inside the visible groups block, so the block being there without its
    // four groups is not enough.
    succeeded: (page) => expect(visible(page, 'network-groups').getByRole('button')).toHaveCount(4),
  }),
];

faultMatrix(OPS);
