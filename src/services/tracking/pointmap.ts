import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { LiveTransmission, PointmapScreenshots } from '../types';

export function createRealtimePointmapService(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'RealtimePointmapService');
  return {
    findLiveTransmitions: (segId: string) =>
      t.get<LiveTransmission[]>('findLiveTransmitions', path`pointmaps/transmissions/live/${segId}`),
  };
}
export type RealtimePointmapService = ReturnType<typeof createRealtimePointmapService>;

export function createPointmapService(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'PointmapService');
  return {
    getMap: (segId: string) => t.get<PointmapScreenshots>('getMap', path`pointmaps/screenshots/${segId}`),
  };
}
export type PointmapService = ReturnType<typeof createPointmapService>;
