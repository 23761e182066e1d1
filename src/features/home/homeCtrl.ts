import { createStore, type StoreApi } from 'zustand/vanilla';
import { keptOf } from '../../core/kept';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { LocalStore } from '../../core/localStore';
import { audienceFits, firstPicture, type ContentItem } from './content';
import { NETWORKS, shareItem, type ShareDeps, type Network } from './share';
import { singleFlight } from '../../core/singleFlight';
import type { Result } from '../../services';


export interface ShownNews extends ContentItem {
  limitTitle: number;
  limitDesc: number;
}

export interface HomeState {
  contenido: ShownNews[];
  paquetes: (ContentItem & { limitTitle: number })[];
  cargandoNoticias: boolean;
  /** The first load failed: the connection message shows instead of the loading picture. */
  fallo: boolean;
  sheetOpen: boolean;
  items: readonly { name: Network; label: string }[];
}

// The session restore that every entry to this screen runs belongs to the frame (restoreOnEntry):
// it must not wait for this screen's code.
export interface HomeDeps {
  store: AppStore;
  global: Global;
  local: LocalStore;
  /** `after`: the request leaves once it settles. */
  services: { contenidos: { getContenidos(after?: Promise<unknown>): Promise<Result<ContentItem[] | null>> } };
  share: Omit<ShareDeps, 'global'>;
  fileUrl(ref: string): string;
  loadDelayMs?: number;
  now?: () => number;
  /** Takes the start's request, sent already by the change of screen (see early.ts), for this visit. */
  opening?: <T>(request: () => Promise<T>) => Promise<T>;
}

const NEWS_LIMIT = 10;
type Reply = ReturnType<HomeDeps['services']['contenidos']['getContenidos']>;

export class HomeCtrl {
  readonly state: StoreApi<HomeState>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The item the share sheet is open for. */
  private shared?: ContentItem;
  /** Loads both carousels, one request at a time; resolves to whether the reply was good. */
  readonly load = singleFlight((descLimit: number, opening?: Reply) => this.fetchContent(descLimit, opening));

  constructor(private readonly deps: HomeDeps) {
    this.state = createStore<HomeState>(() => ({
      contenido: [],
      paquetes: [],
      // loading from the first drawing: the empty-news text is for a reply without news only
      cargandoNoticias: true,
      fallo: false,
      sheetOpen: false,
      items: NETWORKS,
    }));
  }

  start(): void {
    const { store } = this.deps;
    store.setState({ hideNavBar: false });
    store.commands.provide('reloadNoticias', () => this.load.again(100));
    store.commands.provide('checkSeg', () => this.checkSeg());
    this.state.setState({ cargandoNoticias: true, contenido: [], paquetes: [] });
    // The delay counts from entering the screen, which its code may follow by a while.
    const entered = store.getState().enteredAt;
    const now = (this.deps.now ?? Date.now)();
    const since = typeof entered === 'number' && entered <= now ? now - entered : 0;
    const wait = Math.max(0, (this.deps.loadDelayMs ?? 500) - since);
    // The read is taken now and leaves after the wait: its kept copy draws at once.
    const request = () => this.deps.services.contenidos.getContenidos(new Promise((go) => setTimeout(go, wait)));
    const opening = this.deps.opening ? this.deps.opening(request) : request();
    this.showKept(opening, 90);
    this.timer = setTimeout(() => void this.load(90, opening), wait);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  ref(name: string): void {
    this.deps.global.ref(name);
  }

  checkSeg(): void {
    if (!this.deps.local.getSeguimiento()) this.deps.store.setState({ haySeg: false });
  }

  private async fetchContent(descLimit: number, opening?: Reply): Promise<boolean> {
    const pending = opening ?? this.deps.services.contenidos.getContenidos();
    // the kept copy shows while the reply travels; copies read late (a slow store) still stand in
    // for a failed reply
    this.showKept(pending, descLimit);
    const reply = await pending;
    if (!reply.ok) this.showKept(pending, descLimit);
    if (!reply.ok || !Array.isArray(reply.data)) {
      // What is on screen stays; only an empty home says the load failed.
      if (this.state.getState().cargandoNoticias) this.state.setState({ cargandoNoticias: false, fallo: true });
      return false;
    }
    this.show(reply.data, descLimit);
    return true;
  }

  /** The kept copy of the reply `pending` brings, while nothing else is on screen. */
  private showKept(pending: Reply, descLimit: number): void {
    const kept = keptOf(pending);
    if (Array.isArray(kept) && this.state.getState().cargandoNoticias) this.show(kept, descLimit);
  }

  private show(items: unknown[], descLimit: number): void {
    const usuario = this.deps.store.getState().usuario;
    const contenido: ShownNews[] = [];
    const paquetes: HomeState['paquetes'] = [];
    for (const item of items as ContentItem[]) {
      if (!item || typeof item !== 'object') continue;
      if (item.tipo === 'mensaje') {
        if (contenido.length >= NEWS_LIMIT) continue;
        if (audienceFits(item.para, usuario, true)) contenido.push({ ...item, limitTitle: 40, limitDesc: descLimit });
      } else if (item.tipo === 'paquete') {
        if (audienceFits(item.para, usuario, true)) paquetes.push({ ...item, limitTitle: 40 });
      }
    }
    this.state.setState({ contenido, paquetes, cargandoNoticias: false, fallo: false });
  }

  /** The pull on the list: the start's request again, the carousels kept until its reply. */
  refresh(): Promise<boolean> {
    return this.load(90);
  }

  retry(): Promise<boolean> {
    this.state.setState({ cargandoNoticias: true, fallo: false });
    return this.load(90);
  }

  pictureOf(item: ContentItem): string | undefined {
    const ref = firstPicture(item);
    return ref ? this.deps.fileUrl(ref) : undefined;
  }

  share(item: ContentItem): void {
    this.shared = item;
    this.state.setState({ sheetOpen: true });
  }

  closeSheet(): void {
    this.state.setState({ sheetOpen: false });
  }

  async shareVia(network: Network): Promise<void> {
    const item = this.shared;
    if (!item) return;
    const done = await shareItem({ ...this.deps.share, global: this.deps.global }, item, this.pictureOf(item), network);
    if (done) this.closeSheet();
  }
}
