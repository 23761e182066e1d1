// Every reply the services read, by name. Fetched with the first request, not with the start-up.
import { any, droppedText, list, nullable, read, type Decoder } from '../decode';
import type { Logger } from '../http';
import * as a from './admin';
import * as t from './tracking';

export const replies = {
  // tracking server
  configuraciones: list(t.configuracion),
  credenciales: t.credenciales,
  paises: list(t.pais),
  tiposDeViaje: list(t.tipoDeViaje),
  tips: list(t.pasajeroTip),
  contenidos: list(t.contenido),
  destinos: list(t.destino),
  folletos: list(t.folleto),
  preguntas: list(t.pregunta),
  imagenes: list(t.imagen),
  imageLike: t.imageLikeReply,
  comentario: t.comentario,
  comentarios: list(t.comentario),
  muroMensajes: list(t.muroMensaje),
  notificaciones: list(t.notificacion),
  pois: list(t.poi),
  reportes: list(t.reporte),
  seguimiento: t.seguimiento,
  seguimientoONada: nullable(t.seguimiento),
  seguimientos: list(t.seguimiento),
  diasTurnos: list(t.diaTurno),
  seguidor: t.seguidor,
  staffUser: t.staffUser,
  staffUserONada: nullable(t.staffUser),
  perfil: t.perfil,
  transmisiones: list(t.liveTransmission),
  pointmaps: t.pointmapScreenshots,
  // administration server
  extensionONada: nullable(a.extension),
  extensionOError: a.extensionOrError,
  entidadesOError: a.entidadesOrError,
  barcode: a.barcode,
  anuncioPago: a.anuncioPago,
  contratoVigente: a.contratoVigente,
  configuracionMovil: a.configuracionMovil,
  login: a.coded(a.loginObject),
  adhesion: a.adhesion,
  adhesionCodificada: a.coded(a.adhesion),
  pasajeroGuardado: a.coded(a.pasajeroGuardado),
  paginaCompaneros: a.page(a.companero),
  paginaOpcionales: a.page(a.opcional),
  codificada: a.coded(any),
  pasajero: a.pasajero,
  pasajeros: list(a.pasajero),
  companeros: list(a.companero),
  // realtime events
  notificacionNueva: t.notificacion,
  contenidoNuevo: t.contenido,
  muroMensajeNuevo: t.muroMensaje,
};

export type Replies = typeof replies;
export type ReplyName = keyof Replies;

/** Reads a reply by its name; `dropped` names the entries left out, for the log. */
export function readReply<K extends ReplyName>(name: K, value: unknown) {
  const r = read(replies[name] as Decoder<Decoded<K>>, value);
  return { ...r, dropped: r.dropped.size ? droppedText(r.dropped) : '' };
}

export type Decoded<K extends ReplyName> = Replies[K] extends Decoder<infer T> ? T : never;

/** What a reader dropped is logged once per operation and place, not on every reply. */
const onceLogs = new WeakMap<Logger, Logger>();
function logOnce(log: Logger): Logger {
  let once = onceLogs.get(log);
  if (!once) {
    const seen = new Set<string>();
    once = (line) => {
      if (seen.has(line)) return;
      if (seen.size < 500) seen.add(line);
      log(line);
    };
    onceLogs.set(log, once);
  }
  return once;
}

/** `readReply` with what it dropped, or could not read, in the log. */
export function readLogged<K extends ReplyName>(log: Logger, op: string, name: K, value: unknown) {
  const r = readReply(name, value);
  if (r.dropped) logOnce(log)(`${op}: unreadable entries left out: ${r.dropped}`);
  if (!r.ok) logOnce(log)(`${op}: reply not usable`);
  return r;
}
