import type { AppStore } from '../../core/appState';
import { keptWhileWaiting, replyOrKept } from '../../core/kept';
import type { Global } from '../../core/global';
import { emptyUsuario, freshUsuario, type LocalStore, type Usuario } from '../../core/localStore';
import type { Result } from '../../services';


/** The administration server refusing the identifier, as opposed to not answering. */
const rejected = (r: { ok: false; status?: number }) => r.status === 401 || r.status === 403;
const notRefused = (r: { ok: boolean; status?: number }) => !r.ok && !rejected(r as { ok: false; status?: number });

interface Adhesion {
  uuid?: string;
  pasajero?: Record<string, unknown> | null;
  talvex?: boolean;
  estado?: number;
  [key: string]: unknown;
}

export interface RestoreServices {
  home: { configZelNet(): Promise<Result<{ mostrarPaxPendientes?: boolean } | null>> };
  pasajero: {
    getByUuid(uuid: string): Promise<Result<Adhesion | null>>;
    checkLog(uuid: string): Promise<Result<{ codigo?: string; object?: Adhesion | null } | null>>;
    getByDni(dni: string): Promise<Result<Record<string, unknown> | null>>;
  };
  usuario: { get(id: string): Promise<Result<Record<string, unknown> | null>> };
  seguimiento: { get(id: string): Promise<Result<Record<string, unknown> | null>> };
}

export interface SessionDeps {
  store: AppStore;
  global: Global;
  local: LocalStore;
  services: RestoreServices;
  isZelNew: boolean;
  /** Realtime reconnect (sign-out). */
  reconnect(): void;
  notify(notice: { id: string; title: string; body: string; icon: string }): void;
}

/** Turns the stored keys back into a live session; runs on every entry to the home screen. */
export async function restoreSession(deps: SessionDeps): Promise<void> {
  const { store, local, services, global } = deps;
  store.setState({ sesion: false, talvex: { configurada: false, activa: false }, usuario: freshUsuario() });

  const uuid = local.getUuid();
  const fromUuid = uuid ? restoreFromUuid(deps, uuid) : Promise.resolve();

  const stored = local.getUsuario();
  if (stored) {
    store.setState({ usuario: { ...stored }, sesion: true });
    const isStaff = stored.coordinador === true || stored.vendedor === true || stored.promotor === true;
    // A reply that comes back after a sign-out belongs to the ended session.
    const signedOut = () => !local.has('usuario');
    if (stored.pasajero === true && !deps.isZelNew) {
      const pax = await replyOrKept(services.pasajero.getByDni(String(stored.dni ?? '')));
      if (signedOut()) return void (await fromUuid);
      if (pax.ok && pax.data) {
        const fecha = pax.data.fechaNacimiento;
        store.setState({ pasajero: pax.data as never, fechaNacimientoPasajero: fecha != null ? new Date(fecha as string | number) : undefined });
      } else {
        void global.showAlert('Error al iniciar sesión.');
        global.borrarUsuario();
      }
    } else if (isStaff && stored.id) {
      const user = await replyOrKept(services.usuario.get(String(stored.id)));
      if (user.ok && user.data && !signedOut()) {
        const d = user.data;
        const current = store.getState().usuario ?? {};
        store.setState({
          usuario: {
            ...current,
            nombre: d.nombre as string,
            apellido: d.apellido as string,
            movilNumero: d.movilNumero as string,
            fechaNacimiento: d.fechaNacimiento as string,
            movilCodigoArea: d.movilCodigoArea as string,
          },
        });
      }
    }
  } else {
    store.setState({ usuario: emptyUsuario() });
  }
  await fromUuid;
}

// Without a connection the session's records come from their kept copies, so the frame (the
// menu's name line and entries) is the same offline.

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

async function restoreFromUuid(deps: SessionDeps, uuid: string): Promise<void> {
  const { services, global } = deps;
  // Short of the server refusing the identifier, the frame keeps the records it last had (a server
  // error must not take the passenger's name out of the menu).
  const config = await replyOrKept(services.home.configZelNet(), notRefused);
  if (!config.ok) return keepSession(deps, uuid, config);
  const pendientes = config.data?.mostrarPaxPendientes === true;
  const read: Promise<Result<unknown>> = pendientes ? services.pasajero.getByUuid(uuid) : services.pasajero.checkLog(uuid);
  const adhesionOf = (data: unknown): Adhesion | null => {
    if (pendientes) {
      const a = data as Adhesion | null | undefined;
      return a?.pasajero ? a : null;
    }
    const coded = data as { codigo?: string; object?: Adhesion | null } | null | undefined;
    return coded?.codigo === '200' && coded.object?.pasajero ? coded.object : null;
  };
  // Without the passenger's record (a start), the one last kept stands in while the server is asked
  // (a slow reply, or none): the frame shows the passenger as soon as the kept copies are read, and
  // the reply then replaces it. A record already in place is as new as the copy, or newer.
  let answered = false;
  if (!deps.store.getState().pasajero)
    void keptWhileWaiting(read).then((kept) => {
      const adhesion = kept === undefined ? null : adhesionOf(kept);
      if (adhesion && !answered && deps.local.getUuid() === uuid) applyAdhesion(deps, adhesion);
    });
  const reply = await replyOrKept(read, notRefused);
  answered = true;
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

/** The screen whose every entry restores the session (the first screen of a start with one stored). */
export const RESTORING_STATE = 'app.home';

/**
 * The restore as a step of the frame's change of screen: it runs in the start-up code, before the
 * entered screen is shown, so the session is in place whichever screen's code arrives first and
 * however soon the user leaves the home screen.
 */
export function restoreOnEntry(deps: SessionDeps): (target: string) => void {
  return (target) => {
    if (target === RESTORING_STATE) void restoreSession(deps);
  };
}

/** Sign-out: the wipe, then a fresh realtime registration. */
export function cerrarSesion(deps: Pick<SessionDeps, 'global' | 'reconnect'>): void {
  deps.global.borrarUsuario();
  deps.reconnect();
}

/** At start: tells a registered passenger that the trip's survey can be answered. */
export async function surveyReminder(deps: Pick<SessionDeps, 'local' | 'services' | 'notify'>): Promise<void> {
  const seg = deps.local.getSeguimiento();
  const usuario = deps.local.getUsuario();
  if (!seg || !usuario || !usuario._id || usuario.pasajero !== true) return;
  const reply = await deps.services.seguimiento.get(seg._id);
  if (!reply.ok || !reply.data) return;
  const trip = reply.data;
  const answers = trip.encuesta;
  if (!Array.isArray(answers) || trip.aviso !== true) return;
  if (answers.some((a) => a && typeof a === 'object' && (a as { id?: unknown }).id === usuario._id)) return;
  deps.notify({ id: String(trip._id ?? seg._id), title: 'Ya podes responder las encuestas', body: String(trip.nombre ?? ''), icon: 'icon.png' });
}
