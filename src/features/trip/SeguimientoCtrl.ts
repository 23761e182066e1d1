import { createStore, type StoreApi } from 'zustand/vanilla';
import { CommentsPart } from './seguimiento/comments';
import { EntryPart } from './seguimiento/entry';
import { MapPart } from './seguimiento/map';
import type { TripModel } from './seguimiento/part';
import { TimelinePart } from './seguimiento/timeline';
import { tripView } from './seguimiento/view';
import type { SeguimientoDeps, SeguimientoState } from './seguimiento/types';

export type { CommentsPart, EntryPart, MapPart, TimelinePart };
export {
  TEXTS,
  type ComentarioVisto,
  type FotoVista,
  type MapaEstado,
  type SeguimientoDeps,
  type SeguimientoState,
  type TripScreen,
  type TripServices,
} from './seguimiento/types';

/**
 * The trip model behind the five trip screens; each entry gets a fresh instance. Each concern is a
 * part that owns its operations (entry and registration, timeline, comments, map): the layouts call
 * the part they need, and this instance keeps only the shared state and the lifetime.
 */
export class SeguimientoCtrl {
  readonly state: StoreApi<SeguimientoState>;
  readonly entry: EntryPart;
  readonly timeline: TimelinePart;
  readonly comments: CommentsPart;
  readonly mapa: MapPart;
  private readonly model: TripModel;

  constructor(private readonly deps: SeguimientoDeps) {
    this.state = createStore<SeguimientoState>(() => ({
      hayCodigo: false,
      registrado: false,
      listoParaVer: false,
      disableRegistro: false,
      seguimiento: null,
      user: null,
      dia: 1,
      turno: 1,
      dias: [],
      codigo: '',
      loginOpen: false,
      showComents: false,
      sendingComent: false,
      mapa: 'cargando',
      modalPois: false,
      burbuja: null,
    }));
    this.model = { deps, state: this.state, stopped: false, entryLoad: null };
    this.comments = new CommentsPart(this.model);
    this.timeline = new TimelinePart(this.model, this.comments);
    this.entry = new EntryPart(this.model, this.timeline);
    this.mapa = new MapPart(this.model);
  }

  start(): void {
    this.entry.start();
  }

  /** The pull on the day list and the day's content: the trip asked for again, then the post shown. */
  async refresh(): Promise<boolean> {
    const ok = await this.entry.reload();
    if (this.deps.screen === 'app.seguimientoContenido' && !this.model.stopped) await this.timeline.refreshPost();
    return ok;
  }

  stop(): void {
    this.model.stopped = true;
    this.mapa.stop();
    const { screen, store } = this.deps;
    // A viewer left by any road must not keep the footer bars hidden.
    if (screen === 'app.seguimientoGaleria' || screen === 'app.seguimientoVideo') {
      store.setState({ imagenes: undefined, videoURL: undefined });
      tripView(store).setState({ imageFullscreen: undefined });
    }
    if (screen === 'app.pointmap') store.setState({ showMap: false });
  }
}
