import type { AppStore } from '../../core/appState';
import { replyOrKept } from '../../core/kept';
import type { Global } from '../../core/global';
import { emptyUsuario, freshUsuario, type LocalStore } from '../../core/localStore';
import type { Result } from '../../services';
import type { Adhesion } from './restoreUuid';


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
  // the check by adhesion waits for a server anyway: its code comes with the first request
  const fromUuid = uuid ? import('./restoreUuid').then((m) => m.restoreFromUuid(deps, uuid)) : Promise.resolve();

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
