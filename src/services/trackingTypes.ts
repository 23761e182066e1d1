// Records exchanged with the tracking server. Only the fields the screens read are
// named; everything else the servers send is kept, since several records go
// back to the server whole.

/** Fields beyond the named ones, kept as they come. */
export interface Open {
  [key: string]: unknown;
}

// ---- tracking server ------------------------------------------------------

/** A stored file: `name` is the file reference (complete address or name under "uploads/"). */
export interface FileRef extends Open {
  name: string;
}

export interface Coordenadas extends Open {
  latitud: number;
  longitud: number;
}

export interface LatLng extends Open {
  lat: number;
  lng: number;
}

export interface Sucursal extends Open {
  localidad?: string;
  tel_caracteristica?: string | number;
  tel_numero?: string | number;
  direccion?: string;
  coordenadas?: Coordenadas;
}

export interface Sugerencia extends Open {
  cantidad?: string | number;
  descripcion?: string;
}

export interface Equipaje extends Open {
  idDestino?: string | number;
  nombre?: string;
  sugerencias?: Sugerencia[];
}

/** The agency configuration: first element of the `configuracion` list. */
export interface Configuracion extends Open {
  webAgencia?: string;
  hasMuro?: boolean;
  equipajes?: Equipaje[];
  sucursales?: Sucursal[];
}

/** S3 key pair handed out at run time; held in memory only. */
export interface Credenciales extends Open {
  access_key: string;
  secret_key: string;
}

export interface Provincia extends Open {
  nombre: string;
}

export interface Pais extends Open {
  nombre: string;
  div?: Provincia[];
}

export interface TipoDeViaje extends Open {
  _id: string | number;
  viaje: string;
}

/** Advisor-contact request. */
export interface FormularioAsesor extends Open {
  nombre: string;
  celular: string;
  fecha: null;
  provincia: string;
  viaje: string;
  texto: string;
}

export interface TipSugerencia extends Open {
  titulo?: string;
  texto?: string;
}

export interface PasajeroTip extends Open {
  destino?: string;
  destinoId?: string | number;
  sugerencias?: TipSugerencia[];
}

/** A file entry of a content item or post (`imagenes`, `videos`, `audios`). */
export interface ArchivoEntry extends Open {
  file: FileRef;
  nombre?: string;
  fecha?: string;
}

export type TipoContenido = 'mensaje' | 'paquete' | 'contenido' | 'live360' | 'comunicado';

/** One element of the `mobile` list: news, package, content-centre item, 360 content, notice. */
export interface Contenido extends Open {
  _id?: string;
  tipo: TipoContenido | string;
  para?: string;
  nombre?: string;
  descripcion?: string;
  fecha?: string;
  url?: string;
  video?: string;
  imagenes?: ArchivoEntry[];
  videos?: ArchivoEntry[];
  audios?: ArchivoEntry[];
}

export interface Destino extends Open {
  nombre: string;
  fecha?: string;
  imagenes?: ArchivoEntry[];
  videos?: string[];
}

export interface Folleto extends Open {
  titulo?: string;
  imagen?: string;
  path?: string;
}

/** A like of a comment or of its reply. */
export interface LikeEntry extends Open {
  usuario: string;
}

export interface Comentario extends Open {
  _id?: string;
  imagen?: string;
  descripcion?: string;
  movimiento?: string;
  seguimiento?: string;
  usuario?: string;
  nombre?: string;
  email?: string;
  fecha?: string;
  publicar?: boolean;
  status?: boolean;
  tipo?: string;
  codigo?: string;
  colegio?: string;
  likes: LikeEntry[];
  respuesta: Open & { texto: string; likes: LikeEntry[] };
  usuarioRepuesta?: string;
}

/** A photo of a post. */
export interface ImagenEntry extends Open {
  file: FileRef;
  fecha?: string;
  comentarios?: Comentario[];
  reacciones?: unknown[];
  like?: unknown;
}

export interface Vinculo extends Open {
  url: string;
  fecha?: string;
}

export interface Itinerario extends Open {
  hora?: string;
  descripcion?: string;
}

/** One post of a day and shift. */
export interface Movimiento extends Open {
  _id: string;
  dia: number | string;
  turno: number | string;
  publicar?: boolean;
  titulo?: string;
  mensaje?: string;
  imagenes?: ImagenEntry[];
  vinculos?: Vinculo[];
  itinerarios?: Itinerario[];
}

