import type { AppState } from '../core/appState';
import type { CommandName } from '../core/commands';

/** What the menu's entries and header are decided from. */
export type MenuView = Pick<
  AppState,
  'usuario' | 'pasajero' | 'talvex' | 'isZelNew' | 'config' | 'state' | 'seguimiento' | 'brujula' | 'agencia' | 'notificacionesNew'
>;

export interface MenuEntry {
  label: string;
  /** State opened as a new history root; absent for entries that only call an operation. */
  target?: string;
  /** Command run on tap (before opening the target). */
  action?: Extract<CommandName, 'clearNotificaciones' | 'checkSeg' | 'getContenido360' | 'popUpOlvidarSeguimiento' | 'cerrarSesion'>;
  icon: string;
  /** Count shown beside the label ("3 Nueva(s)"). */
  badge?: string;
  active: boolean;
  /** Opened on top of the current screen, with a way back, instead of as a new root. */
  withBack?: true;
}

interface EntryRule {
  label: string;
  target?: string;
  action?: MenuEntry['action'];
  icon: string;
  shown: (s: MenuView) => boolean;
  /** Never marked as the current entry. */
  neverActive?: boolean;
  /** Marked while the state is this one instead of the target. */
  activeOn?: string;
  withBack?: true;
}

const u = (s: MenuView) => s.usuario ?? {};
const isPasajero = (s: MenuView) => u(s).pasajero === true;
const isFamiliar = (s: MenuView) => u(s).familiar === true;
const isCoordinador = (s: MenuView) => u(s).coordinador === true;
const isVendedor = (s: MenuView) => u(s).vendedor === true;
const isPromotor = (s: MenuView) => u(s).promotor === true;
const talvexConfigurada = (s: MenuView) => s.talvex?.configurada === true;
const followingHere = (s: MenuView) => s.state === 'app.seguimiento' && !!s.seguimiento;

const RULES: EntryRule[] = [
  { label: 'Talvex', target: 'app.chequera', icon: 'wallet', shown: (s) => isPasajero(s) && s.isZelNew === true && talvexConfigurada(s) },
  { label: 'Rumbora', target: 'app.seguimiento', icon: 'airplane', shown: isPasajero },
  { label: 'Mi Perfil', target: 'app.perfil', icon: 'person', shown: isPasajero },
  { label: 'Mi Coordinador', target: 'app.micoordinador', icon: 'people', shown: isPasajero },
  { label: 'Ubicaciónes', target: 'app.pois', icon: 'location', shown: isPasajero },
  { label: 'Muro', target: 'app.muromensajes', icon: 'chatbubbles', shown: (s) => isPasajero(s) && s.config?.hasMuro === true },
  { label: 'Mis Compañeros', target: 'app.miscompaneros', icon: 'people-circle', shown: isPasajero },
  { label: 'Sugerencias', target: 'app.sugerencia', icon: 'bulb', shown: isPasajero, neverActive: true },
  { label: 'Encuestas', target: 'app.encuestas', icon: 'clipboard', shown: isPasajero },
  { label: 'Opcionales', target: 'app.opcionales', icon: 'cart', shown: (s) => isPasajero(s) && s.isZelNew === true },
  // The guest's way to the payment book is the sign-in; back leads to the guest's screens again.
  { label: 'Talvex', target: 'app.login', icon: 'wallet', shown: (s) => isFamiliar(s) && !talvexConfigurada(s), activeOn: 'app.chequera', withBack: true },
  { label: 'Notificaciones', target: 'app.notificaciones', action: 'clearNotificaciones', icon: 'notifications', shown: (s) => !isCoordinador(s) },
  { label: 'Seguimiento', target: 'app.seguimiento', icon: 'navigate', shown: (s) => !s.pasajero && !followingHere(s) },
  { label: 'Cambiar seguimiento', action: 'popUpOlvidarSeguimiento', icon: 'swap-horizontal', shown: (s) => !s.pasajero && followingHere(s) },
  { label: 'Album Seguimiento', target: 'app.album', action: 'checkSeg', icon: 'images', shown: () => true },
  { label: 'Centro de contenido', target: 'app.centroContenido', icon: 'megaphone', shown: (s) => isPromotor(s) || isVendedor(s) },
  { label: 'Reportes', target: 'app.reportes.lista', icon: 'document-text', shown: isVendedor },
  { label: 'Mi equipaje', target: 'app.sugerencia', icon: 'briefcase', shown: (s) => Array.isArray(s.config?.equipajes) && s.config.equipajes.length > 0 && isPasajero(s), neverActive: true },
  { label: 'Sumate', target: 'app.sumate', icon: 'person-add', shown: (s) => !isCoordinador(s) && !isVendedor(s) && !isPromotor(s) },
  { label: 'Paquetes', target: 'app.paquetes', icon: 'pricetags', shown: () => true },
  { label: 'Folletos', target: 'app.folleto.lista', icon: 'book', shown: (s) => !isCoordinador(s) },
  { label: 'Live 360', target: 'app.quenda', action: 'getContenido360', icon: 'globe', shown: (s) => s.brujula === true },
  { label: 'Enviar Notificación', target: 'app.notificacion', icon: 'send', shown: isCoordinador },
  { label: 'Mi Asesor', target: 'app.asesor', icon: 'chatbox-ellipses', shown: () => true },
  { label: 'Cerrar Sesión', action: 'cerrarSesion', icon: 'log-out', shown: () => true },
];

