import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Usuario } from '../../core/localStore';
import type { Contenido } from '../../services/types';
import {
  audienceOf,
  newestFirst,
  provideChangeOrder,
  records,
} from './content';
import { httpUrl } from '../../platform/util';
import type { Result } from '../../services';
import { ListCarousels } from './carousels';

export interface PaqueteState {
  paquetes: Contenido[];
  indiceImg: number;
  showIndice: boolean;
  /** The content reply has come (successful or not). */
  cargo: boolean;
  /** The last request failed: the failure and a retry show while no package has been shown. */
  fallo: boolean;
}

export interface PaqueteDeps {
  store: AppStore;
  global: Pick<Global, 'ref' | 'showAlert'>;
  services: { contenidos: { getContenidos(): Promise<Result<Contenido[] | null>> } };
  /** The system browser; opens only http(s) addresses. */
  openExternal(url: string): Promise<boolean>;
  fileUrl(ref: string): string;
  hideCountersMs?: number;
}

/** Every package for "todos" or the audience, newest first; packages without an audience are left out. */
export function choosePaquetes(items: readonly Contenido[], audience: string): Contenido[] {
  return newestFirst(
    items.filter((i) => i.tipo === 'paquete' && (i.para === 'todos' || i.para === audience)),
  );
}

/** Staff who sell do not ask for an advisor. */
export function puedeSolicitarAsesor(usuario: Usuario | undefined): boolean {
  return !(usuario?.coordinador === true || usuario?.vendedor === true || usuario?.promotor === true);
}

/** Packages screen (`app.paquetes`). */
export class PaqueteCtrl {
  readonly state: StoreApi<PaqueteState>;
  /** The list's carousels and their counters. */
  readonly carrusel: ListCarousels;
  /** The packages, one request at a time; resolves to whether the reply was good. */
  readonly load = singleFlight(() => this.fetch());

  constructor(private readonly deps: PaqueteDeps) {
    this.state = createStore<PaqueteState>(() => ({
      paquetes: [],
      indiceImg: 0,
      showIndice: false,
      cargo: false,
      fallo: false,
    }));
    this.carrusel = new ListCarousels((p) => this.state.setState(p), deps.fileUrl, deps.hideCountersMs);
  }

  start(): void {
    provideChangeOrder(this.deps.store);
    this.carrusel.scrollHdlr();
    void this.load();
  }

  stop(): void {
    this.carrusel.stop();
  }

  private async fetch(): Promise<boolean> {
    const pending = this.deps.services.contenidos.getContenidos();
    const kept = keptOf(pending);
    if (kept && !this.state.getState().cargo) {
      this.state.setState({ paquetes: choosePaquetes(records<Contenido>(kept), audienceOf(this.deps.store.getState().usuario)), cargo: true });
    }
    const reply = await pending.catch(() => ({ ok: false as const }));
    if (!reply.ok) {
      this.state.setState({ cargo: true, fallo: true });
      return false;
    }
    const audience = audienceOf(this.deps.store.getState().usuario);
    this.state.setState({ paquetes: choosePaquetes(records<Contenido>(reply.data), audience), cargo: true, fallo: false });
    return true;
  }

  async comprar(p: Contenido): Promise<void> {
    const url = typeof p.url === 'string' ? p.url.trim() : '';
    // Only web pages open; a script or data address gets the same answer as a missing one.
    if (!httpUrl(url)) {
      await this.deps.global.showAlert('La url del paquete no ha sido cargada aún');
      return;
    }
    await this.deps.openExternal(url).catch(() => false);
  }

  solicitarAsesor(): void {
    this.deps.global.ref('app.asesor');
  }
}
