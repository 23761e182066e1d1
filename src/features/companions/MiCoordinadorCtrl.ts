import { createStore, type StoreApi } from 'zustand/vanilla';
import { replyOrKept } from '../../core/kept';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Seguimiento, StaffUser } from '../../services/types';
import { singleFlight } from '../../core/singleFlight';

type Reply<T> = { ok: true; data: T } | { ok: false };

export interface CoordinadorServices {
  seguimiento: { get(segId: string): Promise<Reply<Seguimiento | null>> };
  usuario: { get(userId: string): Promise<Reply<StaffUser | null>> };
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
  private async fetch(pulled: boolean): Promise<boolean> {
    const { global, services } = this.deps;
    if (!pulled) void global.showAlertNoButton(LOADING_TEXT);
    const found: StaffUser[] = [];
    const none = () => this.state.setState({ vacio: true, fallo: false, coordinadores: [] });
    // a list on screen stays as it was; without one, the failure and a retry show
    const failed = () => (this.state.setState({ fallo: this.state.getState().coordinadores.length === 0 }), false);
    try {
      const segId = this.deps.storedTrip();
      if (!segId) return (none(), true);
      const trip = await replyOrKept(services.seguimiento.get(segId));
      if (!trip.ok) return failed();
      if (trip.data === null) return (none(), true);
      if (!trip.data || typeof trip.data !== 'object' || !Array.isArray(trip.data.coordinadores)) return failed();
      const ids = trip.data.coordinadores
        .map((c) => (c && typeof c === 'object' ? c._id : undefined))
        .filter((id): id is string => typeof id === 'string' && id !== '');
      this.state.setState({ vacio: trip.data.coordinadores.length === 0 });
      await Promise.all(
        ids.map(async (id) => {
          const r = await replyOrKept(services.usuario.get(id));
          if (r.ok && r.data && typeof r.data === 'object') {
            found.push(r.data);
            // a first load shows each record as it arrives; a pull swaps the whole list at the end
            if (!pulled) this.state.setState({ coordinadores: [...found] });
          }
        }),
      );
      if (pulled) this.state.setState({ coordinadores: found });
      // coordinators whose records all failed are not "none assigned"
      this.state.setState({ fallo: ids.length > 0 && found.length === 0 && this.state.getState().coordinadores.length === 0 });
      return true;
    } finally {
      this.state.setState({ cargado: true });
      if (!pulled) void global.closeAlertNoButton();
    }
  }
}

export function nombreCompleto(u: StaffUser): string {
  return [u.nombre, u.apellido].filter((p) => typeof p === 'string' && p).join(' ');
}
