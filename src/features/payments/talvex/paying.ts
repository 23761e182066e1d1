import { randomString } from '../../../core/helpers';
import { keptOf, replyOrKept } from '../../../core/kept';
import { uploadS3Photo } from '../../../services/s3Photo';
import { CANCELADA, UploadProgress } from '../../../core/upload';
import { isErrorReply, type Barcode, type Cuota, type Entidad } from '../../../services';
import type { ChequeraService } from '../../../services/admin/chequera';
import { comprobanteKey } from '../s3Upload';
import type { BookPart } from './book';
import { TalvexPart, type TalvexModel } from './part';
import { COUNTDOWN_S, ENTIDAD_QR, MSG_ANUNCIO, MSG_COMPROBANTE_FALLIDO, MSG_SUBIENDO, MSG_YA_SUBIDO } from './types';
import { withOverlay } from '../../../core/overlay';

/** Paying an instalment: the place, the code, the announcement and the receipt photo. */
export class PayingPart extends TalvexPart {
  private countdown: ReturnType<typeof setInterval> | null = null;
  private barcodeSeq = 0;
  private entidadesSeq = 0;
  /** The receipt upload under way: its progress and its CANCELAR. */
  readonly subida = new UploadProgress();

  constructor(
    model: TalvexModel,
    private readonly book: BookPart,
  ) {
    super(model);
  }

  stop(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
    this.subida.cancel();
  }

  goSelectFormaPago(cuota: Cuota | null | undefined): void {
    if (!cuota || this.view.extension?.chequeraBloqueada) return;
    this.patch({ selectedCuota: cuota });
    void this.getEntidades();
    this.deps.global.refBack('app.chequera.formapago');
  }

  async getEntidades(): Promise<void> {
    const seq = ++this.entidadesSeq;
    // A retry shows the spinner only where there is no list: a list on screen stays until a reply.
    if (this.view.formapago.fallo) this.patchIn('formapago', { cargando: this.view.formapago.entidades.length === 0, fallo: false });
    const pending = this.deps.services.chequera.getEntidades(this.view.selectedUuid);
    const kept = keptOf(pending);
    if (Array.isArray(kept) && this.view.formapago.entidades.length === 0) this.patchIn('formapago', { entidades: kept, cargando: false });
    const r = await pending;
    if (seq !== this.entidadesSeq) return;
    // A failed request (or one that timed out) ends the spinner with the connection message; the
    // places already loaded stay.
    if (!r.ok) return this.patchIn('formapago', { cargando: false, fallo: true });
    const entidades = isErrorReply(r.data) ? [] : r.data;
    this.patchIn('formapago', { entidades, cargando: false, fallo: false });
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

  /** "REINTENTAR" of the payment-code screen: asks again for the chosen place. */
  reintentarBarcode(): void {
    const entidad = this.view.formapago.selectedEntidad;
    if (entidad) void this.getBarcode(entidad);
  }

  private async getBarcode(entidad: Entidad): Promise<void> {
    const seq = ++this.barcodeSeq;
    this.patchIn('barcode', { cargando: true, fallo: false, copia: false });
    // Without a code the spinner ends with the failure and a retry.
    const failed = () => this.patchIn('barcode', { cargando: false, fallo: true, copia: false });
    const ext = this.view.extension;
    if (!ext) return failed();
    const pending = this.deps.services.chequera.getBarcode(ext.id, entidad.codigo, this.view.selectedUuid);
    // The code kept from an earlier visit shows at once (and offline, under the banner with its
    // date), marked as a copy: only the server's own code leads on to the payment.
    const kept = keptOf(pending);
    const showsKept = !!kept && (await this.showCode(seq, entidad, kept, true));
    const r = await pending;
    if (seq !== this.barcodeSeq) return;
    if (r.ok) {
      if (!(await this.showCode(seq, entidad, r.data, false))) failed();
      return;
    }
    // a failure leaves the copy on screen, with the failure and a retry above it; copies read only
    // after it still stand in when it failed for want of a connection
    const failedOverCopy = () => this.patchIn('barcode', { fallo: true });
    if (showsKept) return failedOverCopy();
    const late = await replyOrKept(pending);
    if (seq !== this.barcodeSeq) return;
    if (!late.ok || !(await this.showCode(seq, entidad, late.data, true))) return failed();
    failedOverCopy();
  }

  /** Puts a payment code on screen, unless it is unusable or a newer request has begun. */
  private async showCode(seq: number, entidad: Entidad, data: Barcode | null | undefined, copia: boolean): Promise<boolean> {
    if (!data) return false;
    const { precio, cuota } = data;
    // The digits may come as a number; keep them as text so the grouping and the QR code work.
    const raw: unknown = data.codigo;
    const codigo = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
    if (typeof codigo !== 'string' || codigo === '') return false;
    let qr: string | null = null;
    if (entidad.codigo === ENTIDAD_QR) {
      const opts = { errorCorrectionLevel: 'M' as const, width: 200 };
      let q = await this.deps.platform.qr.toDataUrl(codigo, { ...opts, mode: 'alphanumeric' });
      // Codes with lower-case letters or other signs cannot go in alphanumeric mode.
      if (!q.ok) q = await this.deps.platform.qr.toDataUrl(codigo, { ...opts, mode: 'auto' });
      qr = q.ok ? q.data : null;
    }
    if (seq !== this.barcodeSeq) return true;
    this.patchIn('barcode', {
      codigo,
      precio: precio ?? null,
      cuotanumero: cuota ?? null,
      qr,
      cargando: false,
      fallo: false,
      copia,
    });
    return true;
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

  goConfirmarPago(): void {
    const b = this.view.barcode;
    // a kept copy of the code is shown, never paid with
    if (b.cargando || b.fallo || b.copia) return;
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
    if (whereToGo !== 0 && !cuota.entidadCobro) {
      const place = this.view.formapago.selectedEntidad;
      if (place) cuota.entidadCobro = place.codigo;
    }
    let r: Awaited<ReturnType<ChequeraService['confirmarPago']>>;
    try {
      r = await withOverlay(global, 'loading', () =>
        this.deps.services.chequera.confirmarPago(cuota, this.view.selectedUuid),
      );
    } finally {
      this.patchIn('confirmarPago', { cargando: false });
    }
    if (!r.ok || r.data?.clave !== 'OK') {
      this.showError();
      return;
    }
    if (whereToGo === 1) {
      void this.book.getChequeras();
      global.ref('app.chequera.home');
    } else if (whereToGo === 2) {
      cuota.estado = 2;
      cuota.vencido = false;
      const ext = this.view.extension;
      if (ext) this.book.getProximaCuota(ext);
      const next = this.view.proximaCuota;
      if (!next) {
        // Nothing left to pay: back to the book, as after finishing.
        void this.book.getChequeras();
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
    const random = (this.deps.randomString ?? randomString)(50);
    const r = await this.subida.run(MSG_SUBIENDO, (transfer) =>
      uploadS3Photo(this.deps.platform.s3, {
        base64,
        keys: this.model.keys,
        bucket: this.deps.bucket,
        key: comprobanteKey(this.deps.agencia, uuid, random),
        ...transfer,
      }),
    );
    // Given up or failed: the instalment stays as it was and nothing is announced.
    if (r === CANCELADA) return;
    if (!r.ok) return void this.deps.global.showAlert(MSG_COMPROBANTE_FALLIDO);
    const url = r.data;
    cuota.pathPagoDigital = url;
    this.touchCuota();
    await this.confirmarPago(0);
  }
}