/** `state` is `target` or one of its child screens (the payment book only ever shows its children). */
const within = (state: string | undefined, target: string) => state === target || !!state?.startsWith(target + '.');

/** The count beside "Notificaciones"; none while nothing is unread. */
export function unreadBadge(n: number | undefined): string | undefined {
  return n ? n + ' Nueva(s)' : undefined;
}

/** The app-state fields the side menu reads, apart from the unread counter. */
export function menuFields(s: AppState) {
  return {
    usuario: s.usuario,
    pasajero: s.pasajero,
    talvex: s.talvex,
    isZelNew: s.isZelNew,
    config: s.config,
    state: s.state,
    seguimiento: s.seguimiento,
    brujula: s.brujula,
    agencia: s.agencia,
    appVersion: s.appVersion,
    zelurl: s.zelurl,
    random: s.random,
    canGoBack: s.history.length > 1,
  };
}

/** The side menu's entries for the current app state, in order. */
export function menuEntries(s: MenuView): MenuEntry[] {
  return RULES.filter((r) => r.shown(s)).map((r) => {
    const activeState = r.activeOn ?? r.target;
    const entry: MenuEntry = {
      label: r.label,
      target: r.target,
      action: r.action,
      icon: r.icon,
      active: !r.neverActive && !!activeState && within(s.state, activeState),
    };
    const badge = r.label === 'Notificaciones' ? unreadBadge(s.notificacionesNew) : undefined;
    if (badge) entry.badge = badge;
    if (r.withBack) entry.withBack = true;
    return entry;
  });
}

export type HeaderLine = { text: string; action: 'perfil' | 'iniciarSesion' } | null;

/** The name line of the menu header. */
export function headerLine(s: MenuView): HeaderLine {
  if (s.pasajero) {
    return { text: [s.pasajero.nombre, s.pasajero.apellido].filter((x) => x != null).join(' '), action: 'perfil' };
  }
  const us = u(s);
  if (us.coordinador || us.vendedor || us.promotor) {
    return { text: [us.nombre, us.apellido].filter((x) => x != null).join(' '), action: 'perfil' };
  }
  if (us.familiar || us.segId) return { text: 'Iniciar sesión', action: 'iniciarSesion' };
  return null;
}

/** The side menu is enabled once the agency is known; the edge drag needs more. */
export function menuEnabled(s: MenuView): boolean {
  return !!s.agencia;
}

export function menuDraggable(s: MenuView): boolean {
  const us = u(s);
  return menuEnabled(s) && (us.familiar === true || (us.pasajero === true && !!us.dni && !!us.contrato));
}
