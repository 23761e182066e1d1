// How the tracking server's records are read (the types are in ../trackingTypes).
import { any, bool, either, list, nullable, num, orElse, record, required, str, text } from '../decode';
import type {
  ArchivoEntry,
  Comentario,
  Configuracion,
  Coordenadas,
  Credenciales,
  Contenido,
  Destino,
  DiaTurno,
  EncuestaGuardada,
  Equipaje,
  FileRef,
  Folleto,
  ImageLikeReply,
  ImagenEntry,
  Itinerario,
  LatLng,
  LikeEntry,
  LiveTransmission,
  Movimiento,
  MuroMensaje,
  MuroUsuario,
  Notificacion,
  Pais,
  PasajeroTip,
  Perfil,
  Poi,
  Pointmap,
  PointmapScreenshots,
  PreguntaEncuesta,
  Provincia,
  Reporte,
  RespuestaOpcion,
  Seguidor,
  Seguimiento,
  StaffUser,
  Sucursal,
  Sugerencia,
  TipoDeViaje,
  TipSugerencia,
  Vinculo,
} from '../trackingTypes';

/**
 * A file without a string name is no file, and as images and archive entries require one, they are
 * left out with it: { file: { name: 3 } } drops the entry.
 */
const fileRef = record<FileRef>({ name: required(str) });

/**
 * Both halves are required, so a position with only a latitude is absent rather than half filled.
 * The branch or point of interest that holds it still reads.
 */
const coordenadas = record<Coordenadas>({ latitud: required(num), longitud: required(num) });
export const latLng = record<LatLng>({ lat: required(num), lng: required(num) });

/**
 * Area code and number are read as text, so a server may send them as numbers or strings.
 */
const sucursal = record<Sucursal>({
  localidad: str,
  tel_caracteristica: text,
  tel_numero: text,
  direccion: str,
  coordenadas,
});
const sugerencia = record<Sugerencia>({ cantidad: text, descripcion: str });
const equipaje = record<Equipaje>({ idDestino: text, nombre: str, sugerencias: list(sugerencia) });
export const configuracion = record<Configuracion>({
  webAgencia: str,
  hasMuro: bool,
  equipajes: list(equipaje),
  sucursales: list(sucursal),
});

/**
 * A pair lacking either key fails as a reply. The photo upload checks again, before use, that both
 * are non-empty.
 */
export const credenciales = record<Credenciales>({ access_key: required(str), secret_key: required(str) });

const provincia = record<Provincia>({ nombre: required(str) });
export const pais = record<Pais>({ nombre: required(str), div: list(provincia) });
export const tipoDeViaje = record<TipoDeViaje>({ _id: required(text), viaje: required(str) });

const tipSugerencia = record<TipSugerencia>({ titulo: str, texto: str });
export const pasajeroTip = record<PasajeroTip>({ destino: str, destinoId: text, sugerencias: list(tipSugerencia) });

/**
 * The file is what an entry needs; nombre and fecha may be absent.
 */
const archivo = record<ArchivoEntry>({ file: required(fileRef), nombre: str, fecha: str });
export const contenido = record<Contenido>({
  _id: str,
  tipo: required(str),
  para: str,
  nombre: str,
  descripcion: str,
  fecha: str,
  url: str,
  video: str,
  imagenes: list(archivo),
  videos: list(archivo),
  audios: list(archivo),
});
/**
 * Unlike the videos of a contenido, which are file entries, these are plain strings.
 */
export const destino = record<Destino>({
  nombre: required(str),
  fecha: str,
  imagenes: list(archivo),
  videos: list(str),
});
export const folleto = record<Folleto>({ titulo: str, imagen: str, path: str });

const like = record<LikeEntry>({ usuario: required(str) });
/**
 * A missing or unreadable list becomes an empty one, so code that counts likes needs no check.
 * Used for a comment and for the answer to it.
 */
const likes = orElse(list(like), () => []);
/**
 * Nothing is required, yet likes and respuesta are filled in: { imagen: 'a' } reads with likes []
 * and respuesta { texto: '', likes: [] }. An answer that has only its text keeps it and gains an
 * empty likes.
 */
export const comentario = record<Comentario>({
  _id: str,
  imagen: str,
  descripcion: str,
  movimiento: str,
  seguimiento: str,
  usuario: str,
  nombre: str,
  email: str,
  fecha: str,
  publicar: bool,
  status: bool,
  tipo: str,
  codigo: str,
  colegio: str,
  likes,
  respuesta: orElse(
    record<Comentario['respuesta']>({ texto: orElse(str, () => ''), likes }),
    () => ({ texto: '', likes: [] }),
  ),
  usuarioRepuesta: str,
});

/**
 * The reactions and like pass through unchecked, so code that uses them must test their type
 * itself.
 */
