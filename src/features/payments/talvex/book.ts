import { dateDifference } from '../../../core/helpers';
import { keptOf } from '../../../core/kept';
import type { ChequeraGuardada } from '../../../core/localStore';
import { isErrorReply, type Cuota, type Extension } from '../../../services';
import { TalvexPart } from './part';
import { singleFlight } from '../../../core/singleFlight';
import {
  initialView,
  isBook,
  lugarDePago,
  MSG_48HS,
  MSG_DUPLICADA,
  MSG_ERROR_CARGA,
  MSG_NO_HABILITADA,
  MSG_REFINANCIADO,
  unpaid,
  type Movimiento,
} from './types';

/** Entry, choosing and adding books, and loading the chosen book. */
export class BookPart extends TalvexPart {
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
    void this.model.keys.fetch();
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

  /** A book on screen (a pull) stays there behind the message; otherwise the error screen. */
  private failLoad(pulled: boolean): void {
    this.patch({ cargando: false });
    void this.deps.global.showAlert(MSG_ERROR_CARGA);
    if (!pulled) this.deps.global.ref('app.chequera.error');
  }

  /** The chosen book, one request at a time. */
  getChequeras(): Promise<void> {
    return this.load(false);
  }

  /** The pull on the book: asked for again without the loading mark, the book kept until the reply. */
  refresh(): Promise<void> {
    return this.load(this.view.extension !== null && this.view.extension !== undefined);
  }

  private readonly load = singleFlight((pulled: boolean) => this.fetchBook(pulled));

  private async fetchBook(pulled: boolean): Promise<void> {
    if (this.view.cargando) return;
    const { chequera } = this.deps.services;
    const uuid = this.view.selectedUuid;
    const pending = chequera.getChequera(uuid);
    // The kept book shows at once (read only: no refinancing is asked from it); a failure then
    // leaves it on screen behind the message, as after a pull.
    const kept = pulled ? undefined : keptOf(pending);
    const showsKept = isBook(kept);
    if (showsKept) this.showKeptBook(kept);
    else if (!pulled) this.patch({ cargando: true });
    const failLoad = () => this.failLoad(pulled || showsKept);
    const r = await pending;
    if (this.stopped) return;
    if (!r.ok) return failLoad();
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
    if (!isBook(ext)) return failLoad();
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
    if (!vigente.ok) return failLoad();
    if (vigente.data?.valor !== true) {
      this.getProximaCuota(ext);
      this.patch({ cargando: false });
      return;
    }
    const refi = await chequera.refinanciar(ext.id, uuid);
    if (this.stopped) return;
    if (!refi.ok) return failLoad();
    const again = await chequera.getChequera(uuid);
    if (this.stopped) return;
    if (!again.ok || !isBook(again.data)) return failLoad();
    const nueva = again.data;
    this.patch({ extensionId: nueva.id });
    this.getProximaCuota(nueva);
    this.validar48hsHabiles(nueva);
    this.patch({ extension: nueva });
    this.setTitle(nueva.pasajeroNombre ?? '');
    await this.deps.global.showAlertTitle('Advertencia', MSG_REFINANCIADO);
    this.patch({ cargando: false });
  }

  private showKeptBook(ext: Extension): void {
    this.validar48hsHabiles(ext);
    this.patch({ extensionId: ext.id, extension: ext });
    this.setTitle(ext.pasajeroNombre ?? '');
    this.getProximaCuota(ext);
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

  setBusqueda(p: { dni?: string; contrato?: string }): void {
    this.patchIn('buscarChequera', p);
  }

  async searchChequeras(): Promise<void> {
    const { dni, contrato } = this.view.buscarChequera;
    // Before any book was chosen the passenger's own adhesion goes in the header.
    const uuid = this.view.selectedUuid ?? this.pasajero()?.uuid ?? null;
    const r = await this.deps.services.chequera.searchChequera(dni ?? '', contrato ?? '', uuid);
    const resultados = r.ok && !isErrorReply(r.data) ? r.data : null;
    this.patchIn('buscarChequera', { resultados, buscado: true, fallida: !r.ok });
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
}
