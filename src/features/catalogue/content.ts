import type { AppStore, OrderList } from '../../core/appState';
import type { Usuario } from '../../core/localStore';
import type { ArchivoEntry } from '../../services/types';

export type Reply<T> = { ok: true; data: T } | { ok: false };

/** Catalogue audience of the session: passengers, or everybody else counted as guests. */
export function audienceOf(usuario: Usuario | undefined): 'pasajeros' | 'invitados' {
  return usuario?.pasajero === true ? 'pasajeros' : 'invitados';
}

function time(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NEGATIVE_INFINITY;
  const t = new Date(value).getTime();
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** Newest first by `fecha`; items without a readable date go last, ties keep their order. */
export function newestFirst<T extends { fecha?: unknown }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    const ta = time(a.fecha);
    const tb = time(b.fecha);
    if (ta === tb) return 0;
    return tb > ta ? 1 : -1;
  });
}

/** Only the records of a reply that are objects; a missing or odd payload is an empty list. */
export function records<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

/** The file references of a list of pictures, skipping entries without one. */
export function pictureRefs(imagenes: unknown): string[] {
  if (!Array.isArray(imagenes)) return [];
  return (imagenes as Partial<ArchivoEntry>[])
    .map((p) => p?.file?.name)
    .filter((n): n is string => typeof n === 'string' && n !== '');
}

/** The navigation bar's list/grid toggle, as both the news and the packages screen answer it. */
export function provideChangeOrder(store: AppStore): void {
  store.commands.provide('changeOrder', (order: OrderList) => {
    if (order === 'lista' || order === 'cuadricula') store.setState({ orderList: order });
  });
}

/**
 * The picture counters over the carousels: shown at once on every movement and hidden a fixed time
 * after the last one. One timer for the whole screen.
 */
export class CounterTimer {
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
