import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LocalStore } from '../../core/localStore';
import type { Services } from '../../services';
import type { Equipaje, PasajeroTip, Seguimiento } from '../../services/types';

export type SugerenciaTab = 'consejos' | 'equipaje';

export interface EquipajeState {
  tab: SugerenciaTab;
  tip: PasajeroTip | null;
  equipaje: Equipaje | null;
  /** The advice is still on its way (the empty message waits). */
  cargandoConsejos: boolean;
  cargandoEquipaje: boolean;
  /** A request failed or could not be read: the failure and a retry show, not the empty message. */
  falloConsejos: boolean;
  falloEquipaje: boolean;
}

export interface EquipajeDeps {
  local: Pick<LocalStore, 'getSeguimiento'>;
  services: Pick<Services, 'configuracion' | 'pasajeroTips' | 'seguimiento'>;
}

const same = (a: unknown, b: unknown): boolean =>
  (typeof a === 'string' || typeof a === 'number') &&
  (typeof b === 'string' || typeof b === 'number') &&
  String(a).trim() !== '' &&
  String(a).toLowerCase() === String(b).toLowerCase();

/** The last luggage list for the trip's destination, by id or by name. */
export function equipajeDe(equipajes: readonly Equipaje[], trip: Pick<Seguimiento, 'destino' | 'destinoId'>): Equipaje | null {
  const found = equipajes.filter((e) => e && (same(e.idDestino, trip.destinoId) || same(e.nombre, trip.destino)));
  return found.length ? found[found.length - 1] : null;
}

/** The last tip for the trip's destination, by id or by name. */
export function tipDe(tips: readonly PasajeroTip[], trip: Pick<Seguimiento, 'destino' | 'destinoId'>): PasajeroTip | null {
  const found = tips.filter((t) => t && (same(t.destinoId, trip.destinoId) || same(t.destino, trip.destino)));
  return found.length ? found[found.length - 1] : null;
}

export class EquipajeCtrl {
  readonly state: StoreApi<EquipajeState>;

  constructor(private readonly deps: EquipajeDeps) {
    this.state = createStore<EquipajeState>(() => ({
      tab: 'consejos',
      tip: null,
      equipaje: null,
      cargandoConsejos: true,
      cargandoEquipaje: true,
      falloConsejos: false,
      falloEquipaje: false,
    }));
  }

  start(): void {
    void this.loadEquipaje();
    void this.loadConsejos();
  }

  setTab(tab: SugerenciaTab): void {
    this.state.setState({ tab });
  }

  /** After a failure: that tab's requests again. */
  reintentar(tab: SugerenciaTab): void {
    const s = this.state.getState();
    if (tab === 'equipaje' && s.falloEquipaje && !s.cargandoEquipaje) void this.loadEquipaje();
    if (tab === 'consejos' && s.falloConsejos && !s.cargandoConsejos) void this.loadConsejos();
  }

  /** The followed trip; null when none is followed, undefined when it could not be had. */
  private async trip(): Promise<Seguimiento | null | undefined> {
    const id = this.deps.local.getSeguimiento()?._id;
    if (!id) return null;
    const r = await this.deps.services.seguimiento.get(id);
    return r.ok && r.data && typeof r.data === 'object' ? r.data : undefined;
  }

  private async loadEquipaje(): Promise<void> {
    this.state.setState({ cargandoEquipaje: true, falloEquipaje: false });
    let fallo = true;
    try {
      const r = await this.deps.services.configuracion.getConfiguracion();
      const config = r.ok && Array.isArray(r.data) ? r.data[0] : undefined;
      if (!config || typeof config !== 'object') return;
      const trip = await this.trip();
      if (trip === undefined) return;
      fallo = false;
      const equipajes = Array.isArray(config.equipajes) ? config.equipajes : [];
      if (trip) this.state.setState({ equipaje: equipajeDe(equipajes, trip) });
    } finally {
      this.state.setState({ cargandoEquipaje: false, falloEquipaje: fallo });
    }
  }

  private async loadConsejos(): Promise<void> {
    this.state.setState({ cargandoConsejos: true, falloConsejos: false });
    let fallo = true;
    try {
      const r = await this.deps.services.pasajeroTips.getAll();
      if (!r.ok || !Array.isArray(r.data)) return;
      const trip = await this.trip();
      if (trip === undefined) return;
      fallo = false;
      if (trip) this.state.setState({ tip: tipDe(r.data, trip) });
    } finally {
      this.state.setState({ cargandoConsejos: false, falloConsejos: fallo });
    }
  }
}
