import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Notificacion, Usuario } from '../types';

export function createNotificacion(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Notificacion');
  return {
    enviar: (notificacion: Notificacion) => t.postNoReply('enviar', path`notificacion`, notificacion),
    getAll: () => t.get('getAll', path`notificacion`, 'notificaciones'),
    /** The user's trip notifications; the whole session record is the body. */
    get: (usuario: Usuario) => t.query('get', path`notificacion/getByUser`, 'notificaciones', usuario),
  };
}
export type NotificacionService = ReturnType<typeof createNotificacion>;
