import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { ImageLike, ImageLikeReply, ImagenEntry } from '../types';

export function createMovimiento(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'movimiento');
  return {
    /** One page of the trip's photos (empty past the last page). */
    getImgsBySeg: (segId: string, count: number, page: number) =>
      t.get<ImagenEntry[]>('getImgsBySeg', path`movimiento/getImgsBySeguimiento/${segId}/${count}/${page}`),
    /** The server answers this one without the envelope. */
    setImageLike: (like: ImageLike) =>
      t.postBare<ImageLikeReply>('setImageLike', path`movimiento/image/like`, {
        ...like,
        reaccion: like.reaccion ?? 1,
      }),
  };
}
export type MovimientoService = ReturnType<typeof createMovimiento>;
