import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

export function createRealtimePointmapService(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'RealtimePointmapService');
  return {
    findLiveTransmitions: (segId: string) =>
      t.get('findLiveTransmitions', path`pointmaps/transmissions/live/${segId}`, 'transmisiones'),
  };
}
export type RealtimePointmapService = ReturnType<typeof createRealtimePointmapService>;

export function createPointmapService(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'PointmapService');
  return {
    getMap: (segId: string) => t.get('getMap', path`pointmaps/screenshots/${segId}`, 'pointmaps'),
  };
}
export type PointmapService = ReturnType<typeof createPointmapService>;
