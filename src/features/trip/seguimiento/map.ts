import type { SocketConnection } from '../../../services/realtime/Socket';
import type { LiveTransmission, Pointmap } from '../../../services/types';
import type { LatLngLiteral, MapArea, MapBubble, MapMarker, MapView } from '../../../platform/map/port';
import { generateMarkerTextInfo, getAvatar, getDifferenceDate } from '../rules';
import { TripPart } from './part';
import { isRecord, validLatLng } from './types';

/** The map screen: the live position or the trip's places. */
export class MapPart extends TripPart {
  private map: MapView | null = null;
  private bubble: MapBubble | null = null;
  private markers: MapMarker[] = [];
  private live: SocketConnection | null = null;
  private area: MapArea | null = null;

  /** Ends the live feed and drops the map of this entry. */
  stop(): void {
    this.live?.disconnect();
    this.live = null;
    this.map?.destroy();
    this.map = null;
    this.bubble = null;
    this.markers = [];
  }

  async getSeguimientoInfo(area: MapArea): Promise<void> {
    const { services, local, store } = this.deps;
    this.area = area;
    this.clearAllMarkers();
    this.map?.destroy();
    this.map = null;
    this.bubble = null;
    this.live?.disconnect();
    this.live = null;
    this.setView({ ubicaciones: [] });
    this.set({ mapa: 'cargando', burbuja: null, modalPois: false });
    const segId = local.getSeguimiento()?._id;
    if (!segId) return this.set({ mapa: 'vacio' });
    const r = await services.RealtimePointmapService.findLiveTransmitions(segId);
    if (this.stopped) return;
    // A failure is told as one, with a retry; no trip-content footer over it, as over an empty list.
    if (!r.ok) {
      store.setState({ showMap: true });
      return this.set({ mapa: 'fallo' });
    }
    const list = Array.isArray(r.data) ? r.data.filter(isRecord) : [];
    if (list.length > 0) {
      store.setState({ showMap: true });
      this.setupGoogleMap(list[0], area, segId);
    } else {
      await this.initMap(area, segId);
    }
  }

  /** Asks again for the positions after a failure, on the same map area. */
  reintentar(): void {
    if (this.area && this.state.getState().mapa === 'fallo') void this.getSeguimientoInfo(this.area);
  }

  setupGoogleMap(t: LiveTransmission, area: MapArea, segId: string): void {
    const last = t.lastLocationInfo?.coordinates;
    if (validLatLng(last)) {
      this.showLive(area, last);
      if (t.connectionInfo?.connected === false)
        this.addMarkerAndInfo(last.lat, last.lng, t.lastLocationInfo?.hour ?? '');
      else this.addMarker(last.lat, last.lng);
    } else {
      // A transmission with no position yet: the map opens on the first one the channel brings.
      this.set({ mapa: 'esperando' });
    }
    const conn = this.deps.openLive();
    this.live = conn;
    conn.on(segId, (p) => {
      const c = isRecord(p) ? p.coordinates : undefined;
      if (this.stopped || this.live !== conn || !validLatLng(c)) return;
      this.showLive(area, c);
      this.clearAllMarkers();
      this.addMarker(c.lat, c.lng);
      this.bubble?.close();
      this.set({ burbuja: null });
    });
    conn.on(segId + '-offline', (p) => {
      const c = isRecord(p) ? p.coordinates : undefined;
      if (this.stopped || this.live !== conn || !validLatLng(c)) return;
      this.showLive(area, c);
      this.addMarkerAndInfo(c.lat, c.lng, isRecord(p) ? String(p.hour ?? '') : '');
    });
  }

  /** The live map, centred on the first position known. */
  private showLive(area: MapArea, at: LatLngLiteral): void {
    if (!this.map) this.map = area.create({ lat: at.lat, lng: at.lng }, 16);
    if (!this.bubble) this.bubble = this.map.createBubble();
    if (this.state.getState().mapa !== 'vivo') this.set({ mapa: 'vivo' });
  }

  async initMap(area: MapArea, segId: string): Promise<void> {
    const { services, store } = this.deps;
    const r = await services.PointmapService.getMap(segId);
    if (this.stopped) return;
    if (!r.ok || !isRecord(r.data)) {
      store.setState({ showMap: true });
      return this.set({ mapa: 'fallo' });
    }
    const ubicaciones = (Array.isArray(r.data.pointmaps) ? r.data.pointmaps : []).filter(
      (p): p is Pointmap & { coordenadas: LatLngLiteral } => isRecord(p) && validLatLng(p.coordenadas),
    );
    this.setView({ ubicaciones });
    store.setState({ showMap: true });
    if (ubicaciones.length === 0) return this.set({ mapa: 'vacio' });
    const first = ubicaciones[0].coordenadas;
    const map = area.create({ lat: first.lat, lng: first.lng }, 15);
    this.map = map;
    ubicaciones.forEach((p, i) => {
      map.addMarker({
        position: { lat: p.coordenadas.lat, lng: p.coordenadas.lng },
        kind: 'pin',
        title: p.mensaje ?? '',
        label: ' ' + (i + 1),
      });
    });
    this.set({ mapa: 'ubicaciones' });
  }

  addMarker(lat: number, lng: number): MapMarker | null {
    if (!this.map) return null;
    const marker = this.map.addMarker({ position: { lat, lng }, kind: 'pointmap' });
    this.markers.push(marker);
    return marker;
  }

  addMarkerAndInfo(lat: number, lng: number, time: string): void {
    this.clearAllMarkers();
    const marker = this.addMarker(lat, lng);
    const text = this.generateMarkerTextInfo(time);
    if (marker && this.bubble) {
      this.bubble.setContent(text);
      this.bubble.open(marker);
    }
    this.set({ burbuja: text });
  }

  clearAllMarkers(): void {
    for (const m of this.markers) m.remove();
    this.markers = [];
  }

  getDifferenceDate(fecha: string | undefined): string {
    return fecha === undefined ? '' : getDifferenceDate(fecha, this.now());
  }

  getAvatar(id: unknown): number | null {
    return getAvatar(id);
  }

  generateMarkerTextInfo(time: string): string {
    return generateMarkerTextInfo(time, this.now());
  }

  openMakers(): void {
    this.set({ modalPois: true });
  }

  closeModalPois(): void {
    this.set({ modalPois: false });
  }

  centerUbication(p: Pointmap): void {
    this.closeModalPois();
    if (validLatLng(p.coordenadas)) this.map?.setCenter({ lat: p.coordenadas.lat, lng: p.coordenadas.lng });
  }
}
