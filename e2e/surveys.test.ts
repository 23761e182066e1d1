import { type Page } from '@playwright/test';
import { expect, test, openMenu, openWithStore, resetServers, TRACKING } from './support';

const TRIP = '64a000000000000000000002';
const RUNNING = '64a000000000000000000001';
const JULIAN = '64e000000000000000000011';
const PAULA = '64e000000000000000000012';

/** Set SURVEY_SHOTS to a folder to keep a picture of each step. */
const SHOTS = process.env.SURVEY_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The session record a follower of the finished trip has once signed in with ACCEDER. */
function follower(_id: string, nombre: string, mail: string) {
  return {
    _id,
    nombre,
    apellido: 'Demo',
    mail,
    tipo: 'pasajero',
    pasajero: true,
    familiar: false,
    segId: TRIP,
    contrato: 'DEMO-MDZ-02',
  };
}

/** Plain alerts of the page checks, accepted and remembered. */
function recordAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

async function openSurvey(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Encuestas', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/encuesta$/);
}

const footer = (page: Page) => page.getByTestId('footer-survey');
const nextButton = (page: Page) => footer(page).locator('ion-button').last();

async function score(page: Page, aspect: string, value: number) {
  const knob = page.getByTestId('survey-score').filter({ hasText: aspect }).getByRole('slider');
  await knob.focus();
  for (let i = 0; i < value; i++) await knob.press('ArrowRight');
}

async function storedAnswers(
  page: Page,
): Promise<
  { id: string; respuestas: { _id: string; respuestas: { respuesta: string; votacion: unknown }[] }[] }[]
