import { singleFlight } from '../../core/singleFlight';
import { keptOf, replyOrKept } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { LocalStore } from '../../core/localStore';
import type { ImagenEntry } from '../../services/types';

type Reply<T> = { ok: true; data: T } | { ok: false };

export interface AlbumServices {
  movimiento: { getImgsBySeg(segId: string, count: number, page: number): Promise<Reply<ImagenEntry[]>> };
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
}

export const PAGE_SIZE = 20;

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
    await this.pages(false);
  }

  /**
   * The pull on the grid: the first page asked for again (after a page already on its way),
   * replacing the photos when it arrives; a failure leaves them as they were.
   */
  refresh(): Promise<boolean> {
    return this.state.getState().segId ? this.pages.again(true) : Promise.resolve(true);
  }

  private readonly pages = singleFlight((first: boolean) => this.fetchPage(first));

  private async fetchPage(first: boolean): Promise<boolean> {
    const s = this.state.getState();
    if (!s.segId) return true;
    this.state.setState({ loading: true });
    // the list's first page replaces what is shown (a kept copy of it, or the list a pull renews)
    const replacing = first || s.page === 0;
    const pending = this.deps.services.movimiento.getImgsBySeg(s.segId, s.size, first ? 0 : s.page);
    const kept = replacing ? keptOf(pending) : undefined;
    const showsKept = Array.isArray(kept) && s.imagenes.length === 0;
    if (showsKept) {
      const page = kept.filter((p) => typeof p === 'object' && p !== null);
      this.state.setState({ cargo: true, more: page.length > 0, imagenes: page, page: 1 });
    }
    // offline, each page kept from an earlier visit stands for the server's (so the next one is asked for too)
    const r = await replyOrKept(pending);
    if (this.stopped) return true;
    const now = this.state.getState();
    if (r.ok) {
      const page = Array.isArray(r.data) ? r.data.filter((p) => typeof p === 'object' && p !== null) : [];
      const before = replacing ? [] : now.imagenes;
      this.state.setState({
        cargo: true,
        fallo: false,
        more: page.length > 0,
        imagenes: page.length > 0 ? [...before, ...page] : before,
        page: (replacing ? 0 : now.page) + 1,
        loading: false,
      });
      // the grid asked for the next page while the kept first one was in, and that ask was the
      // first one's: the next page comes now, as it would have after a first page
      if (showsKept && page.length > 0) void this.pages.again(false);
      return true;
    }
    if (first) this.state.setState({ loading: false });
    // A failed page must not leave the loading ring up; the retry asks for the same page.
    else this.state.setState({ more: false, cargo: true, fallo: true, loading: false });
    return false;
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
