// What a passenger or follower sends (comments, likes, wall messages, registration, survey answers)
// × the ways a server fails (see faultMatrix.ts): the text typed stays, and the retry is taken once.
import { expect, type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { alertBox, JULIAN, openWithStore } from './support';
import {
  alertShown,
  CONEXION,
  entry,
  faultMatrix,
  followerHome,
  passengerHome,
  pressed,
  TRACKING,
  visible,
  type Op,
} from './faultMatrix';

/**
 * Walks from the follower's home through the first day to its first thumbnail. The counter at the
 * end waits for the photo to open and pins its place: the first thumbnail is photo 1 of 42, so a
 * change in the number of demo photos has to be made here too.
 */
async function newestPhoto(page: Page) {
  await followerHome(page);
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
  await visible(page, 'trip-thumb').first().click();
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 1/42');
}

/**
 * Goes one step further than newestPhoto and returns with the comments open, ready for typing a
 * comment or liking one.
 */
async function photoComments(page: Page) {
  await newestPhoto(page);
  await page.getByTestId('trip-comentar').click();
  await expect(page.getByTestId('trip-comentarios')).toBeVisible();
}

/**
 * Typed by before and compared by kept, so both read the same constant.
 */
const COMMENT = 'Que buena foto, gracias';
const commentInput = (page: Page) => page.locator('input[name="descripcion"]');
const likeButton = (page: Page) => page.getByTestId('trip-like');
/** Her own comment's like button, which she has not pressed yet. */
const ownComment = (page: Page) =>
  page.getByTestId('trip-comentario').filter({ hasText: 'Ese dia estuvo buenisimo' }).locator('.trip-com-likes');

const WALL = 'Llegamos al hotel';
const wallInput = (page: Page) => page.getByTestId('muro-input').locator('input');

/**
 * Put in the store as the current trip and also built into the path of the answers request. The
 * two must be the same id, or the fault would wait for a request that the screen does not send.
 */
const SURVEY_TRIP = '64a000000000000000000002';
const SURVEY_COMMENT = 'Todo muy bien';
/**
 * The last button of the footer is the one that moves on, and on page 4 it reads FINALIZAR and
 * sends the answers. A button added after it would make this locator point at the wrong one.
 */
const surveyNext = (page: Page) => page.getByTestId('footer-survey').locator('ion-button').last();
const surveyComment = (page: Page) => page.getByTestId('survey-comment').first().locator('textarea');

/**
 * Stops with RESPONDER on screen but not pressed, because that press is the act of the survey
 * questions operation.
 */
async function surveyStart(page: Page) {
  await openWithStore(page, { usuario: JULIAN, seguimiento: { _id: SURVEY_TRIP } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await entry(page, 'Encuestas');
  await expect(page).toHaveURL(/\/app\/encuesta$/);
  await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeVisible();
}

/**
 * Moves the knob by keyboard, one step for each press, so the value counts steps from where the
 * knob stands. A value of 2 presses the right arrow twice.
 */
async function score(page: Page, aspect: string, value: number) {
  const knob = page.getByTestId('survey-score').filter({ hasText: aspect }).getByRole('slider');
  await knob.focus();
  for (let i = 0; i < value; i++) await knob.press('ArrowRight');
}

/** Every page answered; page 4 holds a comment on a topic, FINALIZAR not yet pressed. */
async function surveyLastPage(page: Page) {
  // Page 1 takes five scores, pages 2 and 3 one choice each, and page 4 a comment with its topic.
  // The forward button is pressed three times, once after each of the first three pages.
  await surveyStart(page);
  await page.getByRole('button', { name: 'RESPONDER' }).click();
  // The scores are set one after another because the arrow keys go to whichever knob has the
  // focus.
  for (const aspect of ['Hotel', 'Comidas', 'Excursiones', 'Coordinadores', 'Traslados']) await score(page, aspect, 2);
  await surveyNext(page).click();
  await page.locator('ion-radio', { hasText: 'Confianza' }).click();
  await surveyNext(page).click();
  await page.locator('ion-radio', { hasText: 'Por amigos' }).click();
  await surveyNext(page).click();
  await surveyComment(page).fill(SURVEY_COMMENT);
  // The topic is picked in a popover that opens over the page, so its removal is awaited before
  // the footer is used again.
  await page.getByTestId('survey-comment').first().locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Coordinacion' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Proves that the walk ended on the last page, where the next press sends the answers instead of
  // turning a page.
  await expect(surveyNext(page)).toContainText('FINALIZAR');
}

/**
 * Pairs of input name and value, looped over once to fill the form and once to compare it after a
 * failure. The area code is text, so its leading zero is kept.
 */
const REGISTRO: [string, string][] = [
  ['nombre', 'Ana'],
  ['apellido', 'Paz'],
  ['mail', 'ana.paz@example.com'],
  ['movilCodigoArea', '011'],
  ['movilNumero', '44445555'],
];

const OPS: Op[] = [
  pressed({
    family: 'trip',
    name: 'comment send',
    server: TRACKING,
    path: '^comentario$',
    method: 'POST',
    once: true,
    async before(page) {
      await photoComments(page);
      await commentInput(page).fill(COMMENT);
    },
    press: (page) => page.getByRole('button', { name: 'Enviar' }).click(),
    message: 'No pudimos enviar tu comentario. Intente más tarde.',
    // The mirror of the check in succeeded: the input keeps its text after a failure and is
    // emptied once the comment is taken.
    kept: (page) => expect(commentInput(page)).toHaveValue(COMMENT),
    async succeeded(page) {
      await alertShown(page, 'Comentario enviado');
      await expect(commentInput(page)).toHaveValue('');
    },
  }),
  pressed({
    family: 'trip',
    name: 'photo like',
    server: TRACKING,
    path: 'movimiento/image/like',
    method: 'POST',
    once: true,
    // Pins the starting count, without which the later numbers would prove nothing: 2 before the
    // press, 2 again after a failure, 3 after the retry.
    async before(page) {
      await newestPhoto(page);
      await expect(likeButton(page)).toHaveText('2');
    },
    press: (page) => likeButton(page).click(),
    message: CONEXION,
    // the count moved at once is put back
    kept: (page) => expect(likeButton(page)).toHaveText('2'),
    // Checks the pressed state as well as the number, so a count that rises without marking the
    // like as hers does not pass.
    async succeeded(page) {
      await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(likeButton(page)).toHaveText('3');
    },
  }),
  pressed({
    family: 'trip',
    name: 'comment like',
    server: TRACKING,
    path: '^comentario$',
    method: 'PUT',
    once: true,
    // Starts from 1, expects 1 again after a failure and 2 after the retry. Sending a comment uses
    // the same path with POST; the PUT method is what singles out the like.
    async before(page) {
      await photoComments(page);
      await expect(ownComment(page).locator('.trip-com-count')).toHaveText('1');
    },
    press: (page) => ownComment(page).getByRole('button').click(),
    message: CONEXION,
    kept: (page) => expect(ownComment(page).locator('.trip-com-count')).toHaveText('1'),
    async succeeded(page) {
      await expect(ownComment(page).getByRole('button')).toHaveAttribute('aria-pressed', 'true');
      await expect(ownComment(page).locator('.trip-com-count')).toHaveText('2');
    },
  }),
  {
    family: 'trip',
    name: 'follower registration',
    server: TRACKING,
    path: `seguimiento/${TRIPS.running._id}/usuarios`,
    method: 'POST',
    once: true,
    // Starts as a follower with no trip in the store, so the form is reached by typing a code. The
    // code and the id in the path come from the same trip record and have to stay paired.
    async before(page) {
      await openWithStore(page, { usuario: { familiar: true } });
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await page.getByTestId('footer-main').getByText('Seguimiento').click();
      await page.locator('input[name="codigo"]').fill(TRIPS.running.codigo);
      await page.getByRole('button', { name: 'SEGUIR' }).click();
      await expect(visible(page, 'trip-registro')).toBeVisible();
      for (const [name, value] of REGISTRO) await page.locator(`input[name="${name}"]`).fill(value);
      await page.locator('ion-select').click();
      // An exact match is asked for because a plain text search also accepts longer options that
      // contain the word.
      await page.locator('ion-popover').getByText('Tutor', { exact: true }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
    act: (page) => page.getByRole('button', { name: 'REGISTRARME' }).click(),
    failed: (page) => alertShown(page),
    // The typed inputs are compared, and the button must be enabled for the second press. The
    // option picked in the popover is not compared.
    async kept(page) {
      for (const [name, value] of REGISTRO) await expect(page.locator(`input[name="${name}"]`)).toHaveValue(value);
      await expect(page.getByRole('button', { name: 'REGISTRARME' })).toBeEnabled();
    },
    retry: (page) => page.getByRole('button', { name: 'REGISTRARME' }).click(),
    // Registering leads on to the trip itself, seen by its four tiles.
    succeeded: (page) => expect(visible(page, 'trip-tile')).toHaveCount(4),
  },
  {
    family: 'companions',
    name: 'wall message',
    server: TRACKING,
    path: '^muromensaje$',
    method: 'POST',
    once: true,
    // The list is awaited first, so the wall has finished loading before the message is typed.
    async before(page) {
      await passengerHome(page);
      await entry(page, 'Muro');
      await expect(visible(page, 'muro-list')).toBeVisible();
      await wallInput(page).fill(WALL);
    },
    act: (page) => page.getByTestId('muro-send').click(),
    // the wall says nothing: the button comes back with the text still there to send again
    async failed(page) {
      // The button gets half a second to lose its disabled attribute. The remaining checks make
      // sure that the text is still there, that no popup is open, and that the message was not
      // added to the wall as if it had been sent.
      await expect(page.getByTestId('muro-send')).not.toHaveAttribute('disabled', '', { timeout: 500 });
      await expect(wallInput(page)).toHaveValue(WALL);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.getByTestId('muro-own').filter({ hasText: WALL })).toHaveCount(0);
    },
    retry: (page) => page.getByTestId('muro-send').click(),
    // The count must be exactly 1: a message taken by both the failed attempt and the retry would
    // show twice.
    async succeeded(page) {
      await expect(page.getByTestId('muro-own').filter({ hasText: WALL })).toHaveCount(1);
      await expect(wallInput(page)).toHaveValue('');
    },
  },
  {
    family: 'surveys',
    name: 'survey questions',
    server: TRACKING,
    path: '^encuesta$',
    method: 'GET',
    before: surveyStart,
    act: (page) => page.getByRole('button', { name: 'RESPONDER' }).click(),
    // nothing happens: the start box stays, and RESPONDER can be tapped again
    async failed(page) {
      // An enabled button alone could also mean that the questions had arrived, so the absence of
      // score knobs is checked too.
      await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeEnabled({ timeout: 500 });
      await expect(page.getByTestId('survey-score')).toHaveCount(0);
    },
    retry: (page) => page.getByRole('button', { name: 'RESPONDER' }).click(),
    // One knob for each of the five aspects that surveyLastPage scores.
    succeeded: (page) => expect(visible(page, 'survey-score')).toHaveCount(5),
  },
  {
    family: 'surveys',
    name: 'survey answers',
    server: TRACKING,
    path: `seguimiento/${SURVEY_TRIP}/encuestas`,
    method: 'POST',
    once: true,
    before: surveyLastPage,
    // On the last page the forward button is FINALIZAR, so the helper that turned the pages now
    // sends the answers.
    act: (page) => surveyNext(page).click(),
    // nothing is shown: page 4 stays, with FINALIZAR to send again
    async failed(page) {
      await expect(surveyNext(page)).toContainText('FINALIZAR', { timeout: 500 });
      await expect(surveyNext(page)).toBeEnabled({ timeout: 500 });
      await expect(visible(page, 'survey-page-comentarios')).toBeVisible();
    },
    // Stands for the typed part of the survey; the scores and choices of the earlier pages are not
    // compared.
    kept: (page) => expect(surveyComment(page)).toHaveValue(SURVEY_COMMENT),
    retry: (page) => surveyNext(page).click(),
    succeeded: (page) => expect(page.getByText('Has respondido la encuesta')).toBeVisible(),
  },
];

faultMatrix(OPS);
