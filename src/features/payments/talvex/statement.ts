import { diaMesFijo } from '../format';
import { TalvexPart, type TalvexModel } from './part';
import type { BookPart } from './book';
import type { PayingPart } from './paying';
import {
  lugarDePago,
  MSG_DESCARGA,
  MSG_GUARDADO,
  textoEstado,
  TOAST_MS,
  type FilaEstadoCuenta,
  type FiltroEstado,
} from './types';

/** The account statement: totals, filter, instalment popup and receipt download. */
export class StatementPart extends TalvexPart {
  private avisoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    model: TalvexModel,
    private readonly book: BookPart,
    private readonly paying: PayingPart,
  ) {
    super(model);
  }

  stop(): void {
    if (this.avisoTimer) clearTimeout(this.avisoTimer);
    this.avisoTimer = null;
  }

  goEstadoCuenta(): void {
    this.deps.global.refBack('app.chequera.estadodecuenta');
    this.fillEstadoCuenta();
  }

  /** The pull on the statement: the book asked for again, then its totals and rows anew. */
  async refresh(): Promise<void> {
    await this.book.refresh();
    this.fillEstadoCuenta();
  }

  private fillEstadoCuenta(): void {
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
      const lugarpago = vencido ? 'Vencido: ' + diaMesFijo(c.fechaVencimiento) : lugarDePago(entidades, c);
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
    this.paying.goSelectFormaPago(this.view.proximaCuota);
  }

  async adjuntarComprobanteFromEdoCta(): Promise<void> {
    const cuota = this.view.estadoDeCuenta.cuotaSelected;
    if (!cuota) return;
    this.patch({ selectedCuota: cuota });
    await this.paying.adjuntarArchivo();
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
    await this.deps.platform.fileOpener.open(r.data, 'image/jpg').catch(() => undefined);
  }

  private showAviso(text: string): void {
    if (this.avisoTimer) clearTimeout(this.avisoTimer);
    this.state.setState({ aviso: text });
    this.avisoTimer = setTimeout(() => {
      this.avisoTimer = null;
      this.state.setState({ aviso: null });
    }, TOAST_MS);
  }
}
