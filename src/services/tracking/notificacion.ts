import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Notificacion, Usuario } from '../types';

export function createNotificacion(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Notificacion');
  return {
    enviar: (notificacion: Notificacion) => t.postNoReply('enviar', path`notificacion`, notificacion),
    getAll: () => t.get<Notificacion[]>('getAll', path`notificacion`),
    /** The user's trip notifications; the whole session record is the body. */
    get: (usuario: Usuario) => t.post<Notificacion[]>('get', path`notificacion/getByUser`, usuario),
  };
}
export type NotificacionService = ReturnType<typeof createNotificacion>;
