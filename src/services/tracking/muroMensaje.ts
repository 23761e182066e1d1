import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { MuroMensaje } from '../types';

export function createMuroMensaje(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'muroMensaje');
  return {
    getBySeguimiento: (codigo: string) =>
      t.get('getBySeguimiento', path`muromensaje/byseguimiento/${codigo}`, 'muroMensajes'),
    save: (mensaje: MuroMensaje) => t.postNoReply('save', path`muromensaje`, mensaje),
  };
}
export type MuroMensajeService = ReturnType<typeof createMuroMensaje>;
