import pointmapIcon from '../../../assets/img/trip/pointmap.svg';
import type { MapArea, MapBubble, MapMarker, MapView } from './port';

// The few Google Maps types used here; the script defines `google.maps` on the window.
interface GLatLng {
  lat: number;
  lng: number;
}
interface GMarker {
  setMap(map: unknown): void;
}
interface GInfoWindow {
  setContent(content: string | Node): void;
  open(options: { map: unknown; anchor: unknown }): void;
  close(): void;
}
interface GMaps {
  Map: new (
    el: HTMLElement,
    opts: { center: GLatLng; zoom: number; disableDefaultUI?: boolean; zoomControl?: boolean },
  ) => {
    panTo(p: GLatLng): void;
  };
  Marker: new (opts: Record<string, unknown>) => GMarker;
  InfoWindow: new (opts: Record<string, unknown>) => GInfoWindow;
  Animation: { BOUNCE: unknown };
}
declare global {
  interface Window {
    google?: { maps?: GMaps };
  }
}

let loading: Promise<GMaps> | null = null;

/** Loads the Maps script once per run. */
export function loadGoogleMaps(key: string): Promise<GMaps> {
  if (window.google?.maps) return Promise.resolve(window.google.maps);
  if (!loading) {
    loading = new Promise<GMaps>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = 'https://maps.googleapis.com/maps/api/js?key=' + encodeURIComponent(key);
      script.async = true;
      script.onload = () => (window.google?.maps ? resolve(window.google.maps) : reject(new Error('maps')));
      script.onerror = () => {
        loading = null;
        reject(new Error('maps'));
      };
      document.head.appendChild(script);
    });
  }
  return loading;
}

export function googleArea(element: HTMLElement, maps: GMaps): MapArea {
  return {
    create(center, zoom): MapView {
      const map = new maps.Map(element, { center, zoom, disableDefaultUI: true, zoomControl: true });
      return {
        addMarker(o): MapMarker {
          const marker = new maps.Marker(
            o.kind === 'pointmap'
              ? { position: o.position, map, icon: pointmapIcon, animation: maps.Animation.BOUNCE }
              : { position: o.position, map, title: o.title, label: o.label },
          );
          return Object.assign({ remove: () => marker.setMap(null) }, { google: marker });
        },
        createBubble(): MapBubble {
          const info = new maps.InfoWindow({ headerDisabled: true, disableAutoPan: true });
          return {
            setContent(text) {
              const div = document.createElement('div');
              div.className = 'trip-bubble-google';
              div.textContent = text;
              info.setContent(div);
            },
            open: (marker) => info.open({ map, anchor: (marker as MapMarker & { google?: GMarker }).google }),
            close: () => info.close(),
          };
        },
        setCenter: (p) => map.panTo(p),
        destroy: () => {
          element.innerHTML = '';
        },
      };
    },
  };
}
