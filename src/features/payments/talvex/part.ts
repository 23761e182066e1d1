import { CtrlPart, type CtrlModel } from '../../../core/ctrlPart';
import type { UploadKeys } from '../../../services/s3Photo';
import type { TalvexDeps, TalvexState, TalvexView } from './types';

/** The payment-book model the parts of one payment controller share. */
export interface TalvexModel extends CtrlModel<TalvexDeps, TalvexState> {
  /** S3 key pair for the receipts; memory only. */
  keys: UploadKeys;
}

/** Base of the payment controller's parts: the view updates. */
export abstract class TalvexPart extends CtrlPart<TalvexDeps, TalvexState> {
  declare protected readonly model: TalvexModel;

  constructor(model: TalvexModel) {
    super(model);
  }

  protected get view(): TalvexView {
    return this.state.getState().view;
  }

  protected patch(p: Partial<TalvexView>): void {
    this.state.setState((s) => ({ view: { ...s.view, ...p } }));
  }

  protected patchIn<
    K extends 'formapago' | 'barcode' | 'confirmarPago' | 'estadoDeCuenta' | 'buscarChequera',
  >(key: K, p: Partial<TalvexView[K]>): void {
    this.state.setState((s) => ({ view: { ...s.view, [key]: { ...s.view[key], ...p } } }));
  }

  protected pasajero() {
    return this.deps.store.getState().pasajero as
      | (Record<string, unknown> & {
          uuid?: string;
          nombre?: string;
          apellido?: string;
          identificacion?: string;
        })
      | undefined;
  }

  protected setTitle(title: string): void {
    this.deps.store.setState({ menu: title });
  }

  /** Instalment records are changed in place (they travel back to the server as held): redraw. */
  protected touchCuota(): void {
    this.state.setState((s) => ({ rev: s.rev + 1 }));
  }

  protected closeModal(): void {
    this.state.setState({ modal: null, openingPopup: false });
  }
}
