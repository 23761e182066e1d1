import { singleFlight } from '../../core/singleFlight';
import { keptOf, replyOrKept } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { LocalStore } from '../../core/localStore';
import type { ImagenEntry } from '../../services/types';
import type { Result } from '../../services';


export interface AlbumServices {
  movimiento: { getImgsBySeg(segId: string, count: number, page: number): Promise<Result<ImagenEntry[]>> };
}

export interface AlbumDeps {
  screen: 'app.album' | 'app.albumGaleria';
  store: AppStore;
  global: Global;
  local: LocalStore;
  services: AlbumServices;
}

export interface AlbumState {
  imagenes: ImagenEntry[];
  page: number;
  size: number;
  more: boolean;
  /** A first page has arrived (or failed). */
  cargo: boolean;
  /** The last page request failed. */
  fallo: boolean;
  loading: boolean;
  segId: string | null;
  /** Counts the lists a pull or a refresh put in place of the one on screen. */
  lista: number;
}

export const PAGE_SIZE = 20;

const photosOf = (list: unknown): ImagenEntry[] =>
  Array.isArray(list) ? list.filter((p): p is ImagenEntry => typeof p === 'object' && p !== null) : [];

/** The trip album and its viewer; each entry starts again from page 0. */
export class AlbumCtrl {
  readonly state: StoreApi<AlbumState>;
  private stopped = false;

  constructor(private readonly deps: AlbumDeps) {
    this.state = createStore<AlbumState>(() => ({
      imagenes: [],
      page: 0,
      size: PAGE_SIZE,
      more: false,
      cargo: false,
      fallo: false,
      loading: false,
      segId: null,
      lista: 0,
    }));
  }

  start(): void {
    const { store, local, screen } = this.deps;
    if (screen !== 'app.album') return;
    const stored = local.getSeguimiento();
    const segId = store.getState().usuario?.segId;
    const haySeg = !!stored && typeof segId === 'string' && segId !== '';
    store.setState({ haySeg });
    if (!haySeg || !stored) return;
    this.state.setState({ segId: stored._id, more: true });
    void this.loadMore();
  }

  stop(): void {
    this.stopped = true;
    if (this.deps.screen === 'app.albumGaleria') this.deps.store.setState({ imagenes: undefined });
  }

  /** The next page; one at a time, so pages are never asked twice. */
  async loadMore(): Promise<void> {
    const s = this.state.getState();
    if (!s.segId || s.loading) return;
    // a page drawn from its kept copy lets the next one be asked while its reply travels
    await (this.pages.busy ? this.pages.again(false) : this.pages(false));
  }

  /**
   * The pull on the grid: the first page asked for again (after a page already on its way),
   * replacing the photos when it arrives; a failure leaves them as they were.
   */
  refresh(): Promise<boolean> {
    return this.state.getState().segId ? this.pages.again(true) : Promise.resolve(true);
  }

  private readonly pages = singleFlight((first: boolean) => this.fetchPage(first));
  /** The photos on screen, page by page (a page's reply replaces its kept copy in place). */
  private shown: ImagenEntry[][] = [];
  /** Counts the lists a pull replaced: replies still coming for an older list are let go. */
  private list = 0;

  private async fetchPage(first: boolean): Promise<boolean> {
    const s = this.state.getState();
    if (!s.segId) return true;
    const n = first ? 0 : s.page;
    const pending = this.deps.services.movimiento.getImgsBySeg(s.segId, s.size, n);
    // A page not on screen yet draws its kept copy at once; a pull keeps the photos until its reply.
    const kept = first && s.imagenes.length > 0 ? undefined : keptOf(pending);
    if (!Array.isArray(kept)) {
      this.state.setState({ loading: true });
      return this.settle(pending, n, first, false);
    }
    if (first) this.shown = [];
    this.place(n, photosOf(kept));
    this.state.setState({ cargo: true, fallo: false, loading: false });
    void this.settle(pending, n, first, true);
    return true;
  }

  private async settle(pending: ReturnType<AlbumServices['movimiento']['getImgsBySeg']>, n: number, first: boolean, fromKept: boolean): Promise<boolean> {
    const list = this.list;
    // offline, each page kept from an earlier visit stands for the server's (so the next one is asked for too)
    const r = await replyOrKept(pending);
    if (this.stopped || list !== this.list) return true;
    // an earlier page came back empty meanwhile: the album ends before this one
    if (!first && (n > this.shown.length || this.shown.slice(0, n).some((p) => p.length === 0))) {
      if (!fromKept) this.state.setState({ loading: false });
      return true;
    }
    if (r.ok) {
      if (first) {
        this.list++;
        this.shown = [];
      }
      this.place(n, photosOf(r.data));
      this.state.setState({ cargo: true, fallo: false, lista: this.list, ...(fromKept ? {} : { loading: false }) });
      return true;
    }
    // a kept copy on screen stays; a pull that failed keeps the photos and the paging
    if (fromKept) return false;
    if (first) this.state.setState({ loading: false });
    // A failed page must not leave the loading ring up; the retry asks for the same page.
    else this.state.setState({ more: false, cargo: true, fallo: true, loading: false });
    return false;
  }

  /** Puts page `n` on screen; an empty page ends the album there. */
  private place(n: number, page: ImagenEntry[]): void {
    this.shown[n] = page;
    if (page.length === 0) this.shown.length = n + 1;
    const last = n === this.shown.length - 1;
    this.state.setState({
      imagenes: this.shown.flat(),
      page: this.shown.length,
      ...(last ? { more: page.length > 0 } : {}),
    });
  }

  /** After a failed page: the same page again. */
  reintentar(): void {
    const s = this.state.getState();
    if (!s.fallo || s.loading) return;
    this.state.setState({ fallo: false, more: true, cargo: s.imagenes.length > 0 });
    void this.loadMore();
  }

  showImages(position: number): void {
    const imagenes = this.state.getState().imagenes;
    if (position < 0 || position >= imagenes.length) return;
    this.deps.store.setState({ activeSlide: position, imagenes });
    this.deps.global.ref('app.albumGaleria');
  }

  slideChanged(index: number): void {
    this.deps.store.setState({ activeSlide: index });
  }

  back(): void {
    this.deps.store.setState({ imagenes: undefined });
    this.deps.global.ref('app.album');
  }

  registrarme(): void {
    this.deps.global.ref('app.seguimiento');
  }
}
