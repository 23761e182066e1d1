import { createStore, type StoreApi } from 'zustand/vanilla';
import { keptOf, replyOrKept } from '../../core/kept';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Seguimiento, StaffUser } from '../../services/types';
import { singleFlight } from '../../core/singleFlight';
import type { Result } from '../../services';
import { withOverlay } from '../../core/overlay';


export interface CoordinadorServices {
  seguimiento: { get(segId: string): Promise<Result<Seguimiento | null>> };
  usuario: { get(userId: string): Promise<Result<StaffUser | null>> };
}

export interface CoordinadorDeps {
  store: AppStore;
  global: Global;
  services: CoordinadorServices;
  /** The followed trip's identifier from the local store. */
  storedTrip(): string | null;
}

export interface CoordinadorState {
  coordinadores: StaffUser[];
  /** Every request has been answered. */
  cargado: boolean;
  /** The server said the trip has no coordinators; a failed or unreadable reply never says so. */
  vacio: boolean;
  /** Nothing to show because a request failed or its reply could not be read: a retry shows. */
  fallo: boolean;
}

export const LOADING_TEXT = 'Cargando Coordinadores';

/** The staff who coordinate the attached trip, in the order their records arrive. */
export class MiCoordinadorCtrl {
  readonly state: StoreApi<CoordinadorState>;

  constructor(private readonly deps: CoordinadorDeps) {
    this.state = createStore<CoordinadorState>(() => ({ coordinadores: [], cargado: false, vacio: false, fallo: false }));
  }

  start(): void {
    if (!this.deps.store.getState().sesion) {
      this.state.setState({ cargado: true });
      this.deps.global.ref('app.home');
      return;
    }
    void this.load(false);
  }

  /** The pull on the list: asked for again without the popup, the list kept until every reply is in. */
  refresh(): Promise<boolean> {
    return this.load(true);
  }

  /** After a failure with nothing shown: the whole list again, with the popup. */
  reintentar(): void {
    const s = this.state.getState();
    if (!s.cargado || !s.fallo) return;
    this.state.setState({ coordinadores: [], cargado: false, vacio: false, fallo: false });
    void this.load(false);
  }

  private readonly load = singleFlight((pulled: boolean) => this.fetch(pulled));

  /** Resolves to false when the trip could not be read (the list shown is then left as it was). */
  private fetch(pulled: boolean): Promise<boolean> {
    const segId = this.deps.storedTrip();
    const trip = segId ? this.deps.services.seguimiento.get(segId) : null;
    const early = trip && !pulled ? this.showKept(trip) : null;
    const drawn = this.state.getState().coordinadores.length > 0;
    // a list drawn from its kept copy is not covered by the popup
    const overlay = pulled || drawn ? null : { connecting: LOADING_TEXT };
    return withOverlay(this.deps.global, overlay, () => this.read(trip, pulled || drawn, early));
  }

  /**
   * With nothing on screen, the kept copies of the trip and of its coordinators' records are drawn
   * at once while the replies are out; the records' requests are sent here and handed on.
   */
  private showKept(trip: Promise<Result<Seguimiento | null>>): Map<string, Promise<Result<StaffUser | null>>> | null {
    if (this.state.getState().coordinadores.length > 0) return null;
    const ids = coordinatorIds(keptOf(trip));
    if (!ids) return null;
    const sent = new Map(ids.map((id) => [id, this.deps.services.usuario.get(id)] as const));
    const shown = [...sent.values()].map((p) => keptOf(p)).filter((u): u is StaffUser => !!u && typeof u === 'object');
    if (shown.length > 0) this.state.setState({ coordinadores: shown, vacio: false, fallo: false });
    return sent;
  }

  /** `swap`: the list is replaced once every reply is in (a pull, or a list drawn from kept copies). */
  private async read(
    pending: Promise<Result<Seguimiento | null>> | null,
    swap: boolean,
    sent: Map<string, Promise<Result<StaffUser | null>>> | null,
  ): Promise<boolean> {
    const { services } = this.deps;
    const found: StaffUser[] = [];
    const none = () => this.state.setState({ vacio: true, fallo: false, coordinadores: [] });
    // a list on screen stays as it was; without one, the failure and a retry show
    const failed = () => (this.state.setState({ fallo: this.state.getState().coordinadores.length === 0 }), false);
    try {
      if (!pending) return (none(), true);
      const trip = await replyOrKept(pending);
      if (!trip.ok) return failed();
      if (trip.data === null) return (none(), true);
      const ids = coordinatorIds(trip.data);
      if (!ids) return failed();
      this.state.setState({ vacio: (trip.data.coordinadores ?? []).length === 0 });
      await Promise.all(
        ids.map(async (id) => {
          const r = await replyOrKept(sent?.get(id) ?? services.usuario.get(id));
          if (r.ok && r.data && typeof r.data === 'object') {
            found.push(r.data);
            // a first load shows each record as it arrives; a pull swaps the whole list at the end
            if (!swap) this.state.setState({ coordinadores: [...found] });
          }
        }),
      );
      // a swap where every record failed leaves the list shown as it was
      if (swap && (found.length > 0 || ids.length === 0)) this.state.setState({ coordinadores: found });
      // coordinators whose records all failed are not "none assigned"
      this.state.setState({ fallo: ids.length > 0 && found.length === 0 && this.state.getState().coordinadores.length === 0 });
      return true;
    } finally {
      this.state.setState({ cargado: true });
    }
  }
}

/** The coordinators' identifiers in a trip record, or null when it cannot be read as one. */
function coordinatorIds(trip: Seguimiento | null | undefined): string[] | null {
  if (!trip || typeof trip !== 'object' || !Array.isArray(trip.coordinadores)) return null;
  return trip.coordinadores
    .map((c) => (c && typeof c === 'object' ? c._id : undefined))
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

export function nombreCompleto(u: StaffUser): string {
  return [u.nombre, u.apellido].filter((p) => typeof p === 'string' && p).join(' ');
}
