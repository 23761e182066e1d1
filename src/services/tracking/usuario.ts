import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Perfil, Seguidor, StaffUser, Usuario } from '../types';

export function createUsuario(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'usuario');
  return {
    /** Registers the session user as a follower of the trip. */
    save: (segId: string, usuario: Usuario) =>
      t.post<Seguidor>('save', path`seguimiento/${segId}/usuarios`, usuario),
    update: (user: StaffUser | Usuario) => t.putNoReply('update', path`usuario`, user),
    get: (userId: string) => t.get<StaffUser>('get', path`usuario/get/${userId}`),
    /** `data` null when nothing matches. The password travels in the path: never logged. */
    login: (username: string, password: string) =>
      ctx.http.request<StaffUser | null>({
        op: 'usuario.login',
        method: 'GET',
        base: ctx.addresses.urlServerRest,
        path: path`usuario/login/${username}/${password}`,
        reply: 'envelope',
        sensitive: true,
      }),
    getPerfil: (perfilId: string) => t.get<Perfil>('getPerfil', path`perfil/get/${perfilId}`),
  };
}
export type UsuarioService = ReturnType<typeof createUsuario>;
