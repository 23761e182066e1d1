import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Global } from '../../core/global';
import type { DialerPort } from '../../platform/ports';
import type { Services } from '../../services';
import type { Sucursal } from '../../services/types';

export type ContactoVista = 'main' | 'phones' | 'map';

export interface ContactanosState {
  vista: ContactoVista;
  sucursales: Sucursal[];
  /** Index of the branch the map shows. */
  seleccionada: number;
}

export interface ContactanosDeps {
  global: Global;
  services: Pick<Services, 'configuracion'>;
  dialer: DialerPort;
}

export const MAP_ZOOM = 15;
export const MARKER_TITLE = 'Ubicación actual.';

/** "tel:" followed directly by the area code and the number. */
export function telDe(s: Sucursal): string {
  return 'tel:' + String(s.tel_caracteristica ?? '') + String(s.tel_numero ?? '');
}

/** Where the map of a branch is centred; null when its coordinates are unusable. */
export function centroDe(s: Sucursal | undefined): { lat: number; lng: number } | null {
  const lat = Number(s?.coordenadas?.latitud);
  const lng = Number(s?.coordenadas?.longitud);
  if (s?.coordenadas == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export class ContactanosCtrl {
  readonly state: StoreApi<ContactanosState>;

  constructor(private readonly deps: ContactanosDeps) {
    this.state = createStore<ContactanosState>(() => ({ vista: 'main', sucursales: [], seleccionada: 0 }));
  }

  start(): void {
    void this.deps.services.configuracion.getConfiguracion().then((r) => {
      const config = r.ok && Array.isArray(r.data) ? r.data[0] : undefined;
      const sucursales = Array.isArray(config?.sucursales) ? config.sucursales.filter((s) => s && typeof s === 'object') : [];
      this.state.setState({ sucursales });
    });
  }

  llamanos(): void {
    this.state.setState({ vista: 'phones' });
  }

  visitanos(): void {
    this.state.setState({ vista: 'map', seleccionada: 0 });
  }

  volver(): void {
    this.state.setState({ vista: 'main' });
  }

  selectSucursal(index: number): void {
    if (index >= 0 && index < this.state.getState().sucursales.length) this.state.setState({ seleccionada: index });
  }

  /** The branch the map view shows, if any. */
  sucursal(): Sucursal | undefined {
    const s = this.state.getState();
    return s.sucursales[s.seleccionada];
  }

  llamar(s: Sucursal): Promise<boolean> {
    return this.deps.dialer.dial(telDe(s));
  }

  /** The contact form is not wired to any server yet. */
  enviar(): void {
    void this.deps.global.showAlert('Ups. Esta opcion estará disponible en proximas actualizaciones.');
  }
}
