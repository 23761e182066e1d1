import { path } from '../http';
import { lastItems, trackingCalls, type ServiceContext } from '../context';

/** A wall kept for reading offline holds its newest messages only. */
export const WALL_KEPT = 200;
import type { MuroMensaje } from '../types';

export function createMuroMensaje(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'muroMensaje');
  return {
    getBySeguimiento: (codigo: string) =>
      t.get('getBySeguimiento', path`muromensaje/byseguimiento/${codigo}`, 'muroMensajes', undefined, lastItems(WALL_KEPT)),
    save: (mensaje: MuroMensaje) => t.postNoReply('save', path`muromensaje`, mensaje),
  };
}
export type MuroMensajeService = ReturnType<typeof createMuroMensaje>;
