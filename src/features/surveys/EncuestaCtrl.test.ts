/*
 * Drives EncuestaCtrl on a real app state, with mocked trip and survey services, a settable clock
 * and, for the draft tests, a store in memory. A test usually begins with `started`, which builds
 * the controller and waits for the trip reply; responder() then loads the questions, and next()
 * and back() walk four pages, where next() on the last one sends the answer. Checks read two
 * places: the controller's own state through `s()`, and the app state through `app()`, which holds
 * respondiendo, indice, finalizar and respondio. Mocks are built anew in each setup, so call
 * counts start from zero, and a reply queued with a Once method is used up before the default one
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { createDrafts, type Drafts } from '../../core/drafts';
import { createLocalStore, createMemoryPort } from '../../core/localStore';
import type { Usuario } from '../../core/localStore';
import type { EncuestaRespuesta, PreguntaEncuesta, Seguimiento } from '../../services/types';
import { EncuestaCtrl, type EncuestaServices } from './EncuestaCtrl';
import { haTerminado, TEXTS } from './encuesta';

/**
 * Ten days and three hours after ENDED, so the default trip counts as finished without a test
 * setting the clock.
 */
const NOW = new Date('2026-12-20T15:00:00.000Z');
const ENDED = '2026-12-10T12:00:00.000Z';
/**
 * Must equal the `id` of a stored answer for it to count as the user's own; it is also the last
 * part of the draft key.
 */
const USER = '64e0000000000000000000aa';
const SEG = '64a0000000000000000000bb';

/**
 * Votes start at the number 0, which means not chosen or not scored. For a comment question the
 * single text '' yields one option whose `respuesta` later receives the written comment.
 */
const opts = (...texts: string[]) => texts.map((respuesta) => ({ respuesta, votacion: 0 }));
const q = (
  _id: string,
  tipo: string,
  pregunta: string,
  userType: string | undefined,
  ...texts: string[]
): PreguntaEncuesta => ({
  _id,
  pregunta,
  tipo,
  userType,
  respuestas: opts(...texts),
});

/** Two scored aspects, two page-2 questions, three page-3 questions, comment topics for every audience. */
const QUESTIONS: PreguntaEncuesta[] = [
  { ...q('p1', 'puntuacion', 'Puntua', 'pasajero', 'Hotel', 'Comidas'), extra: 'kept' },
  q('t1', 'transmite', 'Transmite', '', 'Confianza', 'Diversion'),
  q('t2', 'transmite', 'Transmite 2', undefined, 'Seguridad'),
  q('c1', 'cuestionario', '¿Volverias?', 'pasajero', 'Si', 'No'),
  q('c2', 'cuestionario', '¿Como conociste?', '', 'Amigos', 'Redes'),
  q('c3', 'cuestionario', '¿Recomendarias?', 'pasajero', 'Si', 'No'),
  q('tutor', 'cuestionario', '¿Su hijo volvio conforme?', 'tutor', 'Si', 'No'),
  q('k1', 'comentarios', 'Hotel', 'pasajero', ''),
  q('k2', 'comentarios', 'Coordinacion', '', ''),
  q('k3', 'comentarios', 'Otros', 'tutor', ''),
];

/**
 * A failed reply carries no data, so the controller has to look at `ok` before it reads `data`.
 */
type Reply<T> = { ok: true; data: T } | { ok: false };

/**
 * The defaults describe a survey open for answering: the end has passed, `aviso` is true and no
 * answer is stored. `extra` is spread last, so even an explicit `hasta: undefined` replaces the
 * default end date.
 */
function trip(extra: Partial<Seguimiento> = {}): Seguimiento {
  return { _id: SEG, nombre: 'Mendoza', hasta: ENDED, aviso: true, encuesta: [], ...extra };
}

/**
 * Builds the controller without starting it. The returned mocks can be given other replies before
 * or after start().
 */
