import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import { familyState } from '../../core/familyState';
import { shortDateLabel } from '../../core/dates';
import { getIdVideo, truncate, youtubeEmbedUrl, youtubeThumbUrl } from '../../core/filters';
import type { Global } from '../../core/global';
import type { ArchivoEntry, Destino } from '../../services/types';
import { newestFirst, pictureRefs, records, type Reply } from './content';

export type DestinoScreen = 'app.destinos' | 'app.destinosGaleria' | 'app.destinosVideo';

/** One video of the open destination: `id` counts from 1. */
export interface VideoEntry {
  id: number;
  link: string;
}

export interface DestinosState {
  destinos: Destino[];
  /** 1 photos, 2 videos. */
  tipo: 1 | 2;
  /** The first reply has come. */
  cargo: boolean;
  /** The list could not be loaded: it stays empty, without the empty-state text. */
  fallo: boolean;
}

/** The open destination: the guide writes it; its photo and video screens, and the guide built afresh on the way back, read it. */
export interface DestinoView {
  /** A destination is open (instead of the list). */
  showContent: boolean;
  listaImagenes: ArchivoEntry[];
  videos: VideoEntry[];
  nombreDestino?: string;
  fechaDest?: string;
}

export const destinoView = familyState<DestinoView>(() => ({ showContent: false, listaImagenes: [], videos: [] }));

export interface DestinosDeps {
  store: AppStore;
  global: Pick<Global, 'ref'>;
  services: { contenidos: { getContenidoDestinos(): Promise<Reply<Destino[] | null>> } };
}

/** The name in the list: 50 characters, "..." when longer. */
export function listName(nombre: unknown): string {
  return truncate(typeof nombre === 'string' ? nombre : '', 50);
}

/** The name over the full-screen views: 25 characters and a space, then "..." when it was longer. */
export function headerName(nombre: unknown): string {
  const text = typeof nombre === 'string' ? nombre : '';
  return text.slice(0, 25) + ' ' + (text.length > 25 ? '...' : '');
}

export function videoThumb(link: string): string | null {
  const id = getIdVideo(link);
  return id ? youtubeThumbUrl(id) : null;
}

/** Destination guide, its photo carousel and its video player. */
export class DestinosCtrl {
  readonly state: StoreApi<DestinosState>;
  readonly view: StoreApi<DestinoView>;
  /** Requests the destinations, one request at a time; true when the list was replaced. */
  readonly load = singleFlight(() => this.fetch());

  constructor(
    private readonly deps: DestinosDeps,
    private readonly screen: DestinoScreen = 'app.destinos',
  ) {
    this.state = createStore<DestinosState>(() => ({ destinos: [], tipo: 1, cargo: false, fallo: false }));
    this.view = destinoView(deps.store);
  }

  start(): void {
    if (this.screen !== 'app.destinos') return;
    const { store, global } = this.deps;
    if (!store.getState().usuario) {
      global.ref('app.home');
      return;
    }
    store.commands.provide('destinosBack', () => void this.back());
    void this.load();
  }

  stop(): void {
    // The full-screen views hide the footer; leaving them by any road must give it back.
    if (this.screen === 'app.destinos') return;
    const s = this.deps.store.getState();
    if (s.imagenes || s.videoURL) this.deps.store.setState({ imagenes: undefined, videoURL: undefined });
  }

  private async fetch(): Promise<boolean> {
    const pending = this.deps.services.contenidos.getContenidoDestinos();
    const kept = keptOf(pending);
    if (kept && !this.state.getState().cargo) this.state.setState({ destinos: newestFirst(records<Destino>(kept)), cargo: true });
    const reply = await pending.catch(() => ({ ok: false as const }));
    if (!reply.ok) {
      // A failed reload keeps the list that is already on screen.
      const s = this.state.getState();
      this.state.setState({ cargo: true, fallo: s.fallo || !s.cargo });
      return false;
    }
    this.state.setState({ destinos: newestFirst(records<Destino>(reply.data)), cargo: true, fallo: false });
    return true;
  }

  /** Back to the list of destinations (the footer's "Destino"). */
  async back(): Promise<void> {
    if (await this.load()) this.view.setState({ showContent: false });
  }

  converFecha(fecha: unknown): string {
    return typeof fecha === 'string' || typeof fecha === 'number' ? shortDateLabel(fecha) : '';
  }

  goContenido(d: Destino): void {
    const videos: VideoEntry[] = (Array.isArray(d.videos) ? d.videos : [])
      .filter((v): v is string => typeof v === 'string')
      .map((link, i) => ({ id: i + 1, link }));
    this.view.setState({
      showContent: true,
      listaImagenes: Array.isArray(d.imagenes) ? d.imagenes : [],
      nombreDestino: d.nombre,
      fechaDest: d.fecha,
      videos,
    });
    this.state.setState({ tipo: 1 });
  }

  selectTipo(tipo: 1 | 2): void {
    this.state.setState({ tipo });
  }

  showImages(index: number): void {
    const imagenes = this.view.getState().listaImagenes;
    if (pictureRefs(imagenes).length === 0) return;
    this.deps.store.setState({ activeSlide: index, imagenes });
    this.deps.global.ref('app.destinosGaleria');
  }

  slideChanged(index: number): void {
    this.deps.store.setState({ activeSlide: index });
  }

  /** Opens the player; an address without a video identifier has none to open. */
  showVideo(video: VideoEntry): void {
    const id = getIdVideo(video.link);
    if (!id) return;
    this.deps.store.setState({ videoURL: youtubeEmbedUrl(id) });
    this.deps.global.ref('app.destinosVideo');
  }

  /** Back arrow of the full-screen views: the guide shows the same destination again. */
  goGaleri(): void {
    this.deps.store.setState({ imagenes: undefined, videoURL: undefined });
    this.deps.global.ref('app.destinos');
  }
}
