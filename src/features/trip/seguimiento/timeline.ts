import type { Movimiento } from '../../../services/types';
import { keptOf } from '../../../core/kept';
import { dayTiles, findMovimiento, newestFirst } from '../rules';
import type { CommentsPart } from './comments';
import { TripPart, type TripShared } from './part';

/** The day and shift tiles, the selected post and its photo pages. */
export class TimelinePart extends TripPart {
  private diasSeq = 0;

  constructor(
    shared: TripShared,
    private readonly comments: CommentsPart,
  ) {
    super(shared);
  }

  /** The day tiles; resolves to whether the reply was good. */
  async getNumber(): Promise<boolean> {
    const id = this.app.seguimiento?._id;
    if (typeof id !== 'string') return true;
    const seq = ++this.diasSeq;
    this.set({ diasFallo: false });
    const pending = this.deps.services.seguimiento.getDiaTurno(id);
    const kept = keptOf(pending);
    if (Array.isArray(kept) && this.state.getState().dias.length === 0) this.set({ dias: dayTiles(kept) });
    const r = await pending;
    if (seq !== this.diasSeq) return true;
    // Shown as a failure, not as a trip without days.
    if (!r.ok || !Array.isArray(r.data)) {
      this.set({ diasFallo: true });
      return false;
    }
    const dias = dayTiles(r.data);
    this.deps.tripCache?.putDias(id, dias);
    this.set({ dias });
    return true;
  }

  /** The trip's posts: this entry's record, or the full record another screen left in the app state. */
  private get movimientos(): Movimiento[] {
    const own = this.trip?.movimientos;
    if (Array.isArray(own)) return own;
    const shared = this.app.seguimiento?.movimientos;
    return Array.isArray(shared) ? (shared as Movimiento[]) : [];
  }

  getTurnos(dia: number, turno: number): number {
    return findMovimiento(this.movimientos, dia, turno) ? 1 : 0.3;
  }

  private select(dia: number | undefined, turno: number, search: number = turno): void {
    const movSeq = (this.view.movSeq ?? 0) + 1;
    this.setView({ dia, turno, movimiento: null, imagenesMov: [], movSeq });
    const mov = findMovimiento(this.movimientos, dia, search);
    if (mov) {
      this.setView({ movimiento: mov, start: 0, more: true });
      void this.loadmore(mov, 15);
    } else {
      this.setView({ more: false });
    }
    void this.comments.loadComentarios();
  }

  /**
   * The selected post again from the trip's record just received: its photos loaded so far are
   * replaced at once (no page delay, nothing emptied first), and its comments asked for again.
   */
  refreshPost(): Promise<void> {
    const mov = findMovimiento(this.movimientos, this.view.dia, this.view.turno || 1);
    if (!mov) {
      this.setView({ movimiento: null, imagenesMov: [], more: false });
    } else {
      const imagenes = Array.isArray(mov.imagenes) ? newestFirst(mov.imagenes, (i) => i.fecha) : [];
      const count = Math.max(this.view.start ?? 0, 15);
      this.setView({
        movimiento: mov,
        imagenesMov: imagenes.slice(0, count),
        start: count,
        more: imagenes.length > count,
        movSeq: (this.view.movSeq ?? 0) + 1,
      });
    }
    return this.comments.loadComentarios();
  }

  selectDia(dia: number, turno = 1): void {
    const { store, global } = this.deps;
    this.select(dia, 1, turno);
    this.setView({ diaSeg: 'Día ' + dia });
    store.setState({ showMovimientos: true, tipoContentSeg: 'fotos' });
    global.ref('app.seguimientoContenido');
  }

  selectTurno(turno: number): void {
    this.select(this.view.dia, turno);
  }

  /** Appends the next `count` photos of the post after the page delay; dropped if the selection changed. */
  async loadmore(mov: Movimiento, count: number): Promise<void> {
    const seq = this.view.movSeq;
    this.setView({ fotosPendientes: (this.view.fotosPendientes ?? 0) + 1 });
    await new Promise((resolve) => setTimeout(resolve, this.deps.photoDelayMs ?? 500));
    this.setView({ fotosPendientes: Math.max(0, (this.view.fotosPendientes ?? 0) - 1) });
    if (this.view.movSeq !== seq || this.view.movimiento !== mov) return;
    const imagenes = Array.isArray(mov.imagenes) ? newestFirst(mov.imagenes, (i) => i.fecha) : [];
    const start = this.view.start ?? 0;
    const loaded = [...(this.view.imagenesMov ?? []), ...imagenes.slice(start, start + count)];
    this.setView({ imagenesMov: loaded, start: start + count, ...(loaded.length >= imagenes.length ? { more: false } : {}) });
  }

  /** The grid reached its end: the next page, unless one is already on its way. */
  gridEnd(): void {
    const { more, movimiento, fotosPendientes } = this.view;
    if (!more || this.app.tipoContentSeg !== 'fotos' || !movimiento || (fotosPendientes ?? 0) > 0) return;
    void this.loadmore(movimiento, 15);
  }

  showCont(tipo: string): void {
    this.deps.store.setState({ tipoContentSeg: tipo });
  }

  back(): void {
    this.setView({ movimiento: null });
    this.deps.store.setState({ showMovimientos: false });
    this.deps.global.ref('app.seguimiento');
  }

  async goMovimientos(): Promise<void> {
    const { store, global } = this.deps;
    store.setState({ imagenes: undefined, videoURL: undefined });
    // The posts of this entry may still be on their way.
    if (this.shared.entryLoad && !Array.isArray(this.trip?.movimientos)) await this.shared.entryLoad;
    this.selectTurno(this.view.turno || 1);
    global.ref('app.seguimientoContenido');
  }
}