function setup(
  opts: {
    usuario?: Usuario | null;
    seg?: { _id: string } | null;
    trip?: Reply<Seguimiento | null>;
    questions?: PreguntaEncuesta[];
    now?: Date;
    drafts?: Drafts;
  } = {},
) {
  const store = createAppState();
  // Only undefined selects the default here. Null is passed on and stands for a device with no
  // stored record, which is why `??` would not do; the same holds for `seg`.
  const usuario = opts.usuario === undefined ? { _id: USER, pasajero: true, segId: SEG } : opts.usuario;
  const seg = opts.seg === undefined ? { _id: SEG } : opts.seg;
  // Reads `opts.trip` on each call, so the reload after a submission gets the same trip as the
  // start unless a test queues another reply.
  const get = vi.fn(async (): Promise<Reply<Seguimiento | null>> => opts.trip ?? { ok: true, data: trip() });
  // The questions are cloned per call because QUESTIONS is shared by the tests: votes or comments
  // written into the reply would otherwise show up in later tests.
  const getAll = vi.fn(async (): Promise<Reply<PreguntaEncuesta[] | null>> => ({
    ok: true,
    data: structuredClone(opts.questions ?? QUESTIONS),
  }));
  // The parameters are unused but give `mock.calls` its types, so tests can read the trip id at
  // [0] and the sent record at [1].
  const finalizaEncuesta = vi.fn(async (_segId: string, _r: EncuestaRespuesta): Promise<Reply<unknown>> => ({
    ok: true,
    data: null,
  }));
  const services: EncuestaServices = { seguimiento: { get }, encuesta: { getAll, finalizaEncuesta } };
  const alert = vi.fn();
  const refBack = vi.fn();
  const ctrl = new EncuestaCtrl({
    store,
    global: { refBack },
    local: {
      // Hands out a copy, so a change the controller makes to the record does not reach the
      // fixture.
      getUsuario: () => (usuario ? { ...usuario } : null),
      getSeguimiento: () => (seg ? { ...seg } : null),
    },
    services,
    alert,
    now: () => opts.now ?? NOW,
    drafts: opts.drafts,
  });
  const app = () => store.getState();
  const s = () => ctrl.state.getState();
  /** Index in the answer record of the question with this id. */
  const at = (id: string) => s().respuesta.respuestas.findIndex((x) => x._id === id);
  return { ctrl, store, app, s, at, get, getAll, finalizaEncuesta, alert, refBack };
}

/**
 * start() is not awaited; the flush afterwards lets the trip request settle. The mocks answer at
 * once, so one timer turn is enough for `inicio()` to be final.
 */
async function started(o: Parameters<typeof setup>[0] = {}) {
  const t = setup(o);
  t.ctrl.start();
  await flush();
  return t;
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a whole chain of resolved mocks finishes first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Answers pages 1 to 3 validly and stands on page 4. */
async function toPage4(t: ReturnType<typeof setup>) {
  // The choices made here are fixed values that later tests compare with: p1 becomes [4, 5], t1
  // [0, 1] and c2 ['Amigos', 0]. Changing one breaks the checks on the sent record and on the
  // restored draft.
  await t.ctrl.responder();
  t.ctrl.puntuar(t.at('p1'), 0, 4);
  t.ctrl.puntuar(t.at('p1'), 1, 5);
  await t.ctrl.next();
  t.ctrl.selectTransmite(t.at('t1'), 1);
  await t.ctrl.next();
  t.ctrl.choiceResp(t.at('c2'), 0);
  await t.ctrl.next();
}

describe('who may answer', () => {
  const other = { id: 'someone-else', segId: SEG, respuestas: [] } as unknown as EncuestaRespuesta;
  // The columns are the case name, the setup options, the expected start box and whether the trip
  // is requested. The box depends on both the end date and `aviso`: with both met it is
  // 'disponible', with neither 'espera', and with just one 'nada'.
  it.each<[string, Parameters<typeof setup>[0], string, boolean]>([
    ['no stored user record', { usuario: null }, 'noRegistrado', false],
    ['a user not registered in the trip', { usuario: { pasajero: true } }, 'noRegistrado', true],
    ['a registered user without a stored trip', { seg: null }, 'nada', false],
    ['the trip request failing', { trip: { ok: false } }, 'nada', true],
    [
      'a trip not over and the survey closed',
      { trip: { ok: true, data: trip({ hasta: '2026-12-30T00:00:00.000Z', aviso: false }) } },
      'espera',
      true,
    ],
    ['a finished trip with the survey open', {}, 'disponible', true],
    [
      "only another user's answer stored",
      { trip: { ok: true, data: trip({ encuesta: [other] }) } },
      'disponible',
      true,
    ],
    [
      'a finished trip without the survey open',
      { trip: { ok: true, data: trip({ aviso: false }) } },
      'nada',
      true,
    ],
    [
      'the survey opened before the end',
      { trip: { ok: true, data: trip({ hasta: '2026-12-30T00:00:00.000Z' }) } },
      'nada',
      true,
    ],
    ['a trip without an end date', { trip: { ok: true, data: trip({ hasta: undefined }) } }, 'nada', true],
  ])('%s', async (_name, o, expected, asked) => {
    const t = await started(o);
    expect(t.ctrl.inicio()).toBe(expected);
    // Without a stored user or a stored trip there is nothing to ask for, so those two cases
    // expect zero requests.
    expect(t.get).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked && expected !== 'noRegistrado') expect(t.get).toHaveBeenCalledWith(SEG);
    // Falsy rather than false, because the field may still be undefined when nothing has set it.
    expect(t.app().respondio).toBeFalsy();
  });

  // Another user's answer comes first in the list, so the test passes only if the lookup goes by
  // user id and does not take the first entry.
  it('finds the user own stored answer and marks it answered in the screen and the app state', async () => {
    const mine = {
      id: USER,
      segId: SEG,
      respuestas: [q('p1', 'puntuacion', 'P', '', 'Hotel')],
    } as unknown as EncuestaRespuesta;
    const t = await started({
      trip: {
        ok: true,
        data: trip({ encuesta: [{ id: 'x', respuestas: [] } as unknown as EncuestaRespuesta, mine] }),
      },
    });
    expect(t.ctrl.inicio()).toBe('respondida');
    expect(t.s().respondio).toBe(true);
    expect(t.app().respondio).toBe(true);
    expect(t.s().respuesta.respuestas[0]._id).toBe('p1');
  });

  // The offset is in milliseconds and the comparison is strict: at the exact end the trip is not
  // over, one millisecond later it is. -86_400_000 is 24 * 60 * 60 * 1000, a full day earlier.
  it.each<[string, number, boolean]>([
    ['the instant of the end', 0, false],
    ['one millisecond later', 1, true],
    ['a day before', -86_400_000, false],
  ])('%s', (_n, offset, ended) => {
    expect(haTerminado(new Date(Date.parse(ENDED) + offset), ENDED)).toBe(ended);
  });

  // The request travels through the app state: the flag is set for the trip screen to read, and
  // the navigation goes back to that screen.
  it('REGISTRARSE asks the trip screen to open its registration', async () => {
    const t = await started({ usuario: {} });
    t.ctrl.registrarse();
    expect(t.app().registrarEnSeg).toBe(true);
    expect(t.refBack).toHaveBeenCalledWith('app.seguimiento');
  });
});

