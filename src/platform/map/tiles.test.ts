/*
 * Checks that the Leaflet adapter passes the configured tile address on unchanged and escapes the
 * attribution, using a fake leaflet module that records the layers it is asked for.
 */
import { describe, expect, it, vi } from 'vitest';

// The tile layers Leaflet is asked for.
const layers = vi.hoisted(() => [] as { url: string; options: { attribution?: string } }[]);
vi.mock('leaflet', () => {
  const map = { setView: () => map, invalidateSize: () => undefined };
  return {
    default: {
      map: () => map,
      tileLayer: (url: string, options: { attribution?: string }) => (layers.push({ url, options }), { addTo: () => undefined }),
    },
  };
});

describe('Leaflet tiles', () => {
  it("come from the build's tile address, with its attribution shown as text", async () => {
    vi.stubEnv('VITE_MAP_TILE_URL', 'https://{s}.tiles.example/v1/{z}/{x}/{y}.png');
    vi.stubEnv('VITE_MAP_ATTRIBUTION', '© Tiles <Example> & OSM');
    // Modules evaluated earlier would keep the settings they read then; after the reset the import
    // below evaluates them again with the stubbed values.
    vi.resetModules();
    const { leafletArea } = await import('./leaflet');
    leafletArea({} as HTMLElement).create({ lat: -41.13, lng: -71.31 }, 14);
    vi.unstubAllEnvs();
    expect(layers).toEqual([
      {
        url: 'https://{s}.tiles.example/v1/{z}/{x}/{y}.png',
        options: expect.objectContaining({ attribution: '© Tiles &#60;Example&#62; &#38; OSM' }),
      },
    ]);
  });
});
