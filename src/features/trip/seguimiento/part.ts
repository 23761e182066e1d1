import type { StoreApi } from 'zustand/vanilla';
import type { Seguimiento } from '../../../services/types';
import type { SeguimientoDeps, SeguimientoState } from './types';
import { tripView, type TripView } from './view';

/** What the parts of one trip controller share: its dependencies, its state and its lifetime. */
export interface TripShared {
  readonly deps: SeguimientoDeps;
  readonly state: StoreApi<SeguimientoState>;
  stopped: boolean;
  /** The trip load started on entry, awaited by the posts screen. */
  entryLoad: Promise<void> | null;
}

/** Base of the controller's parts: the shared accessors. */
export abstract class TripPart {
  constructor(protected readonly shared: TripShared) {}

  protected get deps(): SeguimientoDeps {
    return this.shared.deps;
  }

  protected get state(): StoreApi<SeguimientoState> {
    return this.shared.state;
  }

  protected get stopped(): boolean {
    return this.shared.stopped;
  }

  protected get app() {
    return this.deps.store.getState();
  }

  /** The view state the trip screens share. */
  protected get view(): TripView {
    return tripView(this.deps.store).getState();
  }

  protected setView(patch: Partial<TripView>) {
    tripView(this.deps.store).setState(patch);
  }

  protected set(patch: Partial<SeguimientoState>) {
    this.state.setState(patch);
  }

  protected get trip(): Seguimiento | null {
    return this.state.getState().seguimiento;
  }

  protected get userId(): string | undefined {
    const id = this.app.usuario?._id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  protected now(): number {
    return (this.deps.now ?? Date.now)();
  }
}
