import type { StoreApi } from 'zustand/vanilla';
import type { Credenciales } from '../../../services';
import type { TalvexDeps, TalvexState, TalvexView } from './types';

/** What the parts of one payment-book controller share. */
export interface TalvexShared {
  readonly deps: TalvexDeps;
  readonly state: StoreApi<TalvexState>;
  isStopped(): boolean;
  /** S3 key pair for the receipts; memory only. */
  credentials(): Credenciales | null;
  setCredentials(c: Credenciales | null): void;
}

/** Base of the controller's parts: the shared accessors and view updates. */
export abstract class TalvexPart {
  constructor(protected readonly shared: TalvexShared) {}

  protected get deps(): TalvexDeps {
    return this.shared.deps;
  }

  protected get state(): StoreApi<TalvexState> {
    return this.shared.state;
  }

  protected get stopped(): boolean {
    return this.shared.isStopped();
  }

  protected now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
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

  closeModal(): void {
    this.state.setState({ modal: null, openingPopup: false });
  }
}
