import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Seguimiento, StaffUser } from '../../services/types';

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
    void this.load();
  }

  /** After a failure: the whole list again. */
  reintentar(): void {
    const s = this.state.getState();
    if (s.cargado && s.fallo) void this.load();
  }

  private async load(): Promise<void> {
    const { global, services } = this.deps;
    this.state.setState({ coordinadores: [], cargado: false, vacio: false, fallo: false });
    void global.showAlertNoButton(LOADING_TEXT);
    const failed = () => this.state.setState({ fallo: true });
    try {
      const segId = this.deps.storedTrip();
      if (!segId) return this.state.setState({ vacio: true });
      const trip = await services.seguimiento.get(segId);
      if (!trip.ok) return failed();
      if (trip.data === null) return this.state.setState({ vacio: true });
      if (!trip.data || typeof trip.data !== 'object' || !Array.isArray(trip.data.coordinadores)) return failed();
      const ids = trip.data.coordinadores
        .map((c) => (c && typeof c === 'object' ? c._id : undefined))
        .filter((id): id is string => typeof id === 'string' && id !== '');
      if (trip.data.coordinadores.length === 0) this.state.setState({ vacio: true });
      await Promise.all(
        ids.map(async (id) => {
          const r = await services.usuario.get(id);
          if (r.ok && r.data && typeof r.data === 'object') {
            const user = r.data;
            this.state.setState((s) => ({ coordinadores: [...s.coordinadores, user] }));
          }
        }),
      );
      if (ids.length > 0 && this.state.getState().coordinadores.length === 0) failed();
    } finally {
      this.state.setState({ cargado: true });
      void global.closeAlertNoButton();
    }
  }
}

export function nombreCompleto(u: StaffUser): string {
  return [u.nombre, u.apellido].filter((p) => typeof p === 'string' && p).join(' ');
}