describe('starting to answer', () => {
  // Ten questions go in and nine come out. 'tutor' is dropped for its audience, while k3 has the
  // same audience and stays, because comment questions are not filtered by it. An empty or
  // undefined userType means everybody.
  it('offers questions for passengers and everybody, every comment question, and makes topics of them', async () => {
    const t = await started();
    await t.ctrl.responder();
    expect(t.s().respuesta.respuestas.map((x) => x._id)).toEqual([
      'p1',
      't1',
      't2',
      'c1',
      'c2',
      'c3',
      'k1',
      'k2',
      'k3',
    ]);
    expect(t.s().preguntas).toEqual([
      { id: 'k1', nombre: 'Hotel' },
      { id: 'k2', nombre: 'Coordinacion' },
      { id: 'k3', nombre: 'Otros' },
    ]);
    expect(t.s().tipo).toBe('puntuacion');
    // Page 4 begins with one empty slot, so there is something to write in before addComentario()
    // is called.
    expect(t.s().comentarios).toEqual([{ pregunta: '', respuesta: '' }]);
    expect(t.app()).toMatchObject({ respondiendo: true, indice: 1 });
  });

  // The failure is queued for one call only, so the second responder() gets the default questions.
  // It also shows that the guard against double taps is released after a failure; otherwise the
  // second call would do nothing.
  it('stays on the start box when the questions cannot be had, and may ask again', async () => {
    const t = await started();
    t.getAll.mockResolvedValueOnce({ ok: false });
    await t.ctrl.responder();
    expect(t.app().respondiendo).toBeFalsy();
    expect(t.s().respuesta.respuestas).toEqual([]);
    await t.ctrl.responder();
    expect(t.app().respondiendo).toBe(true);
  });

  // Both calls are made before either is awaited, so the second meets a request still in flight.
  // The length of 9 also rules out the questions being added twice.
  it('a second tap while the questions are awaited sends no second request', async () => {
    const t = await started();
    const a = t.ctrl.responder();
    const b = t.ctrl.responder();
    await Promise.all([a, b]);
    expect(t.getAll).toHaveBeenCalledTimes(1);
    expect(t.s().respuesta.respuestas).toHaveLength(9);
  });

  // stop() runs between the request and its reply. The late reply must not set `respondiendo`,
  // since the footer would then show a survey whose screen is gone, and the footer command must
  // stay removed.
  it('questions arriving after the screen was left change nothing', async () => {
    const t = await started();
    const pending = t.ctrl.responder();
    t.ctrl.stop();
    await pending;
    expect(t.app().respondiendo).toBeFalsy();
    expect(t.store.commands.has('encuestaNext')).toBe(false);
  });
});

