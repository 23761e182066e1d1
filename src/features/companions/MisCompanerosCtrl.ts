import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { InAppBrowserOptions, Result as PortResult } from '../../platform/ports';
import type { Companero, Page } from '../../services/types';
import { cutName, filled, joinUrl, sameId } from './rules';
import type { Result } from '../../services';


export interface CompanerosServices {
  pasajero: {
    getCompanerosZelNew(page: number, count: number, uuid?: string | null): Promise<Result<Page<Companero> | null>>;
    getCompaneros(pasajeroId: number | string, count: number, page: number): Promise<Result<Companero[] | null>>;
  };
}

export interface CompanerosDeps {
  store: AppStore;
  global: Global;
  services: CompanerosServices;
  /** Current administration interface, or the legacy one. */
  isZelNew: boolean;
  zelrestNew: string;
  /** The stored adhesion identifier, when the passenger record lacks it. */
  storedUuid(): string | null;
  openInApp(url: string, options: InAppBrowserOptions): Promise<boolean>;
  copy(text: string): Promise<PortResult<null>>;
}

export interface CompanerosState {
  companeros: Companero[];
  page: number;
  moreDataCanBeLoaded: boolean;
  cargando: boolean;
  /** Some page could not be loaded. */
  fallo: boolean;
  /** The number on show in the number popup; null while it is closed. */
  numero: string | null;
  /** Nobody signed in as a passenger: there is no group to list. */
  sinPasajero: boolean;
  /** Counts the lists a pull or a refresh put in place of the one on screen. */
  lista: number;
}

/** One companion as the list shows it. */
export interface CompaneroRow {
  key: string;
  companero: Companero;
  nombre: string;
  foto: string;
  facebook: boolean;
  instagram: boolean;
  whatsapp: boolean;
}

export const PAGE_SIZE = 40;
const NAME_MAX = 23;
const BROWSER: InAppBrowserOptions = { location: true, clearCache: true, toolbar: false };

export class MisCompanerosCtrl {
  readonly state: StoreApi<CompanerosState>;
  private live = false;

  constructor(private readonly deps: CompanerosDeps) {
    this.state = createStore<CompanerosState>(() => ({
      companeros: [],
      page: 0,
      moreDataCanBeLoaded: true,
      cargando: false,
      fallo: false,
      numero: null,
      sinPasajero: false,
      lista: 0,
    }));
  }

  start(): void {
    if (!this.deps.store.getState().pasajero) {
      this.state.setState({ moreDataCanBeLoaded: false, sinPasajero: true });
      return;
    }
    this.live = true;
    // The infinite list fires at once on an empty list.
    void this.loadMore();
  }

  stop(): void {
    this.live = false;
  }

  /** After a failed page: the same page again. */
  reintentar(): void {
    if (!this.state.getState().fallo) return;
    this.state.setState({ fallo: false, moreDataCanBeLoaded: true });
    void this.loadMore();
  }

  /** One page at a time; calls while a page is on its way are ignored. */
  async loadMore(): Promise<void> {
    const s = this.state.getState();
    if (!this.live || s.cargando || !s.moreDataCanBeLoaded) return;
    await this.pages(false);
  }

  /**
   * The pull on the list: the first page asked for again (after a page already on its way),
   * replacing the list when it arrives; a failure leaves the list as it was.
   */
  refresh(): Promise<boolean> {
    return this.live ? this.pages.again(true) : Promise.resolve(true);
  }

  private readonly pages = singleFlight((first: boolean) => this.fetchPage(first));

