import type { MapArea } from './port';

export type {
  BubbleLook,
  LatLngLiteral,
  MapArea,
  MapBubble,
  MapMarker,
  MapView,
  MarkerOptions,
  MarkerPicture,
} from './port';

/** The map area for an element: Google Maps when the build has a key (falling back to Leaflet), else Leaflet. */
export async function openMapArea(element: HTMLElement, googleMapsKey: string): Promise<MapArea> {
  if (googleMapsKey) {
    try {
      const { loadGoogleMaps, googleArea } = await import('./google');
      return googleArea(element, await loadGoogleMaps(googleMapsKey));
    } catch {
      // Script blocked or offline: the Leaflet map still shows the markers.
    }
  }
  const { leafletArea } = await import('./leaflet');
  return leafletArea(element);
}