describe('pages and the footer fields', () => {
  // The footer reaches the controller through store commands, registered by start(). Here
  // 'encuestaBack' is run on page 1, where it must change nothing.
  it('walks forward to the last page and back, keeping indice, finalizar and the page in step', async () => {
    const t = await started();
    expect(t.store.commands.has('encuestaNext')).toBe(true);
    await t.ctrl.responder();
    t.store.commands.run('encuestaBack');
    expect([t.s().tipo, t.app().indice]).toEqual(['puntuacion', 1]);
    t.ctrl.puntuar(t.at('p1'), 0, 1);
    t.ctrl.puntuar(t.at('p1'), 1, 5);
    await t.ctrl.next();
    expect([t.s().tipo, t.app().indice, t.app().finalizar]).toEqual(['transmite', 2, false]);
    t.ctrl.selectTransmite(t.at('t2'), 0);
    await t.ctrl.next();
    expect([t.s().tipo, t.app().indice, t.app().finalizar]).toEqual(['cuestionario', 3, false]);
    t.ctrl.choiceResp(t.at('c3'), 1);
    await t.ctrl.next();
    expect([t.s().tipo, t.app().indice, t.app().finalizar]).toEqual(['comentarios', 4, true]);
    t.ctrl.back();
    expect([t.s().tipo, t.app().indice, t.app().finalizar]).toEqual(['cuestionario', 3, false]);
    // Three steps back from page 3 where only two exist: 3 to 2, 2 to 1, and the last one stays on
    // 1.
    t.ctrl.back();
    t.ctrl.back();
    t.ctrl.back();
    expect([t.s().tipo, t.app().indice]).toEqual(['puntuacion', 1]);
    expect(t.alert).not.toHaveBeenCalled();
  });

  // Each row gives the questions, the taps on page 1 and the expected alert, null when the page
  // may be left. In the second row j * 2 scores the aspects 0 and 2, and the 0 counts as unscored.
  // With no scored question there is nothing to miss, so the page lets the user pass.
  it.each<[string, PreguntaEncuesta[], (t: ReturnType<typeof setup>) => void, string | null]>([
    ['page 1 with one aspect unscored', QUESTIONS, (t) => t.ctrl.puntuar(t.at('p1'), 0, 3), TEXTS.sinPuntuar],
    [
      'page 1 scored back to 0',
      QUESTIONS,
      (t) => [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, j * 2)),
      TEXTS.sinPuntuar,
    ],
    ['page 1 fully scored', QUESTIONS, (t) => [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, 2)), null],
    [
      'a survey without scored questions',
      QUESTIONS.filter((x) => x.tipo !== 'puntuacion'),
      () => undefined,
      null,
    ],
  ])('%s', async (_n, questions, act, message) => {
    const t = await started({ questions });
    await t.ctrl.responder();
    act(t);
    await t.ctrl.next();
    if (message) {
      // A refused step must leave both the page in the controller and `indice` in the app state
      // where they were.
      expect(t.alert).toHaveBeenCalledWith(message);
      expect([t.s().tipo, t.app().indice]).toEqual(['puntuacion', 1]);
    } else {
      expect(t.alert).not.toHaveBeenCalled();
      expect([t.s().tipo, t.app().indice]).toEqual(['transmite', 2]);
    }
  });

  it('page 2 cannot be left without a choice', async () => {
    const t = await started();
    await t.ctrl.responder();
    [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, 3));
    await t.ctrl.next();
    // The first next() leaves page 1; this second one is refused because no option is chosen.
    await t.ctrl.next();
    expect(t.alert).toHaveBeenLastCalledWith(TEXTS.sinSeleccion);
    expect(t.s().tipo).toBe('transmite');
  });

  // An empty page is not skipped: it still takes one next(), but its check asks for nothing. That
  // is why three calls lead from page 1 to page 4 in each row.
  it.each<[string, string[]]>([
    ['page 2', ['transmite']],
    ['page 3', ['cuestionario']],
    ['pages 1 to 3', ['puntuacion', 'transmite', 'cuestionario']],
  ])('a survey with no question for %s walks past it to FINALIZAR', async (_n, missing) => {
    const t = await started({ questions: QUESTIONS.filter((x) => !missing.includes(x.tipo)) });
    await t.ctrl.responder();
    if (!missing.includes('puntuacion')) [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, 3));
    await t.ctrl.next();
    if (!missing.includes('transmite')) t.ctrl.selectTransmite(t.at('t1'), 0);
    await t.ctrl.next();
    if (!missing.includes('cuestionario')) t.ctrl.choiceResp(t.at('c1'), 0);
    await t.ctrl.next();
    expect(t.alert).not.toHaveBeenCalled();
    expect([t.s().tipo, t.app().indice, t.app().finalizar]).toEqual(['comentarios', 4, true]);
  });

  it('page 3 asks for an answer, and one answered question of three is enough', async () => {
    const t = await started();
    await t.ctrl.responder();
    [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, 3));
    await t.ctrl.next();
    t.ctrl.selectTransmite(t.at('t1'), 0);
    await t.ctrl.next();
    // Called before any page-3 choice, so it raises the alert. After one choice in c1 the next
    // call passes, although c2 and c3 stay open.
    await t.ctrl.next();
    expect(t.alert).toHaveBeenCalledWith(TEXTS.sinRespuesta);
    expect(t.s().tipo).toBe('cuestionario');
    t.ctrl.choiceResp(t.at('c1'), 0);
    await t.ctrl.next();
    expect(t.s().tipo).toBe('comentarios');
  });
});

