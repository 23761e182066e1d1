import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { dateDifference, randomString } from '../../core/helpers';
import type { ChequeraGuardada, LocalStore } from '../../core/localStore';
import type { Platform } from '../../platform';
import {
  isErrorReply,
  type Credenciales,
  type Cuota,
  type Entidad,
  type Extension,
  type Result,
} from '../../services';
import type { ChequeraService } from '../../services/admin/chequera';
import { diaMesFijo } from './format';
import { uploadS3Photo } from '../../core/s3Photo';
import { comprobanteKey } from './s3Upload';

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
export const MSG_DESCARGA = 'Ocurrió un error con la descarga, intente nuevamente.';
export const MSG_GUARDADO = 'Archivo guardado en Comprobantes';

export const DEFAULT_INSTRUCCIONES = 'PAGO ELECTRÓNICO para:';
export const DEFAULT_INSTRUCTIVO_CORTO = 'Banco Roela-Siro';
export const DEFAULT_INSTRUCTIVO_LARGO = 'Indicar al cajero que se efectuará un PAGO ELECTRÓNICO para:';

/** The place paid by QR code. */
export const ENTIDAD_QR = 1;
const COUNTDOWN_S = 5;
const TOAST_MS = 3000;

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
  formapago: { cargando: boolean; entidades: Entidad[]; selectedEntidad: Entidad | null; timer: number };
  barcode: {
    cargando: boolean;
    codigo: string | null;
    precio: number | string | null;
    cuotanumero: number | null;
    qr: string | null;
  };
  confirmarPago: { cargando: boolean; subiendoFoto: boolean };
  estadoDeCuenta: EstadoDeCuenta;
  buscarChequera: {
    dni: string | null;
    contrato: string | null;
    resultados: Extension | null;
    buscado: boolean;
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

function initialView(now: number): TalvexView {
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
    buscarChequera: { dni: null, contrato: null, resultados: null, buscado: false },
  };
}

const unpaid = (c: Cuota) => c.estado === 0 || c.estado === 1;

/** A book the screens can work on: a record whose instalments are all records. */
function isBook(ext: unknown): ext is Extension {
  if (!ext || typeof ext !== 'object') return false;
  const cuotas = (ext as Extension).cuotas;
  return Array.isArray(cuotas) && cuotas.every((c) => !!c && typeof c === 'object');
}

export function textoEstado(estado: number): string {
  if (estado === 2) return 'Acred. Pendiente';
  if (estado === 3) return 'Cuota ABONADA';
  return 'Cuota impaga';
}

function lugarDePago(entidades: Entidad[], cuota: Cuota): string | undefined {
  return entidades.find((e) => e.codigo === cuota.entidadCobro)?.descripcion;
}

/** Payment-book screens: the book, adding books, paying an instalment and the account statement. */
export class TalvexCtrl {
  readonly state: StoreApi<TalvexState>;
  /** S3 key pair for the receipts; memory only. */
  private credentials: Credenciales | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private avisoTimer: ReturnType<typeof setTimeout> | null = null;
  private barcodeSeq = 0;
  private entidadesSeq = 0;
  private stopped = false;

