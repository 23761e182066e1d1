// The trip screens' services, dependencies, state and texts, shared by the controller's parts.
import type { AppStore } from '../../../core/appState';
import type { Global } from '../../../core/global';
import type { LocalStore, Usuario } from '../../../core/localStore';
import type { SocketConnection } from '../../../services/realtime/Socket';
import type {
  Comentario,
  DiaTurno,
  ImagenEntry,
  ImageLike,
  ImageLikeReply,
  LiveTransmission,
  PointmapScreenshots,
  Seguidor,
  Seguimiento,
} from '../../../services/types';
import type { LatLngLiteral } from '../../../platform/map/port';
import type { DiaTile } from '../rules';
import type { TripCache } from './cache';

/** `reason` 'unusable': a reply came, but nothing in it could be read. */
export type Reply<T> = { ok: true; data: T } | { ok: false; reason?: string };

/** The server operations the trip screens use. */
export interface TripServices {
  seguimiento: {
    getByCode(code: string): Promise<Reply<Seguimiento | null>>;
    getByCodeArray(code: string): Promise<Reply<Seguimiento[]>>;
    getWithMovs(segId: string): Promise<Reply<Seguimiento>>;
    getDiaTurno(segId: string): Promise<Reply<DiaTurno[]>>;
  };
  usuario: { save(segId: string, usuario: Usuario): Promise<Reply<Seguidor>> };
  comentario: {
    getBySeg(segId: string): Promise<Reply<Comentario[]>>;
    save(comentario: Comentario): Promise<Reply<Comentario>>;
    update(comentario: Comentario): Promise<Reply<unknown>>;
  };
  movimiento: { setImageLike(like: ImageLike): Promise<Reply<ImageLikeReply>> };
  RealtimePointmapService: { findLiveTransmitions(segId: string): Promise<Reply<LiveTransmission[]>> };
  PointmapService: { getMap(segId: string): Promise<Reply<PointmapScreenshots>> };
}

export type TripScreen =
  | 'app.seguimiento'
  | 'app.seguimientoContenido'
  | 'app.seguimientoGaleria'
  | 'app.seguimientoVideo'
  | 'app.pointmap';

export interface SeguimientoDeps {
  screen: TripScreen;
  store: AppStore;
  global: Global;
  local: LocalStore;
  services: TripServices;
  socket: { setSeguimiento(code: string): void };
  /** Opens the live-position namespace of the tracking server. */
  openLive(): SocketConnection;
  /** Delay before a page of photos is appended. */
  photoDelayMs?: number;
  /** The run's last trip record, shown at once on the next entry. */
  tripCache?: TripCache;
  now?: () => number;
}

/** What the map area shows. */
/** `esperando`: the trip transmits, but no position of the coordinator has come yet. */
export type MapaEstado = 'cargando' | 'esperando' | 'vivo' | 'ubicaciones' | 'vacio' | 'fallo';

export interface SeguimientoState {
  hayCodigo: boolean;
  registrado: boolean;
  listoParaVer: boolean;
  /**
   * The trip record asked for on entry: on its way, in, or failed. The no-content text is for a
   * record that came without posts, never for one that is missing.
   */
  carga?: 'cargando' | 'listo' | 'fallo';
  disableRegistro: boolean;
  /** The screen's trip: the stored `{ _id }` at first, the full record once it arrives. */
  seguimiento: Seguimiento | null;
  /** The screen's user, when registered. */
  user: Usuario | null;
  dia: number;
  turno: number;
  dias: DiaTile[];
  /** The day list could not be loaded (the connection message and a retry show). */
  diasFallo?: boolean;
  /** The code as typed in the code entry. */
  codigo: string;
  loginOpen: boolean;
  showComents: boolean;
  sendingComent: boolean;
  mapa: MapaEstado;
  modalPois: boolean;
  /** Text of the open bubble, null when closed. */
  burbuja: string | null;
}

export const TEXTS = {
  cargando: 'Cargando Seguimiento.',
  verificando: 'Verificando código de seguimiento.',
  conexion: 'Error de conexión. Intente más tarde.',
  codigoIncorrecto: 'Código o número de Contrato Incorrecto, consulte con su Agencia',
  incompleto: 'Complete todos los campos para continuar.',
  registroFallido: 'No pudimos completar tu registro. Intente más tarde.',
  enviando: 'Enviando tu comentario.',
  comentarioFallido: 'No pudimos enviar tu comentario. Intente más tarde.',
} as const;

/** A photo of the viewer; `seteoLike`: the current user likes it, as the server last said. */
export type FotoVista = ImagenEntry & { seteoLike?: boolean };

export type ComentarioVisto = Comentario & {
  seteoLike?: boolean;
  respuesta: Comentario['respuesta'] & { seteoLike?: boolean };
};

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const validLatLng = (c: unknown): c is LatLngLiteral =>
  isRecord(c) &&
  typeof c.lat === 'number' &&
  typeof c.lng === 'number' &&
  Number.isFinite(c.lat) &&
  Number.isFinite(c.lng);
