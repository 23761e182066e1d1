import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Usuario } from '../../core/localStore';
import { truncate } from '../../core/filters';
import { audienceFits, type ContentItem } from '../home';
import type { EarlyRequests } from '../../app/earlyRequests';
import { NOVEDADES, novedadesRequest, SEGUIMIENTO, seguimientoRequest } from './early';
import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';

type Reply<T> = { ok: true; data: T } | { ok: false };

export interface TripNotification {
  _id?: string;
  fecha?: string;
  titulo?: string;
  texto?: string;
  [key: string]: unknown;
}

export interface NotificacionesState {
  tipo: 1 | 2;
  /** Newest first, sorted once when the reply arrives. */
  notificaciones?: TripNotification[];
  /** Newest first, sorted once when the reply arrives. */
  noticias?: ContentItem[];
  /** The tab's request failed (shown with a retry instead of the empty text). */
  falloSeguimiento?: boolean;
  falloNovedades?: boolean;
  notificacioPopup?: ContentItem;
}

export interface NotificacionesDeps {
  store: AppStore;
  global: Global;
  services: {
    Notificacion: { get(usuario: Usuario): Promise<Reply<TripNotification[] | null>> };
    contenidos: { getContenidos(): Promise<Reply<ContentItem[] | null>> };
  };
  /** Registers a listener for taps on device notifications; returns its removal. */
  onNotificationTap?(listener: () => void): () => void;
  /** Replies asked for with the change of screen, taken by the first load of each tab. */
  early?: EarlyRequests;
}

const time = (v: unknown) => {
  const t = typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; items without a readable date go last, keeping their order. */
export function newestFirst<T extends { fecha?: unknown }>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i, t: time(item.fecha) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.item);
}

/** Tab 2: news and packages whose audience fits, and every agency notice. */
export function inboxItems(items: ContentItem[], usuario: Usuario | undefined): ContentItem[] {
  return items.filter(
    (item) =>
      item &&
      typeof item === 'object' &&
      (item.tipo === 'comunicado' || ((item.tipo === 'mensaje' || item.tipo === 'paquete') && audienceFits(item.para, usuario, false))),
  );
}

export class NotificacionesCtrl {
  readonly state: StoreApi<NotificacionesState>;
  private unlisten?: () => void;
  /** Tab 1: the notifications of the user's trip (none asked for without a trip code). */
  readonly loadSeguimiento = singleFlight((opening?: boolean) => this.fetchSeguimiento(opening));
  /** Tab 2, one request at a time; each resolves to whether its reply was good. */
  readonly loadNotificaciones = singleFlight((opening?: boolean) => this.fetchNotificaciones(opening));

  constructor(private readonly deps: NotificacionesDeps) {
    this.state = createStore<NotificacionesState>(() => ({ tipo: 1 }));
  }

  start(): void {
    const usuario = this.deps.store.getState().usuario;
    if (!usuario) {
      this.deps.global.ref('app.home');
      return;
    }
    this.selectTipo(1);
    void this.loadSeguimiento(true);
    void this.loadNotificaciones(true);
    this.unlisten = this.deps.onNotificationTap?.(() => void this.loadNotificaciones.again());
  }

  stop(): void {
    this.unlisten?.();
  }

  selectTipo(tipo: 1 | 2): void {
    this.state.setState({ tipo });
  }

  /** The pull on the open tab: its list asked for again, kept on screen until the reply. */
  refresh(): Promise<boolean> {
    return this.state.getState().tipo === 1 ? this.loadSeguimiento() : this.loadNotificaciones();
  }

  private async fetchSeguimiento(opening = false): Promise<boolean> {
    const usuario = this.deps.store.getState().usuario;
    if (!usuario?.contrato) return true;
    this.state.setState({ falloSeguimiento: false });
    const request = seguimientoRequest(this.deps, usuario);
    const reply = opening && this.deps.early ? this.deps.early.take(SEGUIMIENTO, usuario, request) : request();
    const kept = keptOf(reply);
    if (Array.isArray(kept) && !this.state.getState().notificaciones) this.state.setState({ notificaciones: newestFirst(kept) });
    const r = await reply;
    if (r.ok && Array.isArray(r.data)) {
      this.state.setState({ notificaciones: newestFirst(r.data) });
      return true;
    }
    if (!this.state.getState().notificaciones) this.state.setState({ falloSeguimiento: true });
    return false;
  }

  private async fetchNotificaciones(opening = false): Promise<boolean> {
    this.state.setState({ falloNovedades: false });
    const request = novedadesRequest(this.deps);
    const usuario = this.deps.store.getState().usuario;
    const reply = opening && this.deps.early ? this.deps.early.take(NOVEDADES, usuario, request) : request();
    const kept = keptOf(reply);
    if (Array.isArray(kept) && !this.state.getState().noticias) this.state.setState({ noticias: newestFirst(inboxItems(kept, usuario)) });
    const r = await reply;
    if (!r.ok || !Array.isArray(r.data)) {
      if (!this.state.getState().noticias) this.state.setState({ falloNovedades: true });
      return false;
    }
    this.state.setState({ noticias: newestFirst(inboxItems(r.data, this.deps.store.getState().usuario)) });
    return true;
  }

  goNotificacion(item: ContentItem): void {
    if (item.tipo === 'mensaje') this.deps.global.ref('app.noticias');
    else if (item.tipo === 'paquete') this.deps.global.ref('app.paquetes');
    else this.state.setState({ notificacioPopup: item });
  }

  closePopup(): void {
    this.state.setState({ notificacioPopup: undefined });
  }
}

export const HEADINGS: Record<string, string> = {
  mensaje: 'Nueva noticia',
  comunicado: 'Comunicado de la agencia',
  paquete: 'Se ha agregado un nuevo paquete',
};

/** Longest server text a card shows: the browser lays out a huge unbroken word for seconds. */
export const MAX_CARD_TEXT = 2000;

/** Server text as shown: numbers as digits, anything else that is not text as nothing. */
export function asText(v: unknown): string {
  return truncate(typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '', MAX_CARD_TEXT);
}

/** What a tab-2 card says: its heading by kind and its body (a notice shows its first 150 characters). */
export function inboxCard(item: ContentItem): { heading: string; body: string } {
  const tipo = asText(item.tipo);
  return {
    heading: Object.hasOwn(HEADINGS, tipo) ? HEADINGS[tipo] : '',
    body: tipo === 'comunicado' ? truncate(asText(item.descripcion), 150) : asText(item.nombre),
  };
}
