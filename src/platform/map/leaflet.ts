import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pointmapIcon from '../../assets/img/trip/pointmap.svg';
import './map.css';
import type { BubbleLook, MapArea, MapBubble, MapMarker, MapView, MarkerOptions } from './port';
import { profile } from '../../config/profile';


// Above every marker sorted by latitude alone.
const FRONT_OFFSET = 10000;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Icon of a marker, and how far its top stands above the position (where a bubble opens). */
export function iconFor(o: MarkerOptions): { icon: L.DivIconOptions; top: number } {
  // Leaflet positions the icon element with a transform, so the drop moves a wrapper inside it.
  const dropping = (html: string) => (o.drop ? `<span class="map-drop">${html}</span>` : html);
  const label = (cls: string) => (o.label ? `<span class="${cls}">${escapeText(o.label)}</span>` : '');
  if (o.picture) {
    const { url, size, anchor } = o.picture;
    const motion = o.kind === 'pointmap' ? ' map-bounce' : '';
    const img = `<img src="${escapeText(url)}" alt="" width="${size.width}" height="${size.height}" class="map-picture${motion}" draggable="false">`;
    return {
      icon: {
        className: 'trip-marker trip-marker-picture',
        html: dropping(img + label('map-picture-label')),
        iconSize: [size.width, size.height],
        iconAnchor: [anchor.x, anchor.y],
      },
      top: anchor.y,
    };
  }
  if (o.kind === 'pointmap') {
    return {
      icon: {
        className: 'trip-marker trip-marker-live',
        html: dropping(`<img src="${pointmapIcon}" alt="" class="trip-bounce" draggable="false">`),
        iconSize: [40, 48],
        iconAnchor: [20, 48],
      },
      top: 48,
    };
  }
  return {
    icon: {
      className: 'trip-marker trip-marker-pin',
      html: dropping(`<span class="trip-pin"></span>${label('trip-pin-label')}`),
      iconSize: [28, 40],
      iconAnchor: [14, 40],
    },
    top: 40,
  };
}

interface Placed {
  marker: L.Marker;
  top: number;
}

export function leafletArea(element: HTMLElement): MapArea {
  return {
    create(center, zoom): MapView {
      const map = L.map(element, { zoomControl: true, attributionControl: true }).setView(
        [center.lat, center.lng],
        zoom,
      );
      // Tiles come from the network; without it the map keeps its plain background and the markers.
      L.tileLayer(profile.mapTileUrl, { maxZoom: 19, attribution: escapeText(profile.mapAttribution) }).addTo(map);
      // The area may have been laid out after the map measured it (unless the screen left already).
      const measure = setTimeout(() => map.invalidateSize(), 0);
      const placed = new WeakMap<MapMarker, Placed>();
      return {
        addMarker(o): MapMarker {
          const { icon, top } = iconFor(o);
          const m = L.marker([o.position.lat, o.position.lng], {
            icon: L.divIcon(icon),
            title: o.title ?? '',
            alt: o.title ?? '',
            zIndexOffset: o.front ? FRONT_OFFSET : 0,
          }).addTo(map);
          const onTap = o.onTap;
          if (onTap) m.on('click', () => onTap());
          const marker: MapMarker = { remove: () => void m.remove() };
          placed.set(marker, { marker: m, top });
          return marker;
        },
        createBubble(look: BubbleLook = 'notice'): MapBubble {
          const heading = look === 'heading';
          const popup = L.popup({
            closeButton: false,
            autoClose: false,
            // A heading bubble goes away with a tap on the map; a notice stays until the screen closes it.
            closeOnClick: heading,
            className: heading ? 'map-bubble-heading' : 'trip-bubble',
            autoPan: false,
          });
          return {
            setContent: (text) =>
              void popup.setContent(
                heading ? `<strong class="map-bubble-title">${escapeText(text)}</strong>` : escapeText(text),
              ),
            open(marker) {
              const p = placed.get(marker);
              if (!p) return;
              // Just above the marker's picture; the bubble's tip takes the last few pixels.
              popup.options.offset = L.point(0, 4 - p.top);
              popup.setLatLng(p.marker.getLatLng()).openOn(map);
            },
            close: () => void popup.close(),
          };
        },
        setCenter: (p) => void map.panTo([p.lat, p.lng]),
        destroy: () => {
          clearTimeout(measure);
          map.remove();
        },
      };
    },
  };
}