describe('choosing', () => {
  // The page behaves as one group of options. Choosing in t2 and then in t1 turns [0, 0] and [1]
  // into [0, 1] and [0], so the vote in the other question is cleared too.
  it('one page-2 option on the whole page, across questions', async () => {
    const t = await started();
    await t.ctrl.responder();
    t.ctrl.selectTransmite(t.at('t1'), 0);
    t.ctrl.selectTransmite(t.at('t2'), 0);
    const votes = (id: string) => t.s().respuesta.respuestas[t.at(id)].respuestas.map((o) => o.votacion);
    expect([votes('t1'), votes('t2')]).toEqual([[0, 0], [1]]);
    t.ctrl.selectTransmite(t.at('t1'), 1);
    expect([votes('t1'), votes('t2')]).toEqual([[0, 1], [0]]);
  });

  // The chosen option stores its own text as the vote where page 2 stores 1, so code reading
  // `votacion` must accept both numbers and strings. Moving c1 from 'Si' to 'No' sets the first
  // back to 0 and leaves c2 alone.
  it('a page-3 choice holds the option text and clears only its own question', async () => {
    const t = await started();
    await t.ctrl.responder();
    const votes = (id: string) => t.s().respuesta.respuestas[t.at(id)].respuestas.map((o) => o.votacion);
    t.ctrl.choiceResp(t.at('c1'), 0);
    t.ctrl.choiceResp(t.at('c2'), 1);
    t.ctrl.choiceResp(t.at('c1'), 1);
    expect(votes('c1')).toEqual([0, 'No']);
    expect(votes('c2')).toEqual([0, 'Redes']);
  });

  // One slot exists from the start, so five additions would make six; the list stops at four.
  // Slots are addressed by position, and sharing a topic neither moves nor clears the text already
  // written in another slot.
  it('comment slots: at most four; choosing a topic another slot has keeps both slots as they were', async () => {
    const t = await started();
    await t.ctrl.responder();
    for (let i = 0; i < 5; i++) t.ctrl.addComentario();
    expect(t.s().comentarios).toHaveLength(4);
    t.ctrl.changeAnswer(0, 'Hotel');
    t.ctrl.escribirComentario(0, 'Muy limpio');
    t.ctrl.changeAnswer(2, 'Otros');
    t.ctrl.changeAnswer(1, 'Hotel');
    expect(t.s().comentarios).toEqual([
      { pregunta: 'Hotel', respuesta: 'Muy limpio' },
      { pregunta: 'Hotel', respuesta: '' },
      { pregunta: 'Otros', respuesta: '' },
      { pregunta: '', respuesta: '' },
    ]);
  });
});