/** Day entry of `getDaysWithMovs`. */
export interface DiaTurno extends Open {
  dia: number | string;
  turno?: number | string;
}

export type TipoSeguidor = 'pasajero' | 'tutor' | 'acompaniante' | 'docente' | 'otro';

/** A person registered to follow a trip. */
export interface Seguidor extends Open {
  _id: string;
  nombre?: string;
  apellido?: string;
  mail?: string;
  movilCodigoArea?: number | string;
  movilNumero?: number | string;
  tipo?: TipoSeguidor | string;
}

/** Option of a survey question. */
export interface RespuestaOpcion extends Open {
  respuesta: string;
  votacion: number | string;
}

export type TipoPregunta = 'puntuacion' | 'transmite' | 'cuestionario' | 'comentarios';

export interface PreguntaEncuesta extends Open {
  _id: string;
  pregunta: string;
  tipo: TipoPregunta | string;
  userType?: string;
  respuestas: RespuestaOpcion[];
}

/** A follower's answers to the trip survey. */
export interface EncuestaRespuesta extends Open {
  lugar: string;
  fecha: string;
  hotel: number;
  viaja: string;
  viajar: string;
  id: string;
  finalizado: boolean;
  segId: string;
  respuestas: PreguntaEncuesta[];
}

/** A follower's answers as the trip record keeps them: whatever could be read of them. */
export type EncuestaGuardada = Open & Partial<EncuestaRespuesta>;

/** A tracked trip. */
export interface Seguimiento extends Open {
  _id: string;
  codigo?: string;
  nombre?: string;
  colegio?: string;
  destino?: string;
  destinoId?: string | number;
  desde?: string;
  hasta?: string;
  movimientos?: Movimiento[];
  usuarios?: Seguidor[];
  coordinadores?: (Open & { _id: string })[];
  encuesta?: EncuestaGuardada[];
  aviso?: boolean;
  /** View marks added by the trip pickers; sent back with the record. */
  selected?: boolean;
  printEncuestas?: boolean;
}

/** The session record, as the local store keeps it. */
export type { Usuario } from '../core/localStore';

/** A staff user of the tracking server. */
export interface StaffUser extends Open {
  _id: string;
  perfil?: string;
  nombre?: string;
  apellido?: string;
  movilCodigoArea?: number | string;
  movilNumero?: number | string;
  fechaNacimiento?: string | number | null;
}

/** A staff profile with its role flags. */
export interface Perfil extends Open {
  coordinador?: boolean;
  vendedor?: boolean;
  promotor?: boolean;
}

/** A trip notification. */
export interface Notificacion extends Open {
  _id?: string;
  fecha?: string;
  titulo?: string;
  texto?: string;
  autor?: string | null;
  seguimiento?: string | string[];
}

/** A generated trip report. */
export interface Reporte extends Open {
  _id: string;
  fecha?: string;
  file: string;
  seguimientos?: string[];
}

/** The sender as the wall reads it. */
export interface MuroUsuario extends Open {
  id?: number | string;
  nombre?: string;
  apellido?: string;
  foto?: string;
  fotoPerfil?: string;
}

export interface MuroMensaje extends Open {
  _id?: string;
  usuario?: MuroUsuario;
  seguimiento?: string;
  texto: string;
}

export interface Poi extends Open {
  nombre?: string;
  coordenadas?: Coordenadas;
  distancia?: number;
}

export interface PosicionPedida extends Open {
  latitud: number;
  longitud: number;
}

/** The CV record of the join form. */
export interface Curriculum extends Open {
  nombre: string;
  email: string;
  celular: string | null;
  nacimiento: string;
  estudio: string;
  areaEstudio: string;
  perfil: string;
  foto: string;
  celArea: string;
  celNum: string;
}

export interface ImageLike extends Open {
  image: string;
  user: string;
  mov: string;
  reaccion?: number;
}

/** Reply of the photo like, sent without the envelope. */
export interface ImageLikeReply extends Open {
  set?: string;
  imagen?: Open & { reacciones?: unknown[]; like?: unknown };
}

export interface LiveTransmission extends Open {
  lastLocationInfo?: Open & { coordinates?: LatLng; hour?: string };
  connectionInfo?: Open & { connected?: boolean };
}

export interface Pointmap extends Open {
  coordenadas?: LatLng;
  mensaje?: string;
}

export interface PointmapScreenshots extends Open {
  pointmaps?: Pointmap[];
}
