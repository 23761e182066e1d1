import type { EncuestaRespuesta, PreguntaEncuesta, RespuestaOpcion } from '../../services/types';
import { parseJson } from '../../core/localStore';

export type Pagina = 'puntuacion' | 'transmite' | 'cuestionario' | 'comentarios';

/** Page kinds by page number (1 to 4). */
export const PAGINAS: readonly Pagina[] = ['puntuacion', 'transmite', 'cuestionario', 'comentarios'];

export const TEXTS = {
  noRegistrado: '¡Parece que no estas registrado en el seguimiento!',
  debeRegistrarse: 'PARA RESPONDER LAS ENCUESTAS DEBE REGISTRARSE O ACCEDER AL SEGUIMIENTO',
  registrarse: 'REGISTRARSE',
  espera: 'El seguimiento aún no finalizó. Se le notificará cuando las encuestas estén disponibles',
  disponible: '¡Ya podes responder la encuesta!',
  deseaResponder: '¿Desea responder a la encuesta?',
  responder: 'RESPONDER',
  respondida: 'Has respondido la encuesta',
  deseaVer: '¿Desea ver las respuestas?',
  ver: 'VER',
  sinPuntuar: 'Hay preguntas sin puntuar',
  sinSeleccion: 'Seleccioná una respuesta',
  sinRespuesta: 'Hay preguntas sin respuesta',
  elijaTema: 'Elija un tema',
  escribirComentario: 'Escribir comentario',
  agregarComentario: 'AGREGAR OTRO COMENTARIO',
  sinTema: 'Elegí un tema para cada comentario escrito',
} as const;

export const PAGE_TEXTS: Record<Pagina, { heading: string; subheading: string }> = {
  puntuacion: { heading: 'Puntúa nuestros servicios', subheading: 'Seleccioná un puntaje del 1 al 5' },
  transmite: { heading: '¿Qué transmite nuestra agencia?', subheading: 'Elija una opción' },
  cuestionario: { heading: 'Breve cuestionario', subheading: 'Responda con sinceridad' },
  comentarios: { heading: 'Comentarios', subheading: '¿Desea agregar algún comentario?' },
};

/** At most this many comment slots. */
export const MAX_COMENTARIOS = 4;

/** One comment slot of page 4: the topic chosen (a question's `pregunta`) and the text. */
export interface ComentarioSlot {
  pregunta: string;
  respuesta: string;
}

export const emptySlot = (): ComentarioSlot => ({ pregunta: '', respuesta: '' });

/** A comment topic offered in the drop-down. */
export interface Tema {
  id: string;
  nombre: string;
}

/** What the start box shows while no survey is running. */
export type Inicio = 'noRegistrado' | 'espera' | 'disponible' | 'respondida' | 'nada';

export function inicio(s: {
  usuarioId: string | undefined;
  terminacarga: boolean;
  termina: boolean;
  aviso: boolean;
  respondio: boolean;
}): Inicio {
  if (!s.usuarioId) return 'noRegistrado';
  if (!s.terminacarga) return 'nada';
  if (!s.termina && !s.aviso) return 'espera';
  if (s.termina && s.aviso) return s.respondio ? 'respondida' : 'disponible';
  return 'nada';
}

/** The trip is over once the instant is past `hasta`; a missing or unreadable `hasta` never is. */
export function haTerminado(now: Date, hasta: unknown): boolean {
  if (typeof hasta !== 'string' || hasta === '') return false;
  const end = Date.parse(hasta);
  return Number.isFinite(end) && now.getTime() > end;
}

/** Questions for everybody or for passengers; comment questions go to every audience. */
export function esOfrecida(q: PreguntaEncuesta): boolean {
  return q.tipo === 'comentarios' || q.userType === 'pasajero' || q.userType === '' || q.userType == null;
}

/** 0 (or a missing value) means not scored or not chosen. */
export function sinValor(v: RespuestaOpcion['votacion'] | undefined | null): boolean {
  return v === 0 || v === undefined || v === null;
}

export function opciones(q: PreguntaEncuesta): RespuestaOpcion[] {
  return Array.isArray(q.respuestas) ? q.respuestas : [];
}

export function delTipo(r: EncuestaRespuesta, tipo: Pagina): PreguntaEncuesta[] {
  return r.respuestas.filter((q) => q.tipo === tipo);
}

/**
 * The check that keeps a page from being left, or null when it may be left. A page with nothing to
 * answer (the agency's survey has no question of its kind) always may: it could never be left else.
 */
