// Record shapes kept by the tracking stand-in. Extra fields are allowed: the server keeps what clients send.

export type Rec = Record<string, unknown>;

export interface FileRef {
  file: { name: string };
  fecha?: string;
}

export interface Photo extends FileRef {
  fecha: string;
  comentarios: Rec[];
  reacciones: { usuario: string; reaccion: number }[];
  like: number;
}

export interface Movimiento extends Rec {
  _id: string;
  dia: number;
  turno: number;
  publicar: boolean;
  titulo: string;
  mensaje: string;
  imagenes: Photo[];
  vinculos: { url: string; fecha: string }[];
  itinerarios: { hora: string; descripcion: string }[];
}

export interface Follower extends Rec {
  _id: string;
  nombre: string;
  apellido: string;
  mail: string;
  movilCodigoArea: number | string;
  movilNumero: number | string;
  tipo: string;
}

export interface Trip extends Rec {
  _id: string;
  codigo: string;
  nombre: string;
  colegio: string;
  destino: string;
  destinoId: string;
  desde: string;
  hasta: string;
  movimientos: Movimiento[];
  usuarios: Follower[];
  coordinadores: { _id: string }[];
  encuesta: Rec[];
  aviso: boolean;
}

export interface Comentario extends Rec {
  _id: string;
  imagen: string;
  descripcion: string;
  movimiento: string;
  seguimiento: string;
  usuario: string;
  nombre: string;
  email: string;
  fecha: string;
  publicar: boolean;
  status: boolean;
  tipo: string;
  codigo: string;
  colegio: string;
  likes: { usuario: string }[];
  respuesta: { texto: string; likes: { usuario: string }[] };
  usuarioRepuesta?: string;
}

export interface StaffUser extends Rec {
  _id: string;
  username: string;
  nombre: string;
  apellido: string;
  perfil: string;
}

export interface StoredFile {
  type: string;
  data?: Buffer;
  make?: () => Buffer;
}

export interface LivePoint {
  lat: number;
  lng: number;
}

export interface DemoState {
  config: Rec;
  mobile: Rec[];
  destinos: Rec[];
  folletos: Rec[];
  paises: Rec[];
  tipodeviaje: Rec[];
  tips: Rec[];
  preguntas: Rec[];
  trips: Trip[];
  comentarios: Comentario[];
  muro: Rec[];
  notificaciones: Rec[];
  reportes: Rec[];
  pois: Rec[];
  staff: StaffUser[];
  /** Password hashes by staff `_id`; never part of a reply. */
  passwords: Map<string, { salt: Buffer; hash: Buffer }>;
  perfiles: Rec[];
  /** Saved map points by trip `_id`. */
  pointmaps: Map<string, Rec[]>;
  /** Live route of a transmitting trip, by trip `_id`. */
  liveRoutes: Map<string, LivePoint[]>;
  curriculums: Rec[];
  asesores: Rec[];
  uploads: Map<string, StoredFile>;
  downloads: Map<string, StoredFile>;
}
