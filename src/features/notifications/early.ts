// What the inbox asks for as it opens, sent with the change of screen (see app/earlyRequests).
import type { EarlyRequests } from '../../app/earlyRequests';
import type { Usuario } from '../../core/localStore';
import type { NotificacionesDeps } from './NotificacionesCtrl';

export const SEGUIMIENTO = 'inbox.seguimiento';
export const NOVEDADES = 'inbox.novedades';

export type InboxRequestDeps = Pick<NotificacionesDeps, 'store' | 'services'>;

export const seguimientoRequest = (d: InboxRequestDeps, usuario: Usuario) => () =>
  d.services.Notificacion.get(usuario);
export const novedadesRequest = (d: InboxRequestDeps) => () => d.services.contenidos.getContenidos();

export function sendInboxRequests(d: InboxRequestDeps, early: EarlyRequests): void {
  const usuario = d.store.getState().usuario;
  if (!usuario) return;
  if (usuario.contrato) early.send(SEGUIMIENTO, usuario, seguimientoRequest(d, usuario));
  early.send(NOVEDADES, usuario, novedadesRequest(d));
}