export const imagen = record<ImagenEntry>({
  file: required(fileRef),
  fecha: str,
  comentarios: list(comentario),
  reacciones: list(any),
  like: any,
});
const vinculo = record<Vinculo>({ url: required(str), fecha: str });
const itinerario = record<Itinerario>({ hora: str, descripcion: str });
/**
 * A movement needs its _id, dia and turno; one that has only { dia: 1 } is left out of its trip.
 * Both dia and turno may be a number or a string, so comparing them calls for a common form.
 */
export const movimiento = record<Movimiento>({
  _id: required(str),
  dia: required(text),
  turno: required(text),
  publicar: bool,
  titulo: str,
  mensaje: str,
  imagenes: list(imagen),
  vinculos: list(vinculo),
  itinerarios: list(itinerario),
});
/**
 * Here turno may be absent, whereas a movement requires it.
 */
export const diaTurno = record<DiaTurno>({ dia: required(text), turno: text });

export const seguidor = record<Seguidor>({
  _id: required(str),
  nombre: str,
  apellido: str,
  mail: str,
  movilCodigoArea: text,
  movilNumero: text,
  tipo: str,
});

/**
 * votacion keeps the type it came with, so a sum must convert it first: '2' + 1 gives '21'.
 */
const opcion = record<RespuestaOpcion>({ respuesta: required(str), votacion: required(text) });
/**
 * The answers default to an empty list, so a question without options still reads.
 */
export const pregunta = record<PreguntaEncuesta>({
  _id: required(str),
  pregunta: required(str),
  tipo: required(str),
  userType: str,
  respuestas: orElse(list(opcion), () => []),
});
/**
 * Saved answers use the same reader as the questions, so one without its _id, pregunta or tipo is
 * left out of the saved survey.
 */
const encuestaGuardada = record<EncuestaGuardada>({
  lugar: str,
  fecha: str,
  hotel: num,
  viaja: str,
  viajar: str,
  id: str,
  finalizado: bool,
  segId: str,
  respuestas: list(pregunta),
});

/**
 * Only _id is required: { codigo: 'A' } fails as a single reply and is left out of a list of
 * trips. The nested lists may be absent, which differs from being empty. Of each coordinator only
 * the _id is declared.
 */
export const seguimiento = record<Seguimiento>({
  _id: required(str),
  codigo: str,
  nombre: str,
  colegio: str,
  destino: str,
  destinoId: text,
  desde: str,
  hasta: str,
  movimientos: list(movimiento),
  usuarios: list(seguidor),
  coordinadores: list(record<NonNullable<Seguimiento['coordinadores']>[number]>({ _id: required(str) })),
  encuesta: list(encuestaGuardada),
  aviso: bool,
  selected: bool,
  printEncuestas: bool,
});

export const staffUser = record<StaffUser>({
  _id: required(str),
  perfil: str,
  nombre: str,
  apellido: str,
  movilCodigoArea: text,
  movilNumero: text,
  fechaNacimiento: nullable(text),
});
export const perfil = record<Perfil>({ coordinador: bool, vendedor: bool, promotor: bool });

/**
 * The trip may come as one string or as a list of them, so users have to handle both forms.
 */
export const notificacion = record<Notificacion>({
  _id: str,
  fecha: str,
  titulo: str,
  texto: str,
  autor: nullable(str),
  seguimiento: either(str, list(str)),
});
/**
 * A report without its file is of no use and is left out of the list.
 */
export const reporte = record<Reporte>({ _id: required(str), fecha: str, file: required(str), seguimientos: list(str) });

const muroUsuario = record<MuroUsuario>({ id: text, nombre: str, apellido: str, foto: str, fotoPerfil: str });
/**
 * The text is what a wall message needs; its author may be missing, in whole or in part.
 */
export const muroMensaje = record<MuroMensaje>({
  _id: str,
  usuario: muroUsuario,
  seguimiento: str,
  texto: required(str),
});

/**
 * A point can read without coordenadas or distancia, so both need a check before use.
 */
export const poi = record<Poi>({ nombre: str, coordenadas, distancia: num });

export const imageLikeReply = record<ImageLikeReply>({
  set: str,
  imagen: record<NonNullable<ImageLikeReply['imagen']>>({ reacciones: list(any), like: any }),
});

type Live = LiveTransmission;
/**
 * Either part may be absent, and coordinates is present only with both lat and lng as numbers.
 */
export const liveTransmission = record<Live>({
  lastLocationInfo: record<NonNullable<Live['lastLocationInfo']>>({ coordinates: latLng, hour: str }),
  connectionInfo: record<NonNullable<Live['connectionInfo']>>({ connected: bool }),
});
/**
 * Its coordenadas use lat and lng, not the latitud and longitud that other records have under the
 * same field name.
 */
const pointmap = record<Pointmap>({ coordenadas: latLng, mensaje: str });
export const pointmapScreenshots = record<PointmapScreenshots>({ pointmaps: list(pointmap) });
