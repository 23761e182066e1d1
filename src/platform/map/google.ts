/*
 * Draws the trip map's markers and information bubbles with the Google Maps script. The caller
 * first awaits the loader, then hands the resulting maps object to the area factory; creating a
 * map from that area yields a view whose functions share one map and one marker registry through
 * their closure. Marker options in the port's terms are translated to Google's on the way in, and
 * a bubble finds its anchor through the registry. When the load rejects, openMapArea turns to
 * Leaflet.
 */
import pointmapIcon from '../../assets/img/trip/pointmap.svg';
import type { BubbleLook, MapArea, MapBubble, MapMarker, MapView, MarkerOptions } from './port';

// The few Google Maps types used here; the script defines `google.maps` on the window.
interface GLatLng {
  lat: number;
  lng: number;
}
interface GMarker {
  setMap(map: unknown): void;
  addListener(event: string, handler: () => void): unknown;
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
  Marker: { new (opts: Record<string, unknown>): GMarker; MAX_ZINDEX: number };
  InfoWindow: new (opts: Record<string, unknown>) => GInfoWindow;
  Animation: { BOUNCE: unknown; DROP: unknown };
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
}
declare global {
  interface Window {
    google?: { maps?: GMaps };
  }
}

/**
 * Shared by concurrent callers, so that a second call during the load waits for the same script
 * instead of adding another.
 */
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
        // Forgetting the failed promise lets a later call append a new script; callers already
        // waiting still get the rejection.
        loading = null;
        reject(new Error('maps'));
      };
      document.head.appendChild(script);
    });
  }
  return loading;
}

/** The Google marker options for ours. */
export function markerOptions(o: MarkerOptions, maps: GMaps, map: unknown): Record<string, unknown> {
  const opts: Record<string, unknown> = { position: o.position, map };
  if (o.picture) {
    const { url, size, anchor } = o.picture;
    opts.icon = { url, scaledSize: new maps.Size(size.width, size.height), anchor: new maps.Point(anchor.x, anchor.y) };
  } else if (o.kind === 'pointmap') {
    opts.icon = pointmapIcon;
  }
  // The bounce wins over drop, since a marker takes a single animation. The test is on kind, so a
  // pointmap with its own picture bounces too.
  if (o.kind === 'pointmap') opts.animation = maps.Animation.BOUNCE;
  else if (o.drop) opts.animation = maps.Animation.DROP;
  // The live marker carries neither title nor label.
  if (o.kind === 'pin') {
    opts.title = o.title;
    opts.label = o.label;
  }
  // One step past the highest index Google gives markers by itself, so this one stays above them.
  if (o.front) opts.zIndex = maps.Marker.MAX_ZINDEX + 1;
  return opts;
}

export function googleArea(element: HTMLElement, maps: GMaps): MapArea {
  return {
    create(center, zoom): MapView {
      const map = new maps.Map(element, { center, zoom, disableDefaultUI: true, zoomControl: true });
      // Links the port's marker, which exposes only remove, to its Google marker. Weak keys let an
      // entry go once the caller drops its marker.
      const placed = new WeakMap<MapMarker, GMarker>();
      return {
        addMarker(o): MapMarker {
          const g = new maps.Marker(markerOptions(o, maps, map));
          const onTap = o.onTap;
          if (onTap) g.addListener('click', () => onTap());
          const marker: MapMarker = { remove: () => g.setMap(null) };
          placed.set(marker, g);
          return marker;
        },
        createBubble(look: BubbleLook = 'notice'): MapBubble {
          const heading = look === 'heading';
          // A heading bubble keeps Google's own header with its close button.
          const info = new maps.InfoWindow(heading ? { disableAutoPan: true } : { headerDisabled: true, disableAutoPan: true });
          return {
            setContent(text) {
              const el = document.createElement(heading ? 'strong' : 'div');
              el.className = heading ? 'map-bubble-title' : 'trip-bubble-google';
              if (heading) el.style.cssText = 'display:block;font-size:15px;font-weight:700;text-align:center';
              // Set as text, so markup characters in it show as typed.
              el.textContent = text;
              info.setContent(el);
            },
            open(marker) {
              // A marker added through another view is not in this registry, and the call then
              // does nothing.
              const g = placed.get(marker);
              if (g) info.open({ map, anchor: g });
            },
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
