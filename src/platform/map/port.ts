/** The map facility the trip map uses; one adapter per provider (Google Maps, Leaflet). */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** An image drawn as a marker. */
export interface MarkerPicture {
  /** Address of the image (a bundled asset or an absolute address). */
  url: string;
  /** Size it is drawn at, in CSS pixels. */
  size: { width: number; height: number };
  /** The point of the image that stands on the position, in pixels from its top left corner. */
  anchor: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLngLiteral;
  /** "pointmap": the live-position picture, bouncing; "pin": the map's standard pin. */
  kind: 'pointmap' | 'pin';
  title?: string;
  label?: string;
  /** Drawn instead of the kind's own picture (a pointmap marker keeps bouncing). */
  picture?: MarkerPicture;
  /** The marker falls into place once when it is added. */
  drop?: boolean;
  /** Called when the user taps the marker. */
  onTap?: () => void;
  /** Kept above the other markers. */
  front?: boolean;
}

export interface MapMarker {
  remove(): void;
}

/**
 * The one information bubble of a map. "notice": text only, red background, no close button;
 * "heading": the text as a heading on the map's usual white bubble.
 */
export type BubbleLook = 'notice' | 'heading';

export interface MapBubble {
  setContent(text: string): void;
  open(marker: MapMarker): void;
  close(): void;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  createBubble(look?: BubbleLook): MapBubble;
  setCenter(position: LatLngLiteral): void;
  destroy(): void;
}

/** The screen's map area: creates at most the maps the controller asks for. */
export interface MapArea {
  create(center: LatLngLiteral, zoom: number): MapView;
}
