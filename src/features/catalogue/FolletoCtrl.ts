import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { InAppBrowserOptions } from '../../platform/ports';
import type { Folleto } from '../../services/types';
import { documentViewerAddress } from '../../services/files';
import { records, type Reply } from './content';

export interface FolletoState {
  folletos: Folleto[];
  /** The reply has come; a failed request leaves it unset. */
  cargo: boolean;
  /** The request failed: the failure and a retry show. */
  fallo: boolean;
}

export interface FolletoDeps {
  store: AppStore;
  services: { Folleto: { getAll(): Promise<Reply<Folleto[] | null>> } };
  /** The in-app browser; opens only http(s) addresses. */
  openInApp(url: string, o: InAppBrowserOptions): Promise<boolean>;
  fileUrl(ref: string): string;
  /** Web document viewer; empty opens the document's own address. */
  documentViewerUrl: string;
}

const LIST_STATE = 'app.folleto.lista';


/**
 * Brochures (`app.folleto.lista`). The frame keeps this screen mounted, so every entry into it
 * requests the brochures again, as a freshly built screen would.
 */
export class FolletoCtrl {
  readonly state: StoreApi<FolletoState>;
  /** The brochures, one request at a time; resolves to whether the reply was good. */
  readonly load = singleFlight(() => this.fetch());
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: FolletoDeps) {
    this.state = createStore<FolletoState>(() => ({ folletos: [], cargo: false, fallo: false }));
  }

  start(): void {
    const { store } = this.deps;
    this.unsubscribe = store.subscribe((s, prev) => {
      if (s.navSeq !== prev.navSeq && s.history[s.history.length - 1] === LIST_STATE) this.enter();
    });
    this.enter();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private enter(): void {
    this.state.setState({ folletos: [], cargo: false, fallo: false });
    void this.load();
  }

  private async fetch(): Promise<boolean> {
    this.state.setState({ fallo: false });
    const pending = this.deps.services.Folleto.getAll();
    const kept = keptOf(pending);
    if (kept && !this.state.getState().cargo) this.state.setState({ folletos: records<Folleto>(kept), cargo: true });
    const reply = await pending.catch(() => ({ ok: false as const }));
    if (!reply.ok) {
      this.state.setState({ fallo: true });
      return false;
    }
    this.state.setState({ folletos: records<Folleto>(reply.data), cargo: true });
    return true;
  }

  /** The cover address, or null for the default cover. */
  coverUrl(f: Folleto): string | null {
    return typeof f.imagen === 'string' && f.imagen ? this.deps.fileUrl(f.imagen) : null;
  }

  async selectFolleto(f: Folleto): Promise<void> {
    const doc = typeof f.path === 'string' && f.path ? this.deps.fileUrl(f.path) : '';
    if (!doc) return;
    await this.deps
      .openInApp(documentViewerAddress(this.deps.documentViewerUrl, doc), {
        location: true,
        clearCache: true,
        toolbar: false,
      })
      .catch(() => false);
  }
}
