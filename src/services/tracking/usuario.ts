/*
 * Registers followers, reads and updates users, reads staff profiles and checks a login. The calls
 * share the `trackingCalls` helper except `login`, which builds its request by hand so that it can
 * mark it `sensitive`, and then hands the pending reply to `readResult`.
 */
import { path } from '../http';
import { readResult, trackingCalls, type ServiceContext } from '../context';
import type { StaffUser, Usuario } from '../types';

export function createUsuario(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'usuario');
  return {
    /** Registers the session user as a follower of the trip. */
    save: (segId: string, usuario: Usuario) =>
      t.post('save', path`seguimiento/${segId}/usuarios`, 'seguidor', usuario),
    // Staff and session users go to the same address, which carries no id; the record is the body.
    update: (user: StaffUser | Usuario) => t.putNoReply('update', path`usuario`, user),
    get: (userId: string) => t.get('get', path`usuario/get/${userId}`, 'staffUser'),
    /** `data` null when nothing matches. The password travels in the path: never logged. */
    login: (username: string, password: string) =>
      readResult(
        ctx,
        'usuario.login',
        'staffUserONada',
        ctx.http.request<unknown>({
          op: 'usuario.login',
          method: 'GET',
          base: ctx.addresses.urlServerRest,
          path: path`usuario/login/${username}/${password}`,
          reply: 'envelope',
          sensitive: true,
        }),
      ),
    // Takes a profile id, not a user id.
    getPerfil: (perfilId: string) => t.get('getPerfil', path`perfil/get/${perfilId}`, 'perfil'),
  };
}
export type UsuarioService = ReturnType<typeof createUsuario>;