describe('finishing', () => {
  // Three slots cover the cases: slot 0 has a topic and text, slot 1 only blanks and no topic,
  // slot 2 a topic without text. Blanks count as nothing written, so slot 1 does not stop the
  // submission.
  it('sends the answer record with the user values and shows the answered state after the reload', async () => {
    const t = await started();
    await toPage4(t);
    t.ctrl.addComentario();
    t.ctrl.addComentario();
    t.ctrl.changeAnswer(0, 'Coordinacion');
    t.ctrl.escribirComentario(0, 'Excelentes');
    t.ctrl.escribirComentario(1, '   ');
    t.ctrl.changeAnswer(2, 'Hotel');
    expect(t.app().finalizar).toBe(true);
    // The record is cloned at the moment of sending, so the checks below see what was sent even if
    // the controller changes the same object afterwards.
    const sentBody: EncuestaRespuesta[] = [];
    t.finalizaEncuesta.mockImplementationOnce(async (_s, body) => {
      sentBody.push(structuredClone(body));
      // Queued inside the submission, so the very next trip request, the reload, returns the
      // answer just sent as the stored one.
      t.get.mockResolvedValueOnce({ ok: true, data: trip({ encuesta: [{ ...body }] }) });
      return { ok: true, data: null };
    });
    await t.ctrl.next();
    expect(t.finalizaEncuesta).toHaveBeenCalledTimes(1);
    expect(t.finalizaEncuesta.mock.calls[0][0]).toBe(SEG);
    const body = sentBody[0];
    // Compares the key order as well as the names, since toEqual on arrays is order-sensitive.
    // Adding or moving a field of the record makes this fail.
    expect(Object.keys(body)).toEqual([
      'lugar',
      'fecha',
      'hotel',
      'viaja',
      'viajar',
      'id',
      'finalizado',
      'segId',
      'respuestas',
    ]);
    // `fecha` comes from the injected clock as an ISO string. `finalizado` is false even in the
    // record that is sent.
    expect(body).toMatchObject({
      lugar: '',
      fecha: '2026-12-20T15:00:00.000Z',
      hotel: 1,
      viaja: 'Egresados',
      viajar: 'Si',
      id: USER,
      finalizado: false,
      segId: SEG,
    });
    const byId = Object.fromEntries(body.respuestas.map((x) => [x._id, x]));
    expect(byId.p1).toMatchObject({
      extra: 'kept',
      respuestas: [
        { respuesta: 'Hotel', votacion: 4 },
        { respuesta: 'Comidas', votacion: 5 },
      ],
    });
    expect(byId.t1.respuestas.map((o) => o.votacion)).toEqual([0, 1]);
    expect(byId.c2.respuestas.map((o) => o.votacion)).toEqual(['Amigos', 0]);
    expect(byId.k2.respuestas[0].respuesta).toBe('Excelentes');
    // A topic-less slot with nothing written is left out; a topic with an empty text writes the empty text.
    expect(byId.k1.respuestas[0].respuesta).toBe('');
    expect(byId.k3.respuestas[0].respuesta).toBe('');
    // The first two flags are cleared and `respondio` is set in the same flow, so the footer
    // leaves answering mode once the answer is stored.
    expect(t.app()).toMatchObject({ respondiendo: false, finalizar: false, respondio: true });
    expect(t.ctrl.inicio()).toBe('respondida');
  });

  // Texts on the same topic are joined with a blank line. The third slot also has the topic but no
  // text, and it adds no trailing separator. Slot 1 is written before its topic is chosen, so
  // choosing a topic must keep the text.
  it('two slots on one topic both reach the answer, in slot order', async () => {
    const t = await started();
    await toPage4(t);
    t.ctrl.addComentario();
    t.ctrl.addComentario();
    t.ctrl.changeAnswer(0, 'Hotel');
    t.ctrl.escribirComentario(0, 'Muy limpio');
    t.ctrl.escribirComentario(1, 'Y la comida rica');
    t.ctrl.changeAnswer(1, 'Hotel');
    t.ctrl.changeAnswer(2, 'Hotel');
    await t.ctrl.next();
    const sent = t.finalizaEncuesta.mock.calls[0][1];
    const hotel = sent.respuestas.find((x) => x._id === 'k1')!;
    expect(hotel.respuestas[0].respuesta).toBe('Muy limpio\n\nY la comida rica');
  });

  // The comment has no question to go into, so sending would lose it. The check stops before the
  // request and keeps page 4 as it was; giving slot 1 a topic is enough for the next tap to send.
  it('a written comment without a topic stops FINALIZAR with a message, and nothing is sent', async () => {
    const t = await started();
    await toPage4(t);
    t.ctrl.addComentario();
    t.ctrl.changeAnswer(0, 'Hotel');
    t.ctrl.escribirComentario(1, 'Sin tema');
    await t.ctrl.next();
    expect(t.alert).toHaveBeenCalledWith(TEXTS.sinTema);
    expect(t.finalizaEncuesta).not.toHaveBeenCalled();
    expect(t.app()).toMatchObject({ respondiendo: true, finalizar: true, indice: 4 });
    t.ctrl.changeAnswer(1, 'Otros');
    await t.ctrl.next();
    const sent = t.finalizaEncuesta.mock.calls[0][1];
    expect(sent.respuestas.find((x) => x._id === 'k3')!.respuestas[0].respuesta).toBe('Sin tema');
  });

  // The successful submission decides the state, not the reload. If the reload could overrule it,
  // a failed or outdated reply would offer the survey again to someone who has already answered.
  it.each<[string, Reply<Seguimiento | null>]>([
    ['fails', { ok: false }],
    ['does not hold the answer yet', { ok: true, data: trip() }],
  ])('after a successful FINALIZAR the survey stays answered when the reload %s', async (_n, reload) => {
    const t = await started();
    await toPage4(t);
    t.ctrl.changeAnswer(0, 'Hotel');
    t.ctrl.escribirComentario(0, 'Bien');
    t.get.mockResolvedValueOnce(reload);
    await t.ctrl.next();
    expect(t.finalizaEncuesta).toHaveBeenCalledTimes(1);
    expect(t.ctrl.inicio()).toBe('respondida');
    expect(t.app()).toMatchObject({ respondiendo: false, finalizar: false, respondio: true });
    // VER shows what was sent.
    t.ctrl.ver();
    // ver() rebuilds the comment slots from the kept record, so the sent text has to survive a
    // reload that did not bring it.
    expect(t.s().comentarios.find((c) => c.pregunta === 'Hotel')?.respuesta).toBe('Bien');
  });

  it('a failed submission leaves the user on page 4 with FINALIZAR, and the next tap sends again', async () => {
    const t = await started();
    await toPage4(t);
    t.finalizaEncuesta.mockResolvedValueOnce({ ok: false });
    await t.ctrl.next();
    expect(t.app()).toMatchObject({ respondiendo: true, finalizar: true, indice: 4 });
    expect(t.s().tipo).toBe('comentarios');
    // The single call is the one from start(): a failed submission does not reload the trip.
    expect(t.get).toHaveBeenCalledTimes(1);
    await t.ctrl.next();
    expect(t.finalizaEncuesta).toHaveBeenCalledTimes(2);
    expect(t.app().respondiendo).toBe(false);
  });

  it('a second tap while the submission is pending sends nothing more', async () => {
    const t = await started();
    await toPage4(t);
    let release: (v: Reply<unknown>) => void = () => undefined;
    // The promise stays open until `release` is called, which holds the first submission in flight
    // while the second tap is made.
    t.finalizaEncuesta.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = t.ctrl.next();
    // Returns without waiting for the pending submission. If it waited, the test would hang here,
    // because `release` is only called on the following line.
    await t.ctrl.next();
    release({ ok: true, data: null });
    await first;
    expect(t.finalizaEncuesta).toHaveBeenCalledTimes(1);
  });

  // No drafts are passed to setup here, and the second `started` has its own store and controller,
  // so the half-filled answers have nowhere to survive.
  it('leaving on page 3 sends nothing, and a new entry starts from the start box', async () => {
    const t = await started();
    await t.ctrl.responder();
    [0, 1].forEach((j) => t.ctrl.puntuar(t.at('p1'), j, 3));
    await t.ctrl.next();
    t.ctrl.selectTransmite(t.at('t1'), 0);
    await t.ctrl.next();
    t.ctrl.stop();
    expect(t.finalizaEncuesta).not.toHaveBeenCalled();
    const again = await started();
    expect(again.ctrl.inicio()).toBe('disponible');
    expect(again.s().respuesta.respuestas).toEqual([]);
  });
});

