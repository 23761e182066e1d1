import { CtrlPart, type CtrlModel } from '../../../core/ctrlPart';
import type { Seguimiento } from '../../../services/types';
import type { SeguimientoDeps, SeguimientoState } from './types';
import { tripView, type TripView } from './view';

/** The trip model the parts of one trip controller share. */
export interface TripModel extends CtrlModel<SeguimientoDeps, SeguimientoState> {
  /** The trip load started on entry, awaited by the posts screen. */
  entryLoad: Promise<void> | null;
}

/** Base of the trip controller's parts: the trip's accessors. */
export abstract class TripPart extends CtrlPart<SeguimientoDeps, SeguimientoState> {
  declare protected readonly model: TripModel;

  constructor(model: TripModel) {
    super(model);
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

  protected get trip(): Seguimiento | null {
    return this.state.getState().seguimiento;
  }

  protected get userId(): string | undefined {
    const id = this.app.usuario?._id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }
}