> {
  const r = await page.request.get(`${TRACKING}rest/seguimiento/get/${TRIP}`);
  expect(r.ok()).toBeTruthy();
  return (await r.json()).data.encuesta;
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

/** Every aspect scored `points`, then "Confianza" and "Por amigos": the comments page comes next. */
async function answerFirstThreePages(page: Page, points: number) {
  for (const aspect of ['Hotel', 'Comidas', 'Excursiones', 'Coordinadores', 'Traslados']) await score(page, aspect, points);
  await nextButton(page).click();
  await page.locator('ion-radio', { hasText: 'Confianza' }).click();
  await nextButton(page).click();
  await page.locator('ion-radio', { hasText: 'Por amigos' }).click();
  await nextButton(page).click();
}

/** Julian, a follower of the finished trip, has answered pages 1 to 3 with these points. */
async function julianOnPage4(page: Page, points: number) {
  recordAlerts(page);
  await openWithStore(page, {
    usuario: follower(JULIAN, 'Julian', 'julian.diaz@example.com'),
    seguimiento: { _id: TRIP },
  });
  await openSurvey(page);
  await page.getByRole('button', { name: 'RESPONDER' }).click();
  await answerFirstThreePages(page, points);
}

test.describe('trip survey', () => {
  test('a follower of the finished trip answers the four pages, finishes and looks at the answers', async ({
    page,
  }) => {
    const alerts = recordAlerts(page);
    await openWithStore(page, {
      usuario: follower(JULIAN, 'Julian', 'julian.diaz@example.com'),
      seguimiento: { _id: TRIP },
    });
    await openSurvey(page);
    await expect(page.getByTestId('nav-title')).toHaveText('Encuesta');
    await expect(page.getByText('¡Ya podes responder la encuesta!')).toBeVisible();
    await expect(page.getByText('¿Desea responder a la encuesta?')).toBeVisible();
    await shot(page, '0-disponible');
    await page.getByRole('button', { name: 'RESPONDER' }).click();

    // Page 1: every aspect must be scored.
    await expect(page.getByTestId('survey-page-puntuacion')).toBeVisible();
    await expect(page.getByText('Puntúa nuestros servicios')).toBeVisible();
    await expect(page.getByText('Seleccioná un puntaje del 1 al 5')).toBeVisible();
    await expect(page.getByTestId('footer-main')).toHaveCount(0);
    await expect(footer(page)).toContainText('ANTERIOR');
    await expect(nextButton(page)).toContainText('SIGUIENTE');
    await expect(page.getByTestId('survey-score')).toHaveCount(5);
    await nextButton(page).click();
    await expect.poll(() => alerts).toEqual(['Hay preguntas sin puntuar']);
    const scores: [string, number][] = [
      ['Hotel', 5],
      ['Comidas', 4],
      ['Excursiones', 5],
      ['Coordinadores', 3],
      ['Traslados', 2],
    ];
    for (const [aspect, value] of scores) await score(page, aspect, value);
    await expect(
      page.getByTestId('survey-score').filter({ hasText: 'Hotel' }).locator('.survey-score-value'),
    ).toHaveText('5');
    await shot(page, '1-puntuacion');
    await nextButton(page).click();

    // Page 2: one option.
    await expect(page.getByTestId('survey-page-transmite')).toBeVisible();
    await expect(page.getByText('¿Qué transmite nuestra agencia?')).toBeVisible();
    await nextButton(page).click();
    await expect.poll(() => alerts.at(-1)).toBe('Seleccioná una respuesta');
    await page.locator('ion-radio', { hasText: 'Seguridad' }).click();
    await shot(page, '2-transmite');
    await nextButton(page).click();

    // Page 3: the tutor's question is not offered; one answer is enough to go on.
    await expect(page.getByTestId('survey-page-cuestionario')).toBeVisible();
    await expect(page.getByText('Breve cuestionario')).toBeVisible();
    await expect(page.getByTestId('survey-cuestionario')).toHaveCount(3);
    await expect(page.getByText('¿Su hijo volvio conforme?')).toHaveCount(0);
    await nextButton(page).click();
    await expect.poll(() => alerts.at(-1)).toBe('Hay preguntas sin respuesta');
    await page
      .getByTestId('survey-cuestionario')
      .filter({ hasText: '¿Como conociste la agencia?' })
      .locator('ion-radio', { hasText: 'Redes sociales' })
      .click();
    await page
      .getByTestId('survey-cuestionario')
      .filter({ hasText: '¿Volverias a viajar con nosotros?' })
      .locator('ion-radio', { hasText: 'Si' })
      .click();
    await shot(page, '3-cuestionario');
    await nextButton(page).click();

    // Page 4: FINALIZAR; ANTERIOR takes it back to SIGUIENTE.
    await expect(page.getByTestId('survey-page-comentarios')).toBeVisible();
    await expect(nextButton(page)).toContainText('FINALIZAR');
    await footer(page).getByText('ANTERIOR').click();
    await expect(page.getByTestId('survey-page-cuestionario')).toBeVisible();
    await expect(nextButton(page)).toContainText('SIGUIENTE');
    await nextButton(page).click();
    await expect(nextButton(page)).toContainText('FINALIZAR');
    await expect(page.getByText('¿Desea agregar algún comentario?')).toBeVisible();
    const slot = page.getByTestId('survey-comment').first();
    await slot.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Coordinacion' }).click();
    await slot.locator('textarea').fill('Los coordinadores fueron geniales');
    await page.getByText('AGREGAR OTRO COMENTARIO').click();
    await expect(page.getByTestId('survey-comment')).toHaveCount(2);
    await shot(page, '4-comentarios');
    await nextButton(page).click();

    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    await expect(page.getByTestId('footer-main')).toBeVisible();
    await shot(page, '5-respondida');
    const mine = (await storedAnswers(page)).filter((e) => e.id === JULIAN);
    expect(mine).toHaveLength(1);
    const byId = Object.fromEntries(mine[0].respuestas.map((q) => [q._id, q.respuestas]));
    expect(byId['64d100000000000000000001'].map((o) => o.votacion)).toEqual([5, 4, 5, 3, 2]);
    expect(byId['64d100000000000000000002'].map((o) => o.votacion)).toEqual([0, 0, 1, 0]);
    expect(byId['64d100000000000000000004'].map((o) => o.votacion)).toEqual([0, 'Redes sociales', 0]);
    expect(byId['64d100000000000000000005'].map((o) => o.votacion)).toEqual([0, 0]);
    expect(byId['64d100000000000000000008'][0].respuesta).toBe('Los coordinadores fueron geniales');
    expect(byId['64d100000000000000000006']).toBeUndefined();

    // Opening the screen again shows the answers, read-only.
    await page.getByTestId('footer-main').getByText('Home').click();
    await openSurvey(page);
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    await page.getByRole('button', { name: 'VER' }).click();
    await expect(page.getByTestId('survey-page-puntuacion')).toBeVisible();
    await expect(page.getByRole('spinbutton', { name: 'Puntaje Hotel' })).toHaveValue('5');
    await expect(page.getByRole('spinbutton', { name: 'Puntaje Traslados' })).toHaveValue('2');
    await expect(page.getByRole('spinbutton', { name: 'Puntaje Traslados' })).toBeDisabled();
    await shot(page, '6-ver-puntuacion');
    await nextButton(page).click();
    await expect(page.locator('ion-radio.radio-checked')).toHaveText('Seguridad');
    await shot(page, '6-ver-transmite');
    await nextButton(page).click();
    await expect(page.locator('ion-radio.radio-checked')).toHaveText(['Si', 'Redes sociales']);
    await shot(page, '6-ver-cuestionario');
    await nextButton(page).click();
    await expect(nextButton(page)).toContainText('SALIR');
    await expect(page.getByTestId('survey-comment')).toHaveCount(1);
    await expect(page.getByTestId('survey-comment').locator('textarea')).toHaveValue(
      'Los coordinadores fueron geniales',
    );
    await shot(page, '6-ver-comentarios');
    await nextButton(page).click();
    await expect(page.getByText('¿Desea ver las respuestas?')).toBeVisible();
    expect((await storedAnswers(page)).filter((e) => e.id === JULIAN)).toHaveLength(1);
    expect(alerts).toEqual([
      'Hay preguntas sin puntuar',
      'Seleccioná una respuesta',
      'Hay preguntas sin respuesta',
    ]);
  });

  test('a user who already answered cannot answer twice', async ({ page }) => {
    await openWithStore(page, {
      usuario: follower(PAULA, 'Paula', 'paula.sosa@example.com'),
      seguimiento: { _id: TRIP },
    });
    await openSurvey(page);
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    await expect(page.getByRole('button', { name: 'RESPONDER' })).toHaveCount(0);
    await page.getByRole('button', { name: 'VER' }).click();
    for (let i = 0; i < 3; i++) await nextButton(page).click();
    await expect(page.getByTestId('survey-comment').locator('textarea')).toHaveValue('Muy comodo y limpio.');
    await expect(page.getByTestId('survey-comment').locator('ion-select')).toHaveClass(/select-disabled/);
    await expect(page.getByTestId('survey-comment').locator('textarea')).toBeDisabled();
    await nextButton(page).click();
    await expect(page.getByText('¿Desea ver las respuestas?')).toBeVisible();
    const hers = (await storedAnswers(page)).filter((e) => e.id === PAULA);
    expect(hers).toHaveLength(1);
  });

  test('a failed submission keeps page 4 and FINALIZAR sends again', async ({ page }) => {
    await julianOnPage4(page, 1);
    const fail = await page.request.post(`${TRACKING}__control/fail`, {
      data: { method: 'POST', path: 'encuestas', status: 500, times: 1 },
    });
    expect(fail.ok()).toBeTruthy();
    await nextButton(page).click();
    await expect(page.getByTestId('survey-page-comentarios')).toBeVisible();
    await expect(nextButton(page)).toContainText('FINALIZAR');
    expect((await storedAnswers(page)).filter((e) => e.id === JULIAN)).toHaveLength(0);
    await nextButton(page).click();
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    expect((await storedAnswers(page)).filter((e) => e.id === JULIAN)).toHaveLength(1);
  });

  test('answers given and a comment typed survive a reload: RESPONDER takes them up on page 4', async ({ page }) => {
    await julianOnPage4(page, 3);
    await expect(page.getByTestId('survey-page-comentarios')).toBeVisible();
    await page.getByTestId('survey-comment').first().locator('textarea').fill('Todo muy bien');

    await page.reload();
    await openSurvey(page);
    await page.getByRole('button', { name: 'RESPONDER' }).click();
    await expect(page.getByTestId('survey-page-comentarios')).toBeVisible();
    await expect(page.getByTestId('survey-comment').first().locator('textarea')).toHaveValue('Todo muy bien');
    await expect(nextButton(page)).toContainText('FINALIZAR');
    // the earlier pages hold their answers: back to page 1, the scores are there
    for (let i = 0; i < 3; i++) await footer(page).locator('ion-button').first().click();
    await expect(page.getByTestId('survey-score').filter({ hasText: 'Hotel' }).locator('.survey-score-value')).toHaveText('3');
    for (let i = 0; i < 3; i++) await nextButton(page).click();
    await page.getByTestId('survey-comment').first().locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Coordinacion' }).click();
    await nextButton(page).click();
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    const mine = (await storedAnswers(page)).filter((e) => e.id === JULIAN);
    expect(mine).toHaveLength(1);
    expect(JSON.stringify(mine[0])).toContain('Todo muy bien');

    // once sent, nothing is taken up again
    await page.reload();
    await openSurvey(page);
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.borradores'))).toBeNull();
  });

  test('two comments on one topic both reach the answer sent', async ({ page }) => {
    await julianOnPage4(page, 4);
    await expect(page.getByTestId('survey-page-comentarios')).toBeVisible();
    await page.getByText('AGREGAR OTRO COMENTARIO').click();
    const slots = page.getByTestId('survey-comment');
    for (const [i, text] of [
      [0, 'Los coordinadores fueron geniales'],
      [1, 'Siempre atentos a todo'],
    ] as const) {
      await slots.nth(i).locator('textarea').fill(text);
      await slots.nth(i).locator('ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Coordinacion' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    // Choosing the topic again in the second slot leaves the first one as it was.
    await expect(slots.nth(0).locator('ion-select')).toHaveText(/Coordinacion/);
    await expect(slots.nth(0).locator('textarea')).toHaveValue('Los coordinadores fueron geniales');
    await shot(page, '4-mismo-tema');
    await nextButton(page).click();
    await expect(page.getByText('Has respondido la encuesta')).toBeVisible();
    const mine = (await storedAnswers(page)).filter((e) => e.id === JULIAN);
    const coordinacion = mine[0].respuestas.find((q) => q._id === '64d100000000000000000008');
    expect(coordinacion?.respuestas[0].respuesta).toBe('Los coordinadores fueron geniales\n\nSiempre atentos a todo');
  });

  test('a follower of the running trip waits for the survey', async ({ page }) => {
    await openWithStore(page, {
      usuario: {
        ...follower('64e000000000000000000001', 'Martina', 'martina.lopez@example.com'),
        segId: RUNNING,
        contrato: 'DEMO-BRC-01',
      },
      seguimiento: { _id: RUNNING },
    });
    await openSurvey(page);
    await expect(
      page.getByText(
        'El seguimiento aún no finalizó. Se le notificará cuando las encuestas estén disponibles',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('survey-start').getByRole('button')).toHaveCount(0);
    await shot(page, '0-espera');
  });

  test('a follower not registered in the trip is sent to register', async ({ page }) => {
    await openWithStore(page, {
      usuario: { pasajero: true, dni: '40555666', contrato: 'DEMO-MDZ-02' },
      seguimiento: { _id: TRIP },
    });
    await openSurvey(page);
    await expect(page.getByText('¡Parece que no estas registrado en el seguimiento!')).toBeVisible();
    await expect(
      page.getByText('PARA RESPONDER LAS ENCUESTAS DEBE REGISTRARSE O ACCEDER AL SEGUIMIENTO'),
    ).toBeVisible();
    await shot(page, '0-no-registrado');
    await page.getByRole('button', { name: 'REGISTRARSE' }).click();
    await expect(page).toHaveURL(/\/app\/seguimiento$/);
  });
});
