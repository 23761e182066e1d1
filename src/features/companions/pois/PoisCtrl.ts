import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Global } from '../../../core/global';
import { distance } from '../../../core/filters';
import type { GeolocationPort, PositionOptions } from '../../../platform/ports';
import type { Poi, PosicionPedida } from '../../../services/types';
import type { LatLngLiteral, MapArea, MapBubble, MapMarker, MapView } from '../../../platform/map/port';
import { PLACE_PICTURE, USER_PICTURE } from './pictures';
import type { Result } from '../../../services';


export interface PoisServices {
  Poi: { getLimitados(pos: PosicionPedida): Promise<Result<Poi[] | null>> };
}

export interface PoisDeps {
  global: Global;
  services: PoisServices;
  geolocation: GeolocationPort;
}

/** One place as the screen shows it. */
export interface PoiRow {
  nombre: string;
  /** "457 m." / "12.30 km."; empty when the server sent no usable distance. */
  distancia: string;
  /** Null when the place has no usable coordinates: listed, but no marker. */
  posicion: LatLngLiteral | null;
}

export interface PoisState {
  /** The device position has not arrived: the content stays hidden. */
  cargando: boolean;
  /** The device gave no position. */
  sinUbicacion: boolean;
  /** Map view shown (else the list). */
  poismap: boolean;
  pois: PoiRow[];
  /** Number of places received; null until they arrive or when the request failed. */
  cantidad: number | null;
}

export const POSITION_OPTIONS: PositionOptions = { maximumAgeMs: 0, timeoutMs: 5000, highAccuracy: true };
export const MAP_ZOOM = 14;
export const USER_MARKER_TITLE = 'Ubicación actual.';
export const PREPARING_TEXT = 'Preparando el mapa.';
export const LOADING_POIS_TEXT = 'Cargando puntos de interes.';
export const NO_POSITION_TEXT = 'Error: Asegurate de tener la Ubicación activada en tu dispositivo.';
export const POIS_FAILED_TEXT = 'No pudimos cargar los lugares cercanos. Intentá de nuevo más tarde.';

/** The button of the map view: the count once the places are in, then " LUGARES CERCANOS". */
export function lugaresLabel(cantidad: number | null): string {
  return (cantidad === null ? '' : String(cantidad)) + ' LUGARES CERCANOS';
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Where a place goes on the map, or null when its coordinates are missing or not numbers. */
export function posicionDe(p: Poi): LatLngLiteral | null {
  const c = p.coordenadas as { latitud?: unknown; longitud?: unknown } | null | undefined;
  if (!c || typeof c !== 'object') return null;
  const lat = coordinate(c.latitud, 90);
  const lng = coordinate(c.longitud, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

export function toRow(p: Poi): PoiRow {
  return {
    nombre: typeof p.nombre === 'string' ? p.nombre : '',
    distancia: distance(p.distancia),
    posicion: posicionDe(p),
  };
}

/** Points of interest near the device: a map around the user with a marker per place, and a list. */
export class PoisCtrl {
  readonly state: StoreApi<PoisState>;
  private area: Promise<MapArea | null>;
  private giveArea!: (a: MapArea | null) => void;
  private map: MapView | null = null;
  private bubble: MapBubble | null = null;
  /** The marker of each place that has one, by its index in `pois`. */
  private markers = new Map<number, MapMarker>();
  private popupOpen = false;
  private stopped = false;

  constructor(private readonly deps: PoisDeps) {
    this.state = createStore<PoisState>(() => ({
      cargando: true,
      sinUbicacion: false,
      poismap: true,
      pois: [],
      cantidad: null,
    }));
    this.area = new Promise((resolve) => (this.giveArea = resolve));
  }

  /** The layout's map area once it exists; a rejected one means the places are listed without a map. */
  setMapArea(area: Promise<MapArea>): void {
    area.then(this.giveArea, () => this.giveArea(null));
  }

  start(): void {
    void this.entry();
  }

  stop(): void {
    this.stopped = true;
    this.map?.destroy();
    this.map = null;
    this.bubble = null;
    this.markers.clear();
    this.closePopup();
  }

  private popup(text: string): void {
    this.popupOpen = true;
    void this.deps.global.showAlertNoButton(text);
  }

  private closePopup(): void {
    if (!this.popupOpen) return;
    this.popupOpen = false;
    void this.deps.global.closeAlertNoButton();
  }

  private async entry(): Promise<void> {
    const { global, geolocation, services } = this.deps;
    this.state.setState({ cargando: true, poismap: true });
    this.popup(PREPARING_TEXT);
    const pos = await geolocation.currentPosition(POSITION_OPTIONS).catch(() => null);
    if (this.stopped) return;
    if (!pos || !pos.ok || !Number.isFinite(pos.data.latitude) || !Number.isFinite(pos.data.longitude)) {
      this.closePopup();
      this.state.setState({ sinUbicacion: true });
      void global.showAlert(NO_POSITION_TEXT);
      return;
    }
    const aqui = { lat: pos.data.latitude, lng: pos.data.longitude };
    const area = await this.area;
    if (this.stopped) return;
    if (area) this.createMap(area, aqui);
    this.closePopup();
    this.popup(LOADING_POIS_TEXT);
    this.state.setState({ cargando: false });
    try {
      const r = await services.Poi.getLimitados({ latitud: aqui.lat, longitud: aqui.lng });
      this.closePopup();
      if (this.stopped) return;
      if (!r.ok || !Array.isArray(r.data)) {
        void global.showAlert(POIS_FAILED_TEXT);
        return;
      }
      this.showPlaces(r.data.filter((p): p is Poi => !!p && typeof p === 'object'));
    } finally {
      this.closePopup();
    }
  }

  private createMap(area: MapArea, aqui: LatLngLiteral): void {
    try {
      this.map = area.create(aqui, MAP_ZOOM);
      this.bubble = this.map.createBubble('heading');
      this.map.addMarker({ position: aqui, kind: 'pin', title: USER_MARKER_TITLE, picture: USER_PICTURE, front: true });
    } catch {
      // A map that cannot be drawn leaves the list of places usable.
      this.map = null;
      this.bubble = null;
    }
  }

  private showPlaces(places: Poi[]): void {
    const pois = places.map(toRow);
    this.state.setState({ pois, cantidad: pois.length });
    const map = this.map;
    if (!map) return;
    this.markers.clear();
    pois.forEach((p, i) => {
      if (!p.posicion) return;
      const marker = map.addMarker({
        position: p.posicion,
        kind: 'pin',
        title: p.nombre,
        picture: PLACE_PICTURE,
        drop: true,
        onTap: () => this.showInfo(i),
      });
      this.markers.set(i, marker);
    });
  }

  /** Switches between the map and the list. */
  showPoisList(): void {
    this.state.setState((s) => ({ poismap: !s.poismap }));
  }

  /** "VOLVER" of the map view. */
  volver(): void {
    this.deps.global.ref('app.home');
  }

  /** A place chosen in the list: the map, at the zoom it had, centred on it. */
  goPoi(index: number): void {
    const p = this.state.getState().pois[index];
    if (!p?.posicion) return;
    this.map?.setCenter(p.posicion);
    this.showInfo(index);
    this.state.setState({ poismap: true });
  }

  /** The bubble with the place's name over its marker (a tap on the marker, or the place chosen in the list). */
  showInfo(index: number): void {
    const marker = this.markers.get(index);
    const p = this.state.getState().pois[index];
    if (!marker || !p || !this.bubble || this.stopped) return;
    this.bubble.setContent(p.nombre);
    this.bubble.open(marker);
  }
}