export function faltante(r: EncuestaRespuesta, tipo: Pagina, slots: readonly ComentarioSlot[] = []): string | null {
  const opts = delTipo(r, tipo).flatMap(opciones);
  switch (tipo) {
    case 'puntuacion':
      return opts.some((o) => sinValor(o.votacion)) ? TEXTS.sinPuntuar : null;
    case 'transmite':
      return opts.length === 0 || opts.some((o) => o.votacion === 1) ? null : TEXTS.sinSeleccion;
    case 'cuestionario':
      return opts.length === 0 || opts.some((o) => !sinValor(o.votacion)) ? null : TEXTS.sinRespuesta;
    case 'comentarios':
      // A written comment without a topic would have nowhere to go: say so rather than drop it.
      return slots.some((c) => c.pregunta === '' && c.respuesta.trim() !== '') ? TEXTS.sinTema : null;
  }
}

/**
 * Writes the slots' texts into the first option of the comment question each names. Slots that
 * name the same topic are joined, one paragraph each, so no typed text is lost.
 */
export function volcarComentarios(r: EncuestaRespuesta, slots: readonly ComentarioSlot[]): void {
  for (const q of r.respuestas) {
    if (q.tipo !== 'comentarios') continue;
    const mine = slots.filter((c) => c.pregunta !== '' && c.pregunta === q.pregunta);
    if (mine.length === 0) continue;
    const texts = mine.map((c) => c.respuesta).filter((t) => t.trim() !== '');
    const respuesta = texts.join('\n\n');
    if (!Array.isArray(q.respuestas)) q.respuestas = [];
    if (q.respuestas[0]) q.respuestas[0].respuesta = respuesta;
    else q.respuestas.push({ respuesta, votacion: 0 });
  }
}

/** A fresh answer record; the field order is the one the server stores. */
export function nuevaRespuesta(fecha: Date, userId: string | undefined, segId: string): EncuestaRespuesta {
  return {
    lugar: '',
    fecha: fecha.toISOString(),
    hotel: 1,
    viaja: 'Egresados',
    viajar: 'Si',
    id: userId as string,
    finalizado: false,
    segId,
    respuestas: [],
  };
}

/** The answers being given, as text fields for the drafts store: the votes by question, the comments and the page. */
export function surveyDraft(respuestas: PreguntaEncuesta[], comentarios: ComentarioSlot[], tipo: Pagina): Record<string, string> {
  const votos = Object.fromEntries(respuestas.map((q) => [q._id, opciones(q).map((o) => o.votacion ?? null)]));
  return { votos: JSON.stringify(votos), comentarios: JSON.stringify(comentarios), tipo };
}

const isSlot = (x: unknown): x is ComentarioSlot =>
  !!x && typeof x === 'object' && typeof (x as ComentarioSlot).pregunta === 'string' && typeof (x as ComentarioSlot).respuesta === 'string';

/**
 * The questions as the server sent them, with the votes of a draft put back where the same question
 * has an option at the same place; the draft's comments and page. Null for a draft that cannot be read.
 */
export function fromSurveyDraft(
  draft: Record<string, string>,
  respuestas: PreguntaEncuesta[],
): { respuestas: PreguntaEncuesta[]; comentarios: ComentarioSlot[]; tipo: Pagina } | null {
  const votos = parseJson(draft.votos);
  const tipo = PAGINAS.find((p) => p === draft.tipo);
  if (!votos || typeof votos !== 'object' || Array.isArray(votos) || !tipo) return null;
  // questions changed since: the survey starts afresh
  if (!respuestas.every((q) => Object.hasOwn(votos, q._id))) return null;
  const restored = respuestas.map((q) => {
    const v = Object.hasOwn(votos, q._id) ? (votos as Record<string, unknown>)[q._id] : undefined;
    if (!Array.isArray(v)) return q;
    const copy = structuredClone(q);
    opciones(copy).forEach((o, i) => {
      if (typeof v[i] === 'number' || typeof v[i] === 'string') o.votacion = v[i] as number | string;
    });
    return copy;
  });
  const slots = parseJson(draft.comentarios);
  const comentarios = Array.isArray(slots) ? slots.filter(isSlot).slice(0, MAX_COMENTARIOS) : [];
  return { respuestas: restored, comentarios: comentarios.length ? comentarios : [emptySlot()], tipo };
}
