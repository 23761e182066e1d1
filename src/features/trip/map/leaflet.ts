import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pointmapIcon from '../../../assets/img/trip/pointmap.svg';
import type { MapArea, MapBubble, MapMarker, MapView, MarkerOptions } from './port';

// Tiles come from the network; without it the map keeps its plain background and the markers.
const TILE_URL: string =
  import.meta.env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Markers are DOM icons, so no default marker images have to be resolved by the bundler.
function iconFor(o: MarkerOptions): L.DivIcon {
  if (o.kind === 'pointmap') {
    return L.divIcon({
      className: 'trip-marker trip-marker-live',
      html: `<img src="${pointmapIcon}" alt="" class="trip-bounce" draggable="false">`,
      iconSize: [40, 48],
      iconAnchor: [20, 48],
      popupAnchor: [0, -50],
    });
  }
  const label = o.label ? `<span class="trip-pin-label">${escapeText(o.label)}</span>` : '';
  return L.divIcon({
    className: 'trip-marker trip-marker-pin',
    html: `<span class="trip-pin"></span>${label}`,
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -40],
  });
}

export function leafletArea(element: HTMLElement): MapArea {
  return {
    create(center, zoom): MapView {
      const map = L.map(element, { zoomControl: true, attributionControl: true }).setView(
        [center.lat, center.lng],
        zoom,
      );
      L.tileLayer(TILE_URL, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
      // The area may have been laid out after the map measured it.
      setTimeout(() => map.invalidateSize(), 0);
      return {
        addMarker(o): MapMarker {
          const m = L.marker([o.position.lat, o.position.lng], {
            icon: iconFor(o),
            title: o.title ?? '',
            alt: o.title ?? '',
          }).addTo(map);
          return Object.assign({ remove: () => void m.remove() }, { leaflet: m });
        },
        createBubble(): MapBubble {
          // Opened above the 48-pixel live marker.
          const popup = L.popup({
            closeButton: false,
            autoClose: false,
            closeOnClick: false,
            className: 'trip-bubble',
            autoPan: false,
            offset: [0, -44],
          });
          return {
            setContent: (text) => void popup.setContent(escapeText(text)),
            open(marker) {
              const m = (marker as MapMarker & { leaflet?: L.Marker }).leaflet;
              if (m) popup.setLatLng(m.getLatLng()).openOn(map);
            },
            close: () => void popup.close(),
          };
        },
        setCenter: (p) => void map.panTo([p.lat, p.lng]),
        destroy: () => void map.remove(),
      };
    },
  };
}