  private async fetchPage(first: boolean): Promise<boolean> {
    const pasajero = this.deps.store.getState().pasajero;
    if (!pasajero) return true;
    this.state.setState({ cargando: true });
    const page = first ? 0 : this.state.getState().page;
    let list: Companero[] | null = null;
    if (this.deps.isZelNew) {
      const uuid = (typeof pasajero.uuid === 'string' && pasajero.uuid) || this.deps.storedUuid();
      const pending = this.deps.services.pasajero.getCompanerosZelNew(page, PAGE_SIZE, uuid);
      if (page === 0) this.showKept(keptOf(pending)?.content);
      const r = await pending;
      if (r.ok && r.data && Array.isArray(r.data.content)) list = r.data.content;
    } else {
      const pending = this.deps.services.pasajero.getCompaneros(pasajero.id as number | string, PAGE_SIZE, page);
      if (page === 0) this.showKept(keptOf(pending));
      const r = await pending;
      if (r.ok && Array.isArray(r.data)) list = r.data;
    }
    if (!this.live) return true;
    if (list === null) {
      this.state.setState(first ? { cargando: false } : { cargando: false, moreDataCanBeLoaded: false, fallo: true });
      return false;
    }
    const valid = list.filter((c) => c && typeof c === 'object');
    const before = page === 0 ? [] : this.state.getState().companeros;
    const companeros = valid.length ? [...before, ...valid] : before;
    this.state.setState({
      cargando: false,
      page: page + 1,
      companeros,
      moreDataCanBeLoaded: valid.length > 0,
      ...(first ? { fallo: false, lista: this.state.getState().lista + 1 } : {}),
    });
    // Nothing to show yet (a page of only the passenger): the infinite list would fire at once on
    // its empty list, but it is not drawn without rows, so the next page is asked for here.
    if (valid.length > 0 && this.rows(companeros).length === 0) return this.fetchPage(false);
    return true;
  }

  /** The first page's kept copy, while nothing is on screen yet. */
  private showKept(list: unknown): void {
    if (!Array.isArray(list) || this.state.getState().companeros.length > 0) return;
    const companeros = (list as Companero[]).filter((c) => c && typeof c === 'object');
    this.state.setState({ companeros, page: 1, moreDataCanBeLoaded: companeros.length > 0 });
  }

  /** Every loaded companion but the signed-in passenger. */
  rows(companeros: readonly Companero[]): CompaneroRow[] {
    const ownId = this.deps.store.getState().pasajero?.id;
    const zelNew = this.deps.isZelNew;
    return companeros
      .filter((c) => !sameId(c.id, ownId))
      .map((c, i) => {
        const nombre = typeof c.nombre === 'string' ? c.nombre : '';
        const apellido = typeof c.apellido === 'string' ? c.apellido : '';
        const foto = typeof c.foto === 'string' ? c.foto : '';
        return {
          key: String(c.id ?? '') + '#' + i,
          companero: c,
          nombre: zelNew ? cutName(nombre, NAME_MAX) : nombre + ' ' + apellido,
          foto: !foto ? '' : zelNew ? foto : joinUrl(this.deps.zelrestNew, foto),
          facebook: filled(c.facebook),
          instagram: filled(c.instagram),
          whatsapp: filled(c.celular),
        };
      });
  }

  goFacebook(c: Companero): void {
    if (filled(c.facebook)) void this.deps.openInApp(String(c.facebook), BROWSER);
  }

  goInstagram(c: Companero): void {
    if (filled(c.instagram)) void this.deps.openInApp(String(c.instagram), BROWSER);
  }

  /** Shows the companion's number, ready to copy; nothing without one. */
  showWhatsapp(c: Companero): void {
    let numero: string | null = null;
    if (this.deps.isZelNew) {
      if (filled(c.celular)) numero = String(c.celular);
    } else if (filled(c.codigoAreaCelular) && filled(c.celular)) {
      numero = String(c.codigoAreaCelular) + ' ' + String(c.celular);
    }
    if (numero !== null) this.state.setState({ numero });
  }

  /** The copy's outcome is not reported. */
  copiar(): void {
    const numero = this.state.getState().numero;
    this.state.setState({ numero: null });
    if (numero !== null) void this.deps.copy(numero).catch(() => undefined);
  }

  cerrarNumero(): void {
    this.state.setState({ numero: null });
  }
}
