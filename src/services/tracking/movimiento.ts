import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { ImageLike } from '../types';

export function createMovimiento(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'movimiento');
  return {
    /** One page of the trip's photos (empty past the last page). */
    getImgsBySeg: (segId: string, count: number, page: number) =>
      t.get('getImgsBySeg', path`movimiento/getImgsBySeguimiento/${segId}/${count}/${page}`, 'imagenes'),
    /** The server answers this one without the envelope. */
    setImageLike: (like: ImageLike) =>
      t.postBare('setImageLike', path`movimiento/image/like`, 'imageLike', {
        ...like,
        reaccion: like.reaccion ?? 1,
      }),
  };
}
export type MovimientoService = ReturnType<typeof createMovimiento>;
