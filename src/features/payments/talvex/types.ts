import type { AppStore } from '../../../core/appState';
import type { Global } from '../../../core/global';
import type { ChequeraGuardada, LocalStore } from '../../../core/localStore';
import type { Platform } from '../../../platform';
import type { Credenciales, Cuota, Entidad, Extension, Result } from '../../../services';
import type { ChequeraService } from '../../../services/admin/chequera';

export const MSG_ERROR_CARGA = 'Ocurrió un error, intente nuevamente mas tarde.';
export const MSG_NO_HABILITADA =
  'Su chequera todavía no está habilitada, inténtelo nuevamente más tarde o comuníquese con su agencia.';
export const MSG_48HS =
  'Su chequera estará disponible pasadas las 48hs hábiles desde el momento de la activación';
export const MSG_REFINANCIADO =
  'Tu plan ha sido refinanciado debido a las deudas existentes. Las cuotas estarán disponibles en entidades a partir de las 48hs de esta operación.';
export const MSG_DUPLICADA = 'La chequera seleccionada ya se encuentra en la lista.';
export const MSG_ANUNCIO = 'Ocurrió un error. Intente nuevamente en un instante.';
export const MSG_YA_SUBIDO =
  'Ya se subió un comprobante de pago para esta cuota. Se reemplazará al subir otro.';
/** Over the receipt's upload progress. */
export const MSG_SUBIENDO = 'Enviando comprobante';
/** A receipt that did not go up is said so: the payer would take it for sent otherwise. */
export const MSG_COMPROBANTE_FALLIDO = 'No pudimos enviar el comprobante. Intentá nuevamente.';
export const MSG_DESCARGA = 'Ocurrió un error con la descarga, intente nuevamente.';
export const MSG_GUARDADO = 'Archivo guardado en Comprobantes';

export const DEFAULT_INSTRUCCIONES = 'PAGO ELECTRÓNICO para:';
export const DEFAULT_INSTRUCTIVO_CORTO = 'Banco Roela-Siro';
export const DEFAULT_INSTRUCTIVO_LARGO = 'Indicar al cajero que se efectuará un PAGO ELECTRÓNICO para:';

/** The place paid by QR code. */
export const ENTIDAD_QR = 1;
export const COUNTDOWN_S = 5;
export const TOAST_MS = 3000;

/** One row of "Últimos movimientos". */
export interface Movimiento {
  numero: number;
  estado: string;
  estadoNum: number;
  monto?: number;
  montoVencido?: number;
  fechapago?: number | null;
  lugarpago?: string;
}

/** One row of the account statement. */
export interface FilaEstadoCuenta extends Movimiento {
  vencido: boolean;
  fechaVencimiento?: number;
}

export type FiltroEstado = 1 | 2 | 3;

export interface EstadoDeCuenta {
  cargando: boolean;
  totalPagar: number;
  totalPagado: number;
  estado: FiltroEstado;
  cuotas: FilaEstadoCuenta[];
  cuotaSelected: Cuota | null;
  descargando: boolean;
}

export type TalvexModal = 'instrucciones' | 'cajero' | 'cuota' | null;

export interface TalvexView {
  selectedUuid: string | null;
  extensionId: number | null;
  extension: Extension | null;
  codigoOriginal: string | null;
  fechahoy: number;
  chequeras: ChequeraGuardada[] | null;
  cargando: boolean;
  proximaCuota: Cuota | null;
  cuotas: Movimiento[];
  selectedCuota: Cuota | null;
  deudor: boolean;
  montoDeuda: number;
  /**
   * `fallo`: the last request for the places failed (the connection message and a retry show, above
   * the places already loaded when there are some).
   */
  formapago: { cargando: boolean; fallo?: boolean; entidades: Entidad[]; selectedEntidad: Entidad | null; timer: number };
  barcode: {
    cargando: boolean;
    /** The payment code could not be had (the connection message and a retry show). */
    fallo?: boolean;
    codigo: string | null;
    precio: number | string | null;
    cuotanumero: number | null;
    qr: string | null;
    /** The code shown is the kept copy of an earlier reply: shown, but not paid with until the server's comes. */
    copia?: boolean;
  };
  confirmarPago: { cargando: boolean; subiendoFoto: boolean };
  estadoDeCuenta: EstadoDeCuenta;
  buscarChequera: {
    dni: string | null;
    contrato: string | null;
    resultados: Extension | null;
    buscado: boolean;
    /** The last search got no answer: a connection failure, not "no results". */
    fallida: boolean;
  };
}

export interface TalvexState {
  view: TalvexView;
  mostrarMensajeNuevaTvx: boolean;
  openingPopup: boolean;
  modal: TalvexModal;
  /** Short notice shown without dimming the screen. */
  aviso: string | null;
  /** Bumped when an instalment record changes in place. */
  rev: number;
}

export interface TalvexDeps {
  store: AppStore;
  global: Pick<Global, 'ref' | 'refBack' | 'showAlert' | 'showAlertTitle' | 'showLoading' | 'hideLoading'>;
  local: Pick<LocalStore, 'getChequeras' | 'setChequeras'>;
  services: {
    chequera: ChequeraService;
    configuracion: { getCredencialesZel(): Promise<Result<Credenciales>> };
  };
  platform: Pick<Platform, 'device' | 'camera' | 's3' | 'qr' | 'files' | 'fileOpener' | 'systemBrowser'>;
  agencia: string;
  /** Administration uploads bucket. */
  bucket: string;
  now?: () => number;
  randomString?: (length: number) => string;
}

export function initialView(now: number): TalvexView {
  return {
    selectedUuid: null,
    extensionId: null,
    extension: null,
    codigoOriginal: null,
    fechahoy: now,
    chequeras: null,
    cargando: false,
    proximaCuota: null,
    cuotas: [],
    selectedCuota: null,
    deudor: false,
    montoDeuda: 0,
    formapago: { cargando: true, entidades: [], selectedEntidad: null, timer: COUNTDOWN_S },
    barcode: { cargando: true, codigo: null, precio: null, cuotanumero: null, qr: null },
    confirmarPago: { cargando: false, subiendoFoto: false },
    estadoDeCuenta: {
      cargando: true,
      totalPagar: 0,
      totalPagado: 0,
      estado: 1,
      cuotas: [],
      cuotaSelected: null,
      descargando: false,
    },
    buscarChequera: { dni: null, contrato: null, resultados: null, buscado: false, fallida: false },
  };
}

export const unpaid = (c: Cuota) => c.estado === 0 || c.estado === 1;

/** A book the screens can work on: a record whose instalments are all records. */
export function isBook(ext: unknown): ext is Extension {
  if (!ext || typeof ext !== 'object') return false;
  const cuotas = (ext as Extension).cuotas;
  return Array.isArray(cuotas) && cuotas.every((c) => !!c && typeof c === 'object');
}

export function textoEstado(estado: number): string {
  if (estado === 2) return 'Acred. Pendiente';
  if (estado === 3) return 'Cuota ABONADA';
  return 'Cuota impaga';
}

export function lugarDePago(entidades: Entidad[], cuota: Cuota): string | undefined {
  return entidades.find((e) => e.codigo === cuota.entidadCobro)?.descripcion;
}

/** Movement rows as shown: newest payment first. */
export function movimientosOrdenados(rows: Movimiento[]): Movimiento[] {
  return [...rows].sort((a, b) => (b.fechapago ?? 0) - (a.fechapago ?? 0));
}
