import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import { shortDateLabel } from '../../core/dates';
import type { Global } from '../../core/global';
import { shareItem, type ContentItem, type Network, type ShareDeps } from '../home';
import {
  audienceOf,
  CounterTimer,
  newestFirst,
  pictureRefs,
  provideChangeOrder,
  records,
  type Reply,
} from './content';

export const NEWS_LIMIT = 10;

export interface NoticiaState {
  noticias: ContentItem[];
  /** Position of the picture the carousel moved last shows, whichever item it belongs to. */
  indiceImg: number;
  showIndice: boolean;
  /** The content reply has come (successful or not). */
  cargo: boolean;
  /** The request failed: the list stays empty, without the empty-state text. */
  fallo: boolean;
  sheetOpen: boolean;
  items: { name: Network; label: string }[];
}

export interface NoticiaDeps {
  store: AppStore;
  global: Global;
  services: { contenidos: { getContenidos(): Promise<Reply<ContentItem[] | null>> } };
  share: Omit<ShareDeps, 'global'>;
  fileUrl(ref: string): string;
  hideCountersMs?: number;
}

/** The news items a user sees: the first ten that fit, in the server's order, then newest first. */
export function chooseNoticias(items: readonly ContentItem[], audience: string): ContentItem[] {
  const taken: ContentItem[] = [];
  for (const item of items) {
    if (taken.length >= NEWS_LIMIT) break;
    if (item.tipo !== 'mensaje') continue;
    const para = item.para;
    if (para === undefined || para === null || para === '' || para === 'todos' || para === audience)
      taken.push(item);
  }
  return newestFirst(taken);
}

/** News feed (`app.noticias`) and its full-screen reader (`app.noticiaFullscreen`). */
export class NoticiaCtrl {
  readonly state: StoreApi<NoticiaState>;
  private readonly counters: CounterTimer;
  /** The item the share sheet is open for, and the picture index it was opened at. */
  private shared?: { item: ContentItem; index: number };
  /** The news list, one request at a time; resolves to whether the reply was good. */
  readonly load = singleFlight(() => this.fetch());

  constructor(
    private readonly deps: NoticiaDeps,
    private readonly screen: 'app.noticias' | 'app.noticiaFullscreen' = 'app.noticias',
  ) {
    this.state = createStore<NoticiaState>(() => ({
      noticias: [],
      indiceImg: 0,
      showIndice: false,
      cargo: false,
      fallo: false,
      sheetOpen: false,
      items: [
        { name: 'instagram', label: 'Instagram' },
        { name: 'facebook', label: 'Facebook' },
        { name: 'whatsapp', label: 'WhatsApp' },
      ],
    }));
    this.counters = new CounterTimer(
      (v) => this.state.setState({ showIndice: v }),
      deps.hideCountersMs ?? 4000,
    );
  }

  start(): void {
    if (this.screen !== 'app.noticias') return;
    provideChangeOrder(this.deps.store);
    this.counters.bump();
    void this.load();
  }

  stop(): void {
    this.counters.stop();
    // Leaving the reader any other way than its arrow must not keep the footer hidden.
    if (this.screen === 'app.noticiaFullscreen' && this.deps.store.getState().imagenesNoticias) {
      this.deps.store.setState({ imagenesNoticias: undefined });
    }
  }

  private async fetch(): Promise<boolean> {
    const pending = this.deps.services.contenidos.getContenidos();
    const kept = keptOf(pending);
    if (kept && !this.state.getState().cargo) {
      const audience = audienceOf(this.deps.store.getState().usuario);
      this.state.setState({ noticias: chooseNoticias(records<ContentItem>(kept), audience), cargo: true });
    }
    const reply = await pending.catch(() => ({ ok: false as const }));
    if (!reply.ok) {
      // A failed reload keeps the list that is already on screen.
      const s = this.state.getState();
      this.state.setState({ cargo: true, fallo: s.fallo || !s.cargo });
      return false;
    }
    const audience = audienceOf(this.deps.store.getState().usuario);
    this.state.setState({
      noticias: chooseNoticias(records<ContentItem>(reply.data), audience),
      cargo: true,
      fallo: false,
    });
    return true;
  }

  pictures(item: ContentItem): string[] {
    return pictureRefs(item.imagenes).map((r) => this.deps.fileUrl(r));
  }

  converFecha(fecha: unknown): string {
    return typeof fecha === 'string' || typeof fecha === 'number' ? shortDateLabel(fecha) : '';
  }

  /** A carousel moved to the picture at `index`. */
  changeIndex(index: number): void {
    this.state.setState({ indiceImg: index });
    this.counters.bump();
  }

  scrollHdlr(): void {
    this.counters.bump();
  }

  share(item: ContentItem): void {
    this.shared = { item, index: this.state.getState().indiceImg };
    this.state.setState({ sheetOpen: true });
  }

  closeSheet(): void {
    this.state.setState({ sheetOpen: false });
  }

  /** The address shared for the item: its picture at the handed-over index, else its first. */
  sharedPicture(item: ContentItem, index: number): string | undefined {
    const list = Array.isArray(item.imagenes) ? item.imagenes : [];
    const at = list[index]?.file?.name;
    const ref = typeof at === 'string' && at ? at : pictureRefs(list)[0];
    return ref ? this.deps.fileUrl(ref) : undefined;
  }

  async shareVia(network: Network): Promise<void> {
    if (!this.shared) return;
    const { item, index } = this.shared;
    // A refused permission ends the share silently here (home shows an alert for it).
    const granted = await this.deps.share.requestStoragePermission().catch(() => false);
    if (!granted) return;
    const done = await shareItem(
      { ...this.deps.share, requestStoragePermission: async () => true, global: this.deps.global },
      item,
      this.sharedPicture(item, index),
      network,
    );
    if (done) this.closeSheet();
  }

  openFullscreen(item: ContentItem): void {
    const imagenes = Array.isArray(item.imagenes) ? item.imagenes : [];
    if (pictureRefs(imagenes).length === 0) return;
    this.deps.store.setState({ imagenesNoticias: imagenes, activeSlide: 0 });
    this.deps.global.ref('app.noticiaFullscreen');
  }

  slideChanged(index: number): void {
    this.deps.store.setState({ activeSlide: index });
  }

  back(): void {
    this.deps.store.setState({ imagenesNoticias: undefined });
    this.deps.global.ref('app.noticias');
  }
}
