/** The map facility the trip map uses; one adapter per provider (Google Maps, Leaflet). */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  /** "pointmap": the live-position picture, bouncing; "pin": the map's standard pin. */
  kind: 'pointmap' | 'pin';
  title?: string;
  label?: string;
}

export interface MapMarker {
  remove(): void;
}

/** The one information bubble of a map: text only, red background, no close button. */
export interface MapBubble {
  setContent(text: string): void;
  open(marker: MapMarker): void;
  close(): void;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  createBubble(): MapBubble;
  setCenter(position: LatLngLiteral): void;
  destroy(): void;
}

/** The screen's map area: creates at most the maps the controller asks for. */
export interface MapArea {
  create(center: LatLngLiteral, zoom: number): MapView;
}
