import { keptWhileWaiting, replyOrKept } from '../../core/kept';
import { freshUsuario, type Usuario } from '../../core/localStore';
import type { Result } from '../../services';
import type { SessionDeps } from './restore';

/** The administration server refusing the identifier, as opposed to not answering. */
const rejected = (r: { ok: false; status?: number }) => r.status === 401 || r.status === 403;
const notRefused = (r: { ok: boolean; status?: number }) => !r.ok && !rejected(r as { ok: false; status?: number });

/** The session check's coded reply. */
interface Coded {
  codigo?: string;
  object?: Adhesion | null;
}

export interface Adhesion {
  uuid?: string;
  pasajero?: Record<string, unknown> | null;
  talvex?: boolean;
  estado?: number;
  [key: string]: unknown;
}

/**
 * A check that could not be made keeps the passenger signed in, so the frame (menu, bars, sign-out)
 * stays reachable; only the server refusing the identifier ends the session.
 */
function keepSession(deps: SessionDeps, uuid: string, reply: { ok: false; status?: number }): void {
  if (deps.local.getUuid() !== uuid) return;
  if (rejected(reply)) return deps.global.borrarUsuario();
  if (deps.store.getState().sesion) return;
  deps.store.setState({ sesion: true, usuario: { ...freshUsuario(), pasajero: true } });
}

/** The passenger's session from the stored adhesion identifier (step of `restoreSession`). */
export async function restoreFromUuid(deps: SessionDeps, uuid: string): Promise<void> {
  const { services, global } = deps;
  // signed out while this code came
  if (deps.local.getUuid() !== uuid) return;
  // Short of the server refusing the identifier, the frame keeps the records it last had (a server
  // error must not take the passenger's name out of the menu).
  const config = await replyOrKept(services.home.configZelNet(), notRefused);
  if (!config.ok) return keepSession(deps, uuid, config);
  const pendientes = config.data?.mostrarPaxPendientes === true;
  const read: Promise<Result<Adhesion | Coded | null>> = pendientes ? services.pasajero.getByUuid(uuid) : services.pasajero.checkLog(uuid);
  const adhesionOf = (data: Adhesion | Coded | null | undefined): Adhesion | null => {
    const a = pendientes ? (data as Adhesion | null | undefined) : (data as Coded | null | undefined)?.codigo === '200' ? (data as Coded).object : null;
    return a?.pasajero ? a : null;
  };
  // Without the passenger's record (a start), the one last kept stands in while the server is asked
  // (a slow reply, or none): the frame shows the passenger as soon as the kept copies are read, and
  // the reply then replaces it. A record already in place is as new as the copy, or newer.
  if (!deps.store.getState().pasajero)
    void keptWhileWaiting(read).then((kept) => {
      const adhesion = adhesionOf(kept);
      if (adhesion && deps.local.getUuid() === uuid) applyAdhesion(deps, adhesion);
    });
  const reply = await replyOrKept(read, notRefused);
  if (!reply.ok) return keepSession(deps, uuid, reply);
  // Signed out (or signed in anew) while the reply was on its way: it no longer applies.
  if (deps.local.getUuid() !== uuid) return;
  const adhesion = adhesionOf(reply.data);
  if (!adhesion) return global.borrarUsuario();
  applyAdhesion(deps, adhesion);
}

/** The session of the passenger enrolled by `adhesion`. */
function applyAdhesion({ store }: SessionDeps, adhesion: Adhesion): void {
  const pasajero: Record<string, unknown> = { ...(adhesion.pasajero as Record<string, unknown>), uuid: adhesion.uuid };
  const configurada = adhesion.talvex === true;
  const usuario: Usuario = { ...(store.getState().usuario ?? freshUsuario()), pasajero: true, dni: (pasajero.identificacion as string) ?? null };
  store.setState({
    sesion: true,
    adpCompleta: adhesion,
    pasajero: pasajero as never,
    usuario,
    talvex: { configurada, activa: configurada && adhesion.estado === 2 },
  });
}
