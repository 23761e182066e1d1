import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { PosicionPedida } from '../types';

export function createPoi(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Poi');
  return {
    // The server expects the closing slash.
    getLimitados: (pos: PosicionPedida) =>
      t.post('getLimitados', path`poi/distance/`, 'pois', { latitud: pos.latitud, longitud: pos.longitud }),
  };
}
export type PoiService = ReturnType<typeof createPoi>;
