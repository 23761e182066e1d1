import { shortDateLabel } from '../../core/dates';
import { pictureRefs } from './content';

/** A record's date as the catalogue lists show it; empty for anything that is not a date. */
export function converFecha(fecha: unknown): string {
  return typeof fecha === 'string' || typeof fecha === 'number' ? shortDateLabel(fecha) : '';
}

/**
 * The picture counters over the carousels: shown at once on every movement and hidden a fixed time
 * after the last one. One timer for the whole screen.
 */
class CounterTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly show: (visible: boolean) => void,
    private readonly hideAfterMs = 4000,
  ) {}

  bump(): void {
    this.show(true);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.show(false);
    }, this.hideAfterMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The carousels of a catalogue list (news, packages): their pictures' addresses, the picture the
 * last moved one shows, and the counters over them, shown on every movement of the list or a carousel.
 */
export class ListCarousels {
  private readonly counters: CounterTimer;

  constructor(
    private readonly set: (patch: { indiceImg?: number; showIndice?: boolean }) => void,
    private readonly fileUrl: (ref: string) => string,
    hideAfterMs = 4000,
  ) {
    this.counters = new CounterTimer((v) => this.set({ showIndice: v }), hideAfterMs);
  }

  /** The addresses of a record's pictures. */
  pictures(record: { imagenes?: unknown }): string[] {
    return pictureRefs(record.imagenes).map((r) => this.fileUrl(r));
  }

  /** A carousel moved to the picture at `index`. */
  changeIndex(index: number): void {
    this.set({ indiceImg: index });
    this.counters.bump();
  }

  /** The list scrolled (and, on opening, the counters show once). */
  scrollHdlr(): void {
    this.counters.bump();
  }

  stop(): void {
    this.counters.stop();
  }
}
