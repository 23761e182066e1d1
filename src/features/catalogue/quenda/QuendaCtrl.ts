import { singleFlight } from '../../../core/singleFlight';
import { keptOf } from '../../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../../core/appState';
import { getIdVideo, youtubeEmbedUrl, youtubeThumbUrl } from '../../../core/filters';
import type { Global } from '../../../core/global';
import type { ArchivoEntry, Contenido } from '../../../services/types';
import { newestFirst, records, type Reply } from '../content';

export type QuendaScreen = 'app.quenda' | 'app.live360Imagen' | 'app.live360Video';

/** One 360 video: `id` is its content item's `_id`, `link` its YouTube address. */
export interface Video360 {
  id: string | undefined;
  link: string;
}

export interface QuendaState {
  /** 1 photos, 2 videos. */
  tipo: 1 | 2;
  /** Every photo of every "imagenes" item, in the server's order. */
  imagenes: ArchivoEntry[];
  videos: Video360[];
  /** A load has succeeded at least once. */
  cargo: boolean;
  /** A request is out. */
  cargando: boolean;
  /** The last load failed before any had succeeded: the failure and a retry show. */
  fallo: boolean;
  /** Address of the viewer page, once `iniciaVr` has run. */
  vrUrl: string;
}

export interface QuendaDeps {
  store: AppStore;
  global: Pick<Global, 'ref'>;
  services: { contenidos: { getContenidos(): Promise<Reply<Contenido[] | null>> } };
  /** Address of a stored file from its reference (hosting kind of the build). */
  fileUrl(ref: string): string;
  /** Address of the standalone 360 viewer page on the app's own origin. */
  viewerPage: string;
}

/** Degrees per second of the viewer's automatic panning. */
const AUTO_ROTATE = -2;

/**
 * The viewer page's settings travel in the address fragment; the page decodes the picture
 * address itself. The viewer shows a single equirectangular picture, i.e. mono.
 */
export function viewerAddress(page: string, picture: string): string {
  if (!page || !picture) return '';
  const params = ['panorama=' + encodeURIComponent(picture), 'autoLoad=true', 'autoRotate=' + AUTO_ROTATE];
  return page.split('#')[0] + '#' + params.join('&');
}

export function videoThumb(link: string): string | null {
  const id = getIdVideo(link);
  return id ? youtubeThumbUrl(id) : null;
}

/** The two lists of the gallery from a content reply, keeping the server's order. */
export function contenido360(data: unknown): Pick<QuendaState, 'imagenes' | 'videos'> {
  const imagenes: ArchivoEntry[] = [];
  const videos: Video360[] = [];
  for (const item of records<Contenido>(data)) {
    if (item.tipo !== 'live360') continue;
    if (item.nombre === 'imagenes') {
      if (Array.isArray(item.imagenes)) imagenes.push(...item.imagenes.filter((p) => p !== null && typeof p === 'object'));
    } else if (item.nombre === 'videos') {
      videos.push({ id: typeof item._id === 'string' ? item._id : undefined, link: typeof item.video === 'string' ? item.video : '' });
    }
  }
  return { imagenes, videos };
}

/** The 360 gallery, its photo viewer and its video player. */
export class QuendaCtrl {
  readonly state: StoreApi<QuendaState>;

  constructor(
    private readonly deps: QuendaDeps,
    private readonly screen: QuendaScreen = 'app.quenda',
  ) {
    this.state = createStore<QuendaState>(() => ({
      tipo: 1,
      imagenes: [],
      videos: [],
      cargo: false,
      cargando: false,
      fallo: false,
      vrUrl: '',
    }));
  }

  start(): void {
    if (this.screen === 'app.quenda') {
      this.deps.store.commands.provide('getContenido360', () => void this.getContenido360.again());
      void this.getContenido360();
    } else if (this.screen === 'app.live360Imagen') {
      this.iniciaVr();
    }
  }

  stop(): void {
    // The full-screen views hide the footer; leaving them by any road must give it back.
    if (this.screen === 'app.quenda') return;
    const s = this.deps.store.getState();
    if (s.video360URL || s.urlImagen360) this.deps.store.setState({ video360URL: undefined, urlImagen360: undefined });
  }

  /** Reloads both lists, one request at a time; a failure changes nothing. Resolves to whether the reply was good. */
  readonly getContenido360 = singleFlight(() => this.fetch360());

  private async fetch360(): Promise<boolean> {
    this.state.setState({ cargando: true, fallo: false });
    const pending = this.deps.services.contenidos.getContenidos();
    const kept = keptOf(pending);
    if (kept && !this.state.getState().cargo) this.state.setState({ ...contenido360(kept), cargo: true });
    const reply = await pending.catch(() => ({ ok: false as const }));
    // a failure before any load is told as one; after one, what is shown stays
    this.state.setState({ cargando: false, fallo: !reply.ok && !this.state.getState().cargo });
    if (!reply.ok) return false;
    this.state.setState({ ...contenido360(reply.data), cargo: true, fallo: false });
    return true;
  }

  selectTipo(tipo: 1 | 2): void {
    this.state.setState({ tipo });
  }

  /** The photos as the gallery shows them: newest first. */
  fotos(imagenes: readonly ArchivoEntry[] = this.state.getState().imagenes): ArchivoEntry[] {
    return newestFirst(imagenes);
  }

  /** Thumbnails and the viewer load the same address. */
  photoUrl(photo: ArchivoEntry | undefined): string {
    const ref = photo?.file?.name;
    return typeof ref === 'string' && ref !== '' ? this.deps.fileUrl(ref) : '';
  }

  showImages(photo: ArchivoEntry): void {
    const url = this.photoUrl(photo);
    if (!url) return;
    this.deps.store.setState({ urlImagen360: url });
    this.deps.global.ref('app.live360Imagen');
  }

  /** An address without a YouTube identifier has no player to open. */
  showVideo(video: Video360): void {
    const id = getIdVideo(video.link);
    if (!id) return;
    this.deps.store.setState({ video360URL: youtubeEmbedUrl(id) });
    this.deps.global.ref('app.live360Video');
  }

  /** Places the viewer on the picture in `urlImagen360`. */
  iniciaVr(): void {
    const url = this.deps.store.getState().urlImagen360;
    this.state.setState({ vrUrl: typeof url === 'string' ? viewerAddress(this.deps.viewerPage, url) : '' });
  }

  back(): void {
    this.deps.store.setState({ video360URL: undefined, urlImagen360: undefined });
    this.deps.global.ref('app.quenda');
  }
}
