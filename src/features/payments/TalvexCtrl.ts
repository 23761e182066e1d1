import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ChequeraGuardada } from '../../core/localStore';
import type { Credenciales, Cuota, Entidad, Extension } from '../../services';
import { BookPart } from './talvex/book';
import type { TalvexShared } from './talvex/part';
import { PayingPart } from './talvex/paying';
import { StatementPart } from './talvex/statement';
import {
  initialView,
  movimientosOrdenados,
  type FilaEstadoCuenta,
  type FiltroEstado,
  type Movimiento,
  type TalvexDeps,
  type TalvexState,
} from './talvex/types';

export {
  DEFAULT_INSTRUCCIONES,
  DEFAULT_INSTRUCTIVO_CORTO,
  DEFAULT_INSTRUCTIVO_LARGO,
  ENTIDAD_QR,
  MSG_48HS,
  MSG_ANUNCIO,
  MSG_DESCARGA,
  MSG_DUPLICADA,
  MSG_ERROR_CARGA,
  MSG_GUARDADO,
  MSG_NO_HABILITADA,
  MSG_REFINANCIADO,
  MSG_COMPROBANTE_FALLIDO,
  MSG_SUBIENDO,
  MSG_YA_SUBIDO,
  textoEstado,
  type EstadoDeCuenta,
  type FilaEstadoCuenta,
  type FiltroEstado,
  type Movimiento,
  type TalvexDeps,
  type TalvexModal,
  type TalvexState,
  type TalvexView,
} from './talvex/types';

/**
 * Payment-book screens: the book, adding books, paying an instalment and the account statement.
 * One part per concern does the work, sharing this instance's state.
 */
export class TalvexCtrl {
  readonly state: StoreApi<TalvexState>;
  /** S3 key pair for the receipts; memory only. */
  private credentials: Credenciales | null = null;
  private stopped = false;
  private readonly shared: TalvexShared;
  private readonly book: BookPart;
  private readonly paying: PayingPart;
  private readonly statement: StatementPart;

  constructor(private readonly deps: TalvexDeps) {
    this.state = createStore<TalvexState>(() => ({
      view: initialView(this.deps.now ? this.deps.now() : Date.now()),
      mostrarMensajeNuevaTvx: false,
      openingPopup: false,
      modal: null,
      aviso: null,
      rev: 0,
    }));
    // The parts read and write this instance's fields.
    this.shared = {
      deps,
      state: this.state,
      isStopped: () => this.stopped,
      credentials: () => this.credentials,
      setCredentials: (c) => (this.credentials = c),
    };
    this.book = new BookPart(this.shared);
    this.paying = new PayingPart(this.shared, this.book);
    this.statement = new StatementPart(this.shared, this.paying);
  }

  // ---------------------------------------------------------------- entry

  start(): void {
    this.book.start();
  }

  stop(): void {
    this.stopped = true;
    this.paying.stop();
    this.statement.stop();
    this.credentials = null;
  }

  goSelectChequeras(): void {
    this.book.goSelectChequeras();
  }

  getCredentials(): Promise<void> {
    return this.book.getCredentials();
  }

  /** The own book (no row) or a stored one. */
  seleccionarChequera(row?: ChequeraGuardada): void {
    this.book.seleccionarChequera(row);
  }

  goListaChequeras(): void {
    this.book.goListaChequeras();
  }

  goAnadirChequera(): void {
    this.book.goAnadirChequera();
  }

  /** Opens an address (store pages) in the system browser. */
  goto(url: string): void {
    this.book.goto(url);
  }

  // ---------------------------------------------------------------- loading a book

  getChequeras(): Promise<void> {
    return this.book.getChequeras();
  }

  /** The pull on the book's screen. */
  refreshChequera(): Promise<void> {
    return this.book.refresh();
  }

  /** Blocks a book activated less than two business days ago. A book without a date stays as sent. */
  validar48hsHabiles(ext: Extension): void {
    this.book.validar48hsHabiles(ext);
  }

  /** Next instalment, debt and movement rows of a book; marks the overdue instalments. */
  getProximaCuota(ext: Extension): void {
    this.book.getProximaCuota(ext);
  }

  /** Movement rows as shown: newest payment first. */
  static movimientosOrdenados(rows: Movimiento[]): Movimiento[] {
    return movimientosOrdenados(rows);
  }

  // ---------------------------------------------------------------- adding a book

  setBusqueda(p: { dni?: string; contrato?: string }): void {
    this.book.setBusqueda(p);
  }

  searchChequeras(): Promise<void> {
    return this.book.searchChequeras();
  }

  guardarChequera(): void {
    this.book.guardarChequera();
  }

  // ---------------------------------------------------------------- paying

  goSelectFormaPago(cuota: Cuota | null | undefined): void {
    this.paying.goSelectFormaPago(cuota);
  }

  getEntidades(): Promise<void> {
    return this.paying.getEntidades();
  }

  selectEntidad(entidad: Entidad): void {
    this.paying.selectEntidad(entidad);
  }

  reintentarBarcode(): void {
    this.paying.reintentarBarcode();
  }

  continuarPopupInstruccionesPax(): void {
    this.paying.continuarPopupInstruccionesPax();
  }

  showInstruccionesCajero(): void {
    this.paying.showInstruccionesCajero();
  }

  closeModal(): void {
    this.paying.closeModal();
  }

  goConfirmarPago(): void {
    this.paying.goConfirmarPago();
  }

  showError(message?: string): void {
    this.paying.showError(message);
  }

  /** Announces the instalment: 0 after a receipt upload, 1 to finish, 2 to pay another one. */
  confirmarPago(whereToGo: 0 | 1 | 2): Promise<void> {
    return this.paying.confirmarPago(whereToGo);
  }

  /** Takes a receipt photo, uploads it and announces the instalment with its address. */
  adjuntarArchivo(): Promise<void> {
    return this.paying.adjuntarArchivo();
  }

  openCamera(): Promise<string | null> {
    return this.paying.openCamera();
  }

  upload(base64: string): Promise<void> {
    return this.paying.upload(base64);
  }

  /** The receipt upload under way, for its overlay. */
  get subida() {
    return this.paying.subida;
  }

  // ---------------------------------------------------------------- account statement

  descargarComprobante(): Promise<void> {
    return this.statement.descargarComprobante();
  }

  goEstadoCuenta(): void {
    this.statement.goEstadoCuenta();
  }

  /** The pull on the statement: the book again, then the statement drawn from it. */
  refreshEstadoCuenta(): Promise<void> {
    return this.statement.refresh(() => this.book.refresh());
  }

  changeEstadoCuenta(estado: FiltroEstado): void {
    this.statement.changeEstadoCuenta(estado);
  }

  getCuotasEstadoCuenta(): void {
    this.statement.getCuotasEstadoCuenta();
  }

  showInfoCuota(row: FilaEstadoCuenta): void {
    this.statement.showInfoCuota(row);
  }

  /** "PAGAR" / "PAGAR PRÓXIMA CUOTA" of the instalment popup. */
  pagarProximaDesdePopup(): void {
    this.statement.pagarProximaDesdePopup();
  }

  adjuntarComprobanteFromEdoCta(): Promise<void> {
    return this.statement.adjuntarComprobanteFromEdoCta();
  }
}
