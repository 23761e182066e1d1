import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { httpUrl } from '../../platform/util';
import type { CodedReply, Opcional, Page, Result } from '../../services';

export const MSG_NO_DISPONIBLE =
  'La configuración de mercado de pago aún no ha finalizado, por favor contacte con su agencia.';

export interface OpcionalesState {
  /** The extras loaded so far. */
  opcionales: Opcional[];
  page: number;
  size: number;
  moreDataCanBeLoaded: boolean;
  loadingMore: boolean;
  noOpcionales: boolean;
  /** The last page asked for failed or could not be read: a failure and a retry show. */
  fallo: boolean;
  /** The "No disponible" popup is open. */
  noDisponible: boolean;
  /** No passenger record: nobody whose trip the extras belong to. */
  sinPasajero: boolean;
}

export interface OpcionalesDeps {
  store: AppStore;
  global: Pick<Global, 'refBack'>;
  services: {
    pasajero: {
      getOpcionales(page: number, size: number, agencyId: number | string): Promise<Result<Page<Opcional>>>;
      pagarOpcional(uuid: string, opcionalId: number | string): Promise<Result<CodedReply>>;
    };
  };
  systemBrowser: { open(url: string): Promise<boolean> };
}

/** Optional extras: the paged list, the detail and the purchase page. */
export class OpcionalesCtrl {
  readonly state: StoreApi<OpcionalesState>;

  constructor(private readonly deps: OpcionalesDeps) {
    this.state = createStore<OpcionalesState>(() => ({
      opcionales: [],
      page: 0,
      size: 10,
      moreDataCanBeLoaded: true,
      loadingMore: false,
      noOpcionales: false,
      fallo: false,
      noDisponible: false,
      sinPasajero: false,
    }));
  }

  /**
   * Nothing sets this back to false, so a stopped controller ignores later pages for good.
   */
  private stopped = false;

  start(): void {
    void this.loadMore();
  }

  /** A page that arrives after the screen was left must not land in the next screen's list. */
  stop(): void {
    this.stopped = true;
  }

  private opcionales(): Opcional[] {
    return this.state.getState().opcionales;
  }

  /** Asks for the next page; `complete` tells the end-of-list trigger that loading is over. */
  async loadMore(complete?: () => void): Promise<void> {
    const s = this.state.getState();
    if (s.loadingMore) return;
    this.state.setState({ loadingMore: true });
    const pasajero = this.deps.store.getState().pasajero as
      { agencia?: { id?: number | string } } | undefined;
    const agencyId = pasajero?.agencia?.id;
    if (agencyId === undefined || agencyId === null) {
      // With nothing to ask for the screen still says why it is empty.
      this.state.setState({
        moreDataCanBeLoaded: false,
        loadingMore: false,
        sinPasajero: !pasajero,
        noOpcionales: !!pasajero && this.opcionales().length === 0,
      });
      complete?.();
      return;
    }
    const r = await this.deps.services.pasajero.getOpcionales(s.page, s.size, agencyId);
    if (this.stopped) return;
    if (!r.ok || !r.data || !Array.isArray(r.data.content)) {
      // told as a failure, never as an agency without extras; the retry asks the same page
      this.state.setState({ moreDataCanBeLoaded: false, fallo: true, loadingMore: false });
      complete?.();
      return;
    }
    const content = r.data.content;
    this.state.setState({ page: this.state.getState().page + 1 });
    if (content.length === 0) {
      this.state.setState({ moreDataCanBeLoaded: false, noOpcionales: this.opcionales().length === 0 });
    } else {
      this.state.setState({ opcionales: [...this.opcionales(), ...content] });
    }
    complete?.();
    this.state.setState({ loadingMore: false });
  }

  /** After a failed page: the same page again. */
  reintentar(): void {
    const s = this.state.getState();
    if (!s.fallo || s.loadingMore) return;
    this.state.setState({ fallo: false, moreDataCanBeLoaded: true });
    void this.loadMore();
  }

  static agotado(o: Opcional): boolean {
    return o.precio === 0;
  }

  openOpcional(index: number): void {
    // An index outside the list gives undefined, which the next check turns into a no-op.
    const o = this.opcionales()[index];
    if (!o || OpcionalesCtrl.agotado(o)) return;
    this.deps.store.setState({ opcional: o as never });
    this.deps.global.refBack('app.opcional-view');
  }

  async comprar(o: Opcional | undefined): Promise<void> {
    const uuid = (this.deps.store.getState().pasajero as { uuid?: string } | undefined)?.uuid;
    if (!o || !uuid) return;
    const r = await this.deps.services.pasajero.pagarOpcional(uuid, o.id);
    if (!r.ok || !r.data) return;
    const { codigo, mensaje } = r.data;
    // A refusal comes in two forms: codigo 'error' with any mensaje, or codigo 'ok' with the
    // literal mensaje 'ERROR'. A failed request has already returned above, without the popup.
    if (codigo === 'error' || (codigo === 'ok' && mensaje === 'ERROR')) {
      this.state.setState({ noDisponible: true });
      return;
    }
    // Only web addresses are opened; anything else from the server is ignored.
    const url = httpUrl(mensaje);
    if (url) await this.deps.systemBrowser.open(url);
  }

  closeNoDisponible(): void {
    this.state.setState({ noDisponible: false });
  }
}
