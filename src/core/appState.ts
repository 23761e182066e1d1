import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Usuario } from './localStore';

export type OrderList = 'lista' | 'cuadricula';

/** Operations one screen publishes for others; absent until that screen has been opened. */
export interface PublishedOps {
  cerrarSesion?: () => void;
  clearNotificaciones?: () => void;
  changeOrder?: (order: OrderList) => void;
  popUpOlvidarSeguimiento?: () => void;
  checkSeg?: () => void;
  /** A reload returns its promise so that reloads asked by events run one at a time. */
  reloadNoticias?: () => void | Promise<unknown>;
  getContenido360?: () => void | Promise<unknown>;
  showCont?: (tipo: string) => void;
  /** Survey footer. */
  encuestaBack?: () => void;
  encuestaNext?: () => void;
  /** Destination guide: back to its list of destinations. */
  destinosBack?: () => void;
}

export interface AgencyConfig {
  webAgencia?: string;
  hasMuro?: boolean;
  equipajes?: unknown[];
  [key: string]: unknown;
}

/** The one shared record of view state (field names as the screens know them). */
export interface AppState extends PublishedOps {
  state?: string;
  menu?: string;
  orderList?: OrderList;
  respondiendo?: boolean;
  finalizar?: boolean;
  respondio?: boolean;
  indice?: number;
  agencia?: string;
  isZelNew?: boolean;
  brujula?: boolean;
  config?: AgencyConfig;
  random?: number;
  sesion?: boolean;
  usuario?: Usuario;
  pasajero?: Record<string, unknown> & { nombre?: string; apellido?: string; foto?: string; uuid?: string };
  adpCompleta?: Record<string, unknown>;
  talvex?: { configurada: boolean; activa: boolean };
  seguimiento?: Record<string, unknown>;
  notificacionesNew?: number;
  fechaNacimientoPasajero?: Date;
  // Full-screen views and trip content.
  hideNavBar?: boolean;
  flyers?: unknown;
  imagenes?: unknown;
  videoURL?: unknown;
  video360URL?: unknown;
  urlImagen360?: unknown;
  showMovimientos?: boolean;
  imagenesNoticias?: unknown;
  showMap?: boolean;
  tipoContentSeg?: string;
  opcional?: { nombre?: string; [key: string]: unknown };
  // Sign-in form fields that outlive the screen.
  dni?: string;
  contrato?: string;
  username?: string;
  password?: string;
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
  [key: string]: unknown;
}

export type AppStore = StoreApi<AppState>;

export interface AppStateOptions {
  /**
   * Fields that may change many times a second (the unread counter during a burst of realtime
   * events). The state itself changes at once; a change of these fields alone is told to the
   * subscribers at once after a quiet spell, otherwise once at the end of the running period.
   */
  hotKeys?: readonly string[];
  periodMs?: number;
}

export function createAppState(initial: Partial<AppState> = {}, options: AppStateOptions = {}): AppStore {
  const inner = createStore<AppState>(() => ({ history: [], ...initial }));
  const hot = new Set(options.hotKeys ?? []);
  if (hot.size === 0) return inner;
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
    for (const k in state) if (state[k] !== prev[k] && !hot.has(k)) return false;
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
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Calls an operation another screen published, if it is there. */
export function callOp<K extends keyof PublishedOps>(
  store: AppStore,
  name: K,
  ...args: Parameters<NonNullable<PublishedOps[K]>>
): void {
  const op = store.getState()[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof op === 'function') op(...args);
}