  constructor(private readonly deps: TalvexDeps) {
    this.state = createStore<TalvexState>(() => ({
      view: initialView(this.now()),
      mostrarMensajeNuevaTvx: false,
      openingPopup: false,
      modal: null,
      aviso: null,
      rev: 0,
    }));
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  private get view(): TalvexView {
    return this.state.getState().view;
  }

  private patch(p: Partial<TalvexView>): void {
    this.state.setState((s) => ({ view: { ...s.view, ...p } }));
  }

  private patchIn<K extends 'formapago' | 'barcode' | 'confirmarPago' | 'estadoDeCuenta' | 'buscarChequera'>(
    key: K,
    p: Partial<TalvexView[K]>,
  ): void {
    this.state.setState((s) => ({ view: { ...s.view, [key]: { ...s.view[key], ...p } } }));
  }

  private pasajero() {
    return this.deps.store.getState().pasajero as
      | (Record<string, unknown> & {
          uuid?: string;
          nombre?: string;
          apellido?: string;
          identificacion?: string;
        })
      | undefined;
  }

  private setTitle(title: string): void {
    this.deps.store.setState({ menu: title });
  }

  // ---------------------------------------------------------------- entry

  start(): void {
    const pasajero = this.pasajero();
    if (!pasajero) {
      this.deps.global.ref('app.home');
      return;
    }
    this.setTitle(
      [pasajero.nombre, pasajero.apellido].filter((x) => x !== undefined && x !== null).join(' '),
    );
    this.state.setState({ mostrarMensajeNuevaTvx: false });
    if (this.deps.store.getState().talvex?.activa !== true) {
      this.deps.global.ref('app.chequera.inactiva');
      return;
    }
    this.state.setState({ view: initialView(this.now()), modal: null, openingPopup: false });
    this.goSelectChequeras();
    void this.getCredentials();
  }

  stop(): void {
    this.stopped = true;
    if (this.countdown) clearInterval(this.countdown);
    if (this.avisoTimer) clearTimeout(this.avisoTimer);
    this.countdown = null;
    this.avisoTimer = null;
    this.credentials = null;
  }

  goSelectChequeras(): void {
    const chequeras = this.deps.local.getChequeras();
    this.patch({ chequeras });
    if (!chequeras || chequeras.length === 0) {
      this.patch({ selectedUuid: this.pasajero()?.uuid ?? null });
      void this.getChequeras();
      this.deps.global.ref('app.chequera.home');
    } else if (this.currentState() !== 'app.chequera.listachequeras') {
      // The menu entry already lands on the list; pushing it again would only duplicate it.
      this.deps.global.refBack('app.chequera.listachequeras');
    }
  }

  private currentState(): string | undefined {
    const h = this.deps.store.getState().history;
    return h[h.length - 1];
  }

  async getCredentials(): Promise<void> {
    const r = await this.deps.services.configuracion.getCredencialesZel();
    if (r.ok && r.data && typeof r.data === 'object') this.credentials = r.data;
  }

  /** The own book (no row) or a stored one. */
  seleccionarChequera(row?: ChequeraGuardada): void {
    const uuid = row ? (typeof row.uuid === 'string' ? row.uuid : null) : (this.pasajero()?.uuid ?? null);
    this.patch({ selectedUuid: uuid });
    void this.getChequeras();
    this.deps.global.ref('app.chequera.home');
  }

  goListaChequeras(): void {
    this.deps.global.refBack('app.chequera.listachequeras');
  }

  goAnadirChequera(): void {
    this.deps.global.refBack('app.chequera.anadirchequera');
  }

  /** Opens an address (store pages) in the system browser. */
  goto(url: string): void {
    void this.deps.platform.systemBrowser.open(url);
  }

  // ---------------------------------------------------------------- loading a book

  private failLoad(): void {
    this.patch({ cargando: false });
    void this.deps.global.showAlert(MSG_ERROR_CARGA);
    this.deps.global.ref('app.chequera.error');
  }

  async getChequeras(): Promise<void> {
    if (this.view.cargando) return;
    this.patch({ cargando: true });
    const { chequera } = this.deps.services;
    const uuid = this.view.selectedUuid;
    const r = await chequera.getChequera(uuid);
    if (this.stopped) return;
    if (!r.ok) return this.failLoad();
    if (r.data === null || r.data === undefined) {
      const down = await chequera.isTvxDown();
      if (this.stopped) return;
      if (down.ok) {
        this.state.setState({ mostrarMensajeNuevaTvx: true });
      } else {
        void this.deps.global.showAlert(MSG_NO_HABILITADA);
        this.deps.global.ref('app.home');
      }
      return;
    }
    const ext = r.data;
    if (!isBook(ext)) return this.failLoad();
    this.validar48hsHabiles(ext);
    this.patch({ extensionId: ext.id, extension: ext });
    this.setTitle(ext.pasajeroNombre ?? '');
    if (this.view.codigoOriginal === null && uuid === (this.pasajero()?.uuid ?? null)) {
      this.patch({ codigoOriginal: ext.grupoCodigo ?? null });
    }
    if (ext.chequeraBloqueada) {
      this.getProximaCuota(ext);
      this.patch({ cargando: false });
      return;
    }
    const vigente = await chequera.checkSiContratoVigente(ext.id, uuid);
    if (this.stopped) return;
    if (!vigente.ok) return this.failLoad();
    if (vigente.data?.valor !== true) {
      this.getProximaCuota(ext);
      this.patch({ cargando: false });
      return;
    }
    const refi = await chequera.refinanciar(ext.id, uuid);
    if (this.stopped) return;
    if (!refi.ok) return this.failLoad();
    const again = await chequera.getChequera(uuid);
    if (this.stopped) return;
    if (!again.ok || !isBook(again.data)) return this.failLoad();
    const nueva = again.data;
    this.patch({ extensionId: nueva.id });
    this.getProximaCuota(nueva);
    this.validar48hsHabiles(nueva);
    this.patch({ extension: nueva });
    this.setTitle(nueva.pasajeroNombre ?? '');
    await this.deps.global.showAlertTitle('Advertencia', MSG_REFINANCIADO);
    this.patch({ cargando: false });
  }

  /** Blocks a book activated less than two business days ago. A book without a date stays as sent. */
  validar48hsHabiles(ext: Extension): void {
    if (typeof ext.fecha !== 'number') return;
    const dias = dateDifference(ext.fecha, this.now());
    if (dias < 2) {
      ext.chequeraBloqueada = true;
      ext.mensaje = MSG_48HS;
    }
  }

  /** Next instalment, debt and movement rows of a book; marks the overdue instalments. */
  getProximaCuota(ext: Extension): void {
    const today = new Date(this.now());
    today.setHours(0, 0, 0, 0);
    const startOfToday = today.getTime();
    const entidades = this.view.formapago.entidades;
    let proximaCuota: Cuota | null = null;
    let deudor = false;
    let montoDeuda = 0;
    const cuotas: Movimiento[] = [];
    for (const c of ext.cuotas ?? []) {
      c.idExtensionTransient = ext.id;
      if (typeof c.fechaVencimiento === 'number' && c.fechaVencimiento < startOfToday && unpaid(c)) {
        deudor = true;
        montoDeuda += c.totalCalculado ?? 0;
        c.vencido = true;
      }
      if (proximaCuota === null && unpaid(c)) proximaCuota = c;
      if (c.estado > 1) {
        cuotas.push({
          numero: c.cuotaNumero,
          estado: c.estado === 2 ? 'Acred. Pendiente' : 'Cuota ABONADA',
          estadoNum: c.estado,
          monto: c.totalNeto,
          montoVencido: c.totalCalculado,
          fechapago: c.fechaPagoDigital,
          lugarpago: lugarDePago(entidades, c),
        });
      }
    }
    this.patch({ proximaCuota, deudor, montoDeuda, cuotas });
  }

  /** Movement rows as shown: newest payment first. */
  static movimientosOrdenados(rows: Movimiento[]): Movimiento[] {
    return [...rows].sort((a, b) => (b.fechapago ?? 0) - (a.fechapago ?? 0));
  }

  // ---------------------------------------------------------------- adding a book

  setBusqueda(p: { dni?: string; contrato?: string }): void {
    this.patchIn('buscarChequera', p);
  }

  async searchChequeras(): Promise<void> {
    const { dni, contrato } = this.view.buscarChequera;
    // Before any book was chosen the passenger's own adhesion goes in the header.
    const uuid = this.view.selectedUuid ?? this.pasajero()?.uuid ?? null;
    const r = await this.deps.services.chequera.searchChequera(dni ?? '', contrato ?? '', uuid);
    const resultados =
      r.ok && r.data && typeof r.data === 'object' && !isErrorReply(r.data) ? (r.data as Extension) : null;
    this.patchIn('buscarChequera', { resultados, buscado: true });
  }

  guardarChequera(): void {
    const result = this.view.buscarChequera.resultados;
    if (!result) return;
    const list = this.view.chequeras ? [...this.view.chequeras] : [];
    if (this.view.chequeras && list.some((c) => c.uuid === result.uuid)) {
      void this.deps.global.showAlert(MSG_DUPLICADA);
      return;
    }
    if (
      result.grupoCodigo === this.view.codigoOriginal &&
      result.pasajeroIdentificacion === this.pasajero()?.identificacion
    ) {
      void this.deps.global.showAlert(MSG_DUPLICADA);
      return;
    }
    list.push(result as ChequeraGuardada);
    this.deps.local.setChequeras(list);
    this.patch({ extension: result, chequeras: list, selectedUuid: result.uuid ?? null });
    void this.getChequeras();
    this.patchIn('buscarChequera', { resultados: null });
    this.deps.global.ref('app.chequera.home');
  }

  // ---------------------------------------------------------------- paying

  goSelectFormaPago(cuota: Cuota | null | undefined): void {
    if (!cuota || this.view.extension?.chequeraBloqueada) return;
    this.patch({ selectedCuota: cuota });
    void this.getEntidades();
    this.deps.global.refBack('app.chequera.formapago');
  }

  async getEntidades(): Promise<void> {
    const seq = ++this.entidadesSeq;
    const r = await this.deps.services.chequera.getEntidades(this.view.selectedUuid);
    if (!r.ok || seq !== this.entidadesSeq) return;
    const entidades = isErrorReply(r.data) || !Array.isArray(r.data) ? [] : r.data;
    this.patchIn('formapago', { entidades, cargando: false });
  }

  selectEntidad(entidad: Entidad): void {
    this.patchIn('formapago', { selectedEntidad: entidad });
    void this.getBarcode(entidad);
    if (entidad.codigo === ENTIDAD_QR) {
      this.deps.global.refBack('app.chequera.barcode');
      return;
    }
    this.state.setState({ modal: 'instrucciones' });
    this.startCountdown();
  }

  private async getBarcode(entidad: Entidad): Promise<void> {
    const seq = ++this.barcodeSeq;
    this.patchIn('barcode', { cargando: true });
    const ext = this.view.extension;
    if (!ext) return;
    const r = await this.deps.services.chequera.getBarcode(ext.id, entidad.codigo, this.view.selectedUuid);
    if (seq !== this.barcodeSeq || !r.ok || !r.data) return;
    const { precio, cuota } = r.data;
    // The digits may come as a number; keep them as text so the grouping and the QR code work.
    const raw: unknown = r.data.codigo;
    const codigo = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
    if (typeof codigo !== 'string' || codigo === '') return;
    let qr: string | null = null;
    if (entidad.codigo === ENTIDAD_QR) {
      const opts = { errorCorrectionLevel: 'M' as const, width: 200 };
      let q = await this.deps.platform.qr.toDataUrl(codigo, { ...opts, mode: 'alphanumeric' });
      // Codes with lower-case letters or other signs cannot go in alphanumeric mode.
      if (!q.ok) q = await this.deps.platform.qr.toDataUrl(codigo, { ...opts, mode: 'auto' });
      if (seq !== this.barcodeSeq) return;
      qr = q.ok ? q.dataUrl : null;
    }
    this.patchIn('barcode', {
      codigo,
      precio: precio ?? null,
      cuotanumero: cuota ?? null,
      qr,
      cargando: false,
    });
  }

  private startCountdown(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.patchIn('formapago', { timer: COUNTDOWN_S });
    this.countdown = setInterval(() => {
      const timer = Math.max(0, this.view.formapago.timer - 1);
      this.patchIn('formapago', { timer });
      if (timer === 0 && this.countdown) {
        clearInterval(this.countdown);
        this.countdown = null;
      }
    }, 1000);
  }

  continuarPopupInstruccionesPax(): void {
    if (this.view.formapago.timer > 0) return;
    this.closeModal();
    this.deps.global.refBack('app.chequera.barcode');
  }

  showInstruccionesCajero(): void {
    if (this.state.getState().openingPopup) return;
    this.state.setState({ openingPopup: true, modal: 'cajero' });
  }

  closeModal(): void {
    this.state.setState({ modal: null, openingPopup: false });
  }

  goConfirmarPago(): void {
    if (this.view.barcode.cargando) return;
    this.deps.global.refBack('app.chequera.confirmarpago');
  }

  showError(message?: string): void {
    void this.deps.global.showAlert(message ?? MSG_ANUNCIO);
  }

  /** Announces the instalment: 0 after a receipt upload, 1 to finish, 2 to pay another one. */
  async confirmarPago(whereToGo: 0 | 1 | 2): Promise<void> {
    const cuota = this.view.selectedCuota;
    if (!cuota) return;
    const { global } = this.deps;
    this.patchIn('confirmarPago', { cargando: true });
    void global.showLoading();
    if (whereToGo !== 0 && !cuota.entidadCobro) {
      const place = this.view.formapago.selectedEntidad;
      if (place) cuota.entidadCobro = place.codigo;
    }
    let r: Awaited<ReturnType<ChequeraService['confirmarPago']>>;
    try {
      r = await this.deps.services.chequera.confirmarPago(cuota, this.view.selectedUuid);
    } finally {
      void global.hideLoading();
      this.patchIn('confirmarPago', { cargando: false });
    }
    if (!r.ok || r.data?.clave !== 'OK') {
      this.showError();
      return;
    }
    if (whereToGo === 1) {
      void this.getChequeras();
      global.ref('app.chequera.home');
    } else if (whereToGo === 2) {
      cuota.estado = 2;
      cuota.vencido = false;
      const ext = this.view.extension;
      if (ext) this.getProximaCuota(ext);
      const next = this.view.proximaCuota;
      if (!next) {
        // Nothing left to pay: back to the book, as after finishing.
        void this.getChequeras();
        global.ref('app.chequera.home');
        return;
      }
      this.patch({ selectedCuota: next });
      global.ref('app.chequera.formapago');
    }
  }

  /** Takes a receipt photo, uploads it and announces the instalment with its address. */
  async adjuntarArchivo(): Promise<void> {
    const cuota = this.view.selectedCuota;
    if (!cuota || this.view.confirmarPago.subiendoFoto) return;
    this.patchIn('confirmarPago', { subiendoFoto: true });
    if (cuota.pathPagoDigital) await this.deps.global.showAlertTitle('Advertencia', MSG_YA_SUBIDO);
    const foto = await this.openCamera();
    this.patchIn('confirmarPago', { subiendoFoto: false });
    if (foto) await this.upload(foto);
  }

  async openCamera(): Promise<string | null> {
    const { platform } = this.deps;
    const r = await platform.camera.getPicture({
      source: platform.device.platform === 'ios' ? 'library' : 'camera',
      quality: 100,
      allowEdit: true,
      width: 600,
      height: 800,
      result: 'base64',
      saveToAlbum: false,
    });
    return r.ok && r.data ? r.data : null;
  }

  async upload(base64: string): Promise<void> {
    const cuota = this.view.selectedCuota;
    const uuid = this.view.selectedUuid;
    if (!cuota || !uuid) return;
    const { global } = this.deps;
    void global.showLoading();
    let url: string | null = null;
    try {
      const random = (this.deps.randomString ?? randomString)(50);
      const r = await uploadS3Photo(this.deps.platform.s3, {
        base64,
        credentials: this.credentials,
        bucket: this.deps.bucket,
        key: comprobanteKey(this.deps.agencia, uuid, random),
      });
      if (r.ok) url = r.url;
    } finally {
      await global.hideLoading();
    }
    if (!url) return;
    cuota.pathPagoDigital = url;
    this.touchCuota();
    await this.confirmarPago(0);
  }

  /** Instalment records are changed in place (they travel back to the server as held): redraw. */
  private touchCuota(): void {
    this.state.setState((s) => ({ rev: s.rev + 1 }));
  }

  async descargarComprobante(): Promise<void> {
    const cuota = this.view.estadoDeCuenta.cuotaSelected;
    this.patchIn('estadoDeCuenta', { descargando: true });
    const address = cuota?.pathPagoDigital;
    if (!address) {
      this.patchIn('estadoDeCuenta', { descargando: false });
      void this.deps.global.showAlert(MSG_DESCARGA);
      return;
    }
    const name = address.slice(address.lastIndexOf('/') + 1);
    const r = await this.deps.platform.files.download({ url: address, name, folder: 'Comprobantes' });
    this.patchIn('estadoDeCuenta', { descargando: false });
    if (!r.ok) {
      void this.deps.global.showAlert(MSG_DESCARGA);
      return;
    }
    this.showAviso(MSG_GUARDADO);
    await this.deps.platform.fileOpener.open(r.path, 'image/jpg').catch(() => undefined);
  }

  private showAviso(text: string): void {
    if (this.avisoTimer) clearTimeout(this.avisoTimer);
    this.state.setState({ aviso: text });
    this.avisoTimer = setTimeout(() => {
      this.avisoTimer = null;
      this.state.setState({ aviso: null });
    }, TOAST_MS);
  }

  // ---------------------------------------------------------------- account statement

  goEstadoCuenta(): void {
    this.deps.global.refBack('app.chequera.estadodecuenta');
    let totalPagar = 0;
    let totalPagado = 0;
    for (const c of this.view.extension?.cuotas ?? []) {
      totalPagar += c.totalNeto ?? 0;
      if (c.estado === 3) totalPagado += c.totalNeto ?? 0;
    }
    this.patchIn('estadoDeCuenta', { totalPagar, totalPagado });
    this.getCuotasEstadoCuenta();
    this.patchIn('estadoDeCuenta', { cargando: false });
  }

  changeEstadoCuenta(estado: FiltroEstado): void {
    this.patchIn('estadoDeCuenta', { estado });
    this.getCuotasEstadoCuenta();
  }

  getCuotasEstadoCuenta(): void {
    const filtro = this.view.estadoDeCuenta.estado;
    const entidades = this.view.formapago.entidades;
    const cuotas: FilaEstadoCuenta[] = [];
    for (const c of this.view.extension?.cuotas ?? []) {
      const vencido = c.vencido === true;
      const lugarpago = vencido
        ? 'Vencido: ' + diaMesFijo(c.fechaVencimiento)
        : lugarDePago(entidades, c);
      const row: FilaEstadoCuenta = {
        numero: c.cuotaNumero,
        estado: textoEstado(c.estado),
        estadoNum: c.estado,
        monto: c.totalNeto,
        montoVencido: c.totalCalculado,
        fechapago: c.fechaPagoDigital,
        vencido,
        fechaVencimiento: c.fechaVencimiento,
        lugarpago,
      };
      if (filtro === 1 || (filtro === 2 && c.estado === 3) || (filtro === 3 && vencido)) cuotas.push(row);
    }
    this.patchIn('estadoDeCuenta', { cuotas });
  }

  showInfoCuota(row: FilaEstadoCuenta): void {
    const cuota = this.view.extension?.cuotas?.find((c) => c.cuotaNumero === row.numero);
    if (!cuota) return;
    cuota.lugarpago = row.lugarpago;
    if (
      cuota.vencido &&
      cuota.totalCalculado !== null &&
      cuota.totalCalculado !== undefined &&
      cuota.totalNeto
    ) {
      cuota.porcentageCalculado = ((cuota.totalCalculado - cuota.totalNeto) / cuota.totalNeto) * 100;
    }
    this.patchIn('estadoDeCuenta', { cuotaSelected: cuota });
    this.touchCuota();
    this.state.setState({ modal: 'cuota' });
  }

  /** "PAGAR" / "PAGAR PRÓXIMA CUOTA" of the instalment popup. */
  pagarProximaDesdePopup(): void {
    this.closeModal();
    this.goSelectFormaPago(this.view.proximaCuota);
  }

  async adjuntarComprobanteFromEdoCta(): Promise<void> {
    const cuota = this.view.estadoDeCuenta.cuotaSelected;
    if (!cuota) return;
    this.patch({ selectedCuota: cuota });
    await this.adjuntarArchivo();
  }
}
