import { createStore, type StoreApi } from 'zustand/vanilla';
import { createCommands, type CommandRegistry } from './commands';
import type { Usuario } from './localStore';

export type OrderList = 'lista' | 'cuadricula';

/** The agency's settings record, by the fields the screens read (the record keeps the rest). */
export interface AgencyConfig {
  webAgencia?: string;
  hasMuro?: boolean;
  equipajes?: unknown[];
  sucursales?: unknown[];
}

/**
 * A picture as the full-screen viewers get it: the server's record, whose `file.name` is the file
 * reference. Each family reads its own record type out of it.
 */
export interface ViewerPicture {
  file?: { name?: string };
}

/**
 * The one shared record of view state (field names as the screens know them). Each field says who
 * writes and who reads it. What only one family's screens share lives in that family's own state
 * (`familyState`); a field that others read but whose type is a family's server record is declared
 * beside that family (`declare module`). No field is read or written without a type.
 */
export interface AppState {
  /** Navigation: the state name on screen. Read by the frame and every screen. */
  state?: string;
  /** Frame: the navigation bar's title, set on each change of screen; some screens read it too. */
  menu?: string;
  /** Catalogue lists (news, packages): list or grid; the nav bar's switch writes it. */
  orderList?: OrderList;
  /** Surveys: a survey is being answered (the survey footer shows). */
  respondiendo?: boolean;
  /** Surveys: the last question is on screen (footer label). */
  finalizar?: boolean;
  /** Surveys: the survey was sent (footer label). */
  respondio?: boolean;
  /** Surveys: the question on screen. */
  indice?: number;
  /** Start-up: the agency key; read by the frame and the screens that brand themselves. */
  agencia?: string;
  /** Start-up: the new administration server is in use; read by profile and session. */
  isZelNew?: boolean;
  /** Start-up: the agency has the 360 content (menu entry). */
  brujula?: boolean;
  /** Start-up: the agency's settings, read by the menu, footer and profile screens. */
  config?: AgencyConfig;
  /** Frame: cache-buster for the user's photo; the profile bumps it after a new photo is saved. */
  random?: number;
  /** Session: someone is signed in. */
  sesion?: boolean;
  /** Session: the signed-in user; read everywhere. */
  usuario?: Usuario;
  /** Session: the passenger's record as the server last accepted it (menu header, wall, trip, profile). */
  pasajero?: Record<string, unknown> & { nombre?: string; apellido?: string; foto?: string; uuid?: string };
  /** Session: the passenger's full record (legacy server); read by profile and payments. */
  adpCompleta?: Record<string, unknown>;
  /** Payments: whether the payment book is set up and on; read by the menu. */
  talvex?: { configurada: boolean; activa: boolean };
  /** Trip: the followed trip; read by the menu, home and companions. */
  seguimiento?: Record<string, unknown>;
  /** Realtime: unread items; read by the menu's badge, cleared by the notifications screen. */
  notificacionesNew?: number;
  /** Session: the passenger's birth date, read by the profile screen. */
  fechaNacimientoPasajero?: Date;
  /** Start-up: the new administration server's address, for the user's photo (menu, profile). */
  zelurl?: string;
  /** Start-up: the installed version, shown in the side menu. */
  appVersion?: string;
  /** Home or trip: whether a trip is followed; the album screen reads it. */
  haySeg?: boolean;
  /** Surveys → trip: "Registrate" asks the trip screen to open its sign-up with the passenger's data. */
  registrarEnSeg?: boolean;
  // Full-screen views: each is set by the screen that opens the view and hides or swaps the footer.
  /** Frame: the nav bar is hidden (sign-in, wall). */
  hideNavBar?: boolean;
  /** Trip viewer, album viewer, destination viewer: the carousel's pictures. */
  imagenes?: readonly ViewerPicture[];
  /** The slide on screen in whichever carousel is open (trip, album, destinations, news, content centre). */
  activeSlide?: number;
  /** Trip or destination video player: the embed address. */
  videoURL?: string;
  /** Live 360: the video viewer's embed address. */
  video360URL?: string;
  /** Live 360: the photo viewer's picture address. */
  urlImagen360?: string;
  /** Trip: a day's content is open (the trip footer shows). */
  showMovimientos?: boolean;
  /** News: the pictures of the full-screen carousel. */
  imagenesNoticias?: readonly ViewerPicture[];
  /** Trip: the map screen is up. */
  showMap?: boolean;
  /** Trip: which tab of a day's content is shown. */
  tipoContentSeg?: string;
  /** The on-screen keyboard is open (footer bars hide). */
  keyboardOpen?: boolean;
  /** History of state names; the last is on screen. */
  history: string[];
  /** Counts screen changes: a rebuilt screen is built afresh on each. */
  navSeq?: number;
  /** Whether the last screen change went back (the frame's transition runs the other way). */
  navBack?: boolean;
  /** Counts sign-out wipes: surviving screens of an earlier session are built afresh. */
  wipes?: number;
  /** When the current screen was entered (ms since the epoch): its code may arrive later. */
  enteredAt?: number;
  /** Layout shown in the bottom modal (showModal / closeModal). */
  modal?: string;
}

/**
 * The app state, the commands its screens answer (kept apart: no function lives in the state) and
 * the families' own view states made for it (see `familyState`), which navigation also keeps.
 */
export type AppStore = StoreApi<AppState> & {
  readonly commands: CommandRegistry;
  readonly familyStates: Set<StoreApi<object>>;
};

export interface AppStateOptions {
  /**
   * Fields that may change many times a second (the unread counter during a burst of realtime
   * events). The state itself changes at once; a change of these fields alone is told to the
   * subscribers at once after a quiet spell, otherwise once at the end of the running period.
   */
  hotKeys?: readonly (keyof AppState)[];
  periodMs?: number;
}

export function createAppState(initial: Partial<AppState> = {}, options: AppStateOptions = {}): AppStore {
  const inner = createStore<AppState>(() => ({ history: [], ...initial }));
  const commands = createCommands();
  const familyStates = new Set<StoreApi<object>>();
  const hot = new Set<string>(options.hotKeys ?? []);
  if (hot.size === 0) return Object.assign(inner, { commands, familyStates });
  const periodMs = options.periodMs ?? 100;

  type Listener = (state: AppState, prev: AppState) => void;
  const listeners = new Set<Listener>();
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** The state before the first change not told yet. */
  let untold: AppState | null = null;

  const tell = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const prev = untold;
    untold = null;
    last = Date.now();
    if (prev) listeners.forEach((l) => l(inner.getState(), prev));
  };
  const onlyHot = (state: AppState, prev: AppState) => {
    for (const k in state) if (state[k as keyof AppState] !== prev[k as keyof AppState] && !hot.has(k)) return false;
    for (const k in prev) if (!(k in state) && !hot.has(k)) return false;
    return true;
  };
  inner.subscribe((state, prev) => {
    untold ??= prev;
    if (!onlyHot(state, prev)) return tell();
    if (timer !== null) return;
    const wait = last + periodMs - Date.now();
    if (wait <= 0) return tell();
    timer = setTimeout(tell, wait);
  });

  return {
    commands,
    familyStates,
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