describe('answers kept until the survey is sent', () => {
  // load() comes before the drafts are created, so they work on a loaded store. `local` is
  // returned as well, so tests can plant a raw draft or check that it is gone.
  async function withDrafts() {
    const local = createLocalStore(createMemoryPort());
    await local.load();
    return { local, drafts: createDrafts(local) };
  }

  it('a survey left on page 4 is taken up there with its votes and comments after a restart, and sending drops it', async () => {
    const { local, drafts } = await withDrafts();
    const first = await started({ drafts });
    await toPage4(first);
    first.ctrl.changeAnswer(0, 'Coordinacion');
    first.ctrl.escribirComentario(0, 'Muy buena');
    // Leaving the screen ends the first session. The second one below shares only `drafts` with
    // it, as after a restart, so whatever reappears must have come from the stored draft.
    first.ctrl.stop();

    const t = await started({ drafts });
    expect(t.ctrl.inicio()).toBe('disponible');
    // The draft is applied when answering starts, not on entry: the start box still reads
    // 'disponible' until this call.
    await t.ctrl.responder();
    expect(t.s().tipo).toBe('comentarios');
    expect(t.app()).toMatchObject({ respondiendo: true, indice: 4, finalizar: true });
    const votes = (id: string) => t.s().respuesta.respuestas[t.at(id)].respuestas.map((o) => o.votacion);
    expect([votes('p1'), votes('t1'), votes('c2')]).toEqual([[4, 5], [0, 1], ['Amigos', 0]]);
    expect(t.s().comentarios).toEqual([{ pregunta: 'Coordinacion', respuesta: 'Muy buena' }]);

    t.finalizaEncuesta.mockResolvedValueOnce({ ok: false });
    await t.ctrl.next();
    // A failed submission must keep the draft, or a restart would lose the answers. It goes only
    // after the second, successful attempt, whose record is `mock.calls[1]`.
    expect(local.getBorradores()).not.toBeNull();
    await t.ctrl.next();
    expect(t.finalizaEncuesta.mock.calls[1][1].respuestas.find((x) => x._id === 'k2')?.respuestas[0].respuesta).toBe('Muy buena');
    expect(local.getBorradores()).toBeNull();
  });

  it.each<[string, Record<string, string>]>([
    ['for other questions', { votos: JSON.stringify({ zz: [1] }), comentarios: '[]', tipo: 'cuestionario' }],
    ['not readable', { votos: '{oops', comentarios: '[]', tipo: 'cuestionario' }],
    ['on an unknown page', { votos: JSON.stringify(Object.fromEntries(QUESTIONS.map((x) => [x._id, []]))), comentarios: '[]', tipo: 'fin' }],
  ])('a stored draft %s is set aside: the survey starts on page 1', async (_n, draft) => {
    const { local, drafts } = await withDrafts();
    // The key joins trip and user, so a draft belongs to one user on one trip. Votes and comments
    // are JSON strings inside the draft, which is why '{oops' is a possible stored value. The
    // third row has matching question ids and fails on its page name alone.
    local.setBorradores({ [`encuesta:${SEG}:${USER}`]: draft });
    const t = await started({ drafts });
    await t.ctrl.responder();
    expect(t.s().tipo).toBe('puntuacion');
    expect(t.app()).toMatchObject({ indice: 1, finalizar: false });
    expect(t.s().respuesta.respuestas.every((x) => x.respuestas.every((o) => o.votacion === 0 || o.respuesta === ''))).toBe(true);
  });

  // Values are checked one by one, without giving up the whole draft: for p1, [{ x: 1 }, 3]
  // becomes [0, 3]. The comment with a numeric topic is dropped, which leaves one empty slot, and
  // the page is still restored. `votos` also names 'tutor', a question not offered here, and that
  // does not disqualify the draft.
  it('takes only votes of the right kind from a draft', async () => {
    const { local, drafts } = await withDrafts();
    const votos = Object.fromEntries(QUESTIONS.map((x) => [x._id, []]));
    votos.p1 = [{ x: 1 }, 3] as never;
    local.setBorradores({ [`encuesta:${SEG}:${USER}`]: { votos: JSON.stringify(votos), comentarios: JSON.stringify([{ pregunta: 1 }]), tipo: 'transmite' } });
    const t = await started({ drafts });
    await t.ctrl.responder();
    expect(t.s().respuesta.respuestas[t.at('p1')].respuestas.map((o) => o.votacion)).toEqual([0, 3]);
    expect(t.s().comentarios).toEqual([{ pregunta: '', respuesta: '' }]);
    expect(t.s().tipo).toBe('transmite');
  });
});

describe('looking at the stored answer', () => {
  // Built anew on each call. It shows the vote forms of a stored record: a score on page 1, 1 for
  // the choice on page 2 and the option's text on page 3.
  const stored = (): EncuestaRespuesta => ({
    lugar: '',
    fecha: '2026-12-12T10:00:00.000Z',
    hotel: 1,
    viaja: 'Egresados',
    viajar: 'Si',
    id: USER,
    finalizado: false,
    segId: SEG,
    respuestas: [
      { ...q('p1', 'puntuacion', 'P', 'pasajero'), respuestas: [{ respuesta: 'Hotel', votacion: 3 }] },
      {
        ...q('t1', 'transmite', 'T', ''),
        respuestas: [
          { respuesta: 'Confianza', votacion: 0 },
          { respuesta: 'Diversion', votacion: 1 },
        ],
      },
      {
        ...q('c1', 'cuestionario', 'C1', ''),
        respuestas: [
          { respuesta: 'Si', votacion: 0 },
          { respuesta: 'No', votacion: 0 },
        ],
      },
      {
        ...q('c2', 'cuestionario', 'C2', ''),
        respuestas: [
          { respuesta: 'Amigos', votacion: 'Amigos' },
          { respuesta: 'Redes', votacion: 0 },
        ],
      },
      { ...q('k1', 'comentarios', 'Hotel', ''), respuestas: [{ respuesta: 'Muy bueno', votacion: 0 }] },
      { ...q('k2', 'comentarios', 'Otros', ''), respuestas: [{ respuesta: '', votacion: 0 }] },
    ],
  });

  // ver() turns the votes back into what the pages show: the text of the chosen page-2 option, and
  // the page-3 choices keyed by their index in the record. The comment slots come one per comment
  // question, including the one with empty text.
  it('prepares pages 2 to 4, walks them and leaves with SALIR without sending', async () => {
    const t = await started({ trip: { ok: true, data: trip({ encuesta: [stored()] }) } });
    t.ctrl.ver();
    expect(t.app()).toMatchObject({ respondiendo: true, indice: 1, respondio: true });
    expect(t.s().transmite).toBe('Diversion');
    // c1 (index 2) has no chosen option; c2 (index 3) keeps its own.
    expect(t.s().cuestionario).toEqual({ 3: 'Amigos' });
    expect(t.s().comentarios).toEqual([
      { pregunta: 'Hotel', respuesta: 'Muy bueno' },
      { pregunta: 'Otros', respuesta: '' },
    ]);
    for (let i = 0; i < 3; i++) await t.ctrl.next();
    expect(t.app()).toMatchObject({ indice: 4, finalizar: true, respondio: true });
    // The fourth next() is on the last page, where it would send a new answer; for a stored one it
    // only leaves.
    await t.ctrl.next();
    expect(t.finalizaEncuesta).not.toHaveBeenCalled();
    expect(t.alert).not.toHaveBeenCalled();
    // Leaving clears `respondio` in the app state, while the controller still knows the answer, so
    // the start box stays 'respondida'. ver() has to set the flag again each time.
    expect(t.app()).toMatchObject({ respondiendo: false, finalizar: false, respondio: false });
    expect(t.ctrl.inicio()).toBe('respondida');
    // Viewing again ends in SALIR once more.
    t.ctrl.ver();
    expect(t.app().respondio).toBe(true);
  });
});
