// How the report and trip rows show their fields.
import { longDateLabel } from '../../core/dates';
import { truncate } from '../../core/filters';

const time = (v: unknown) => {
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first by one date field; unreadable dates go last, in their order. */
export function byDateDesc<T>(list: T[], field: (x: T) => unknown): T[] {
  return list
    .map((x, i) => ({ x, i, t: time(field(x)) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.x);
}

/** "A - B - C... +2": the first three codes, then how many more. */
export function getCodigosAsString(codes: string[] | undefined): string {
  const list = codes ?? [];
  const head = list.slice(0, 3).join(' - ');
  return list.length > 3 ? head + '... +' + (list.length - 3) : head;
}

/** "5/03": day without and month with a leading zero. */
export function converFechaSeg(fecha: string | undefined): string {
  const d = fecha ? new Date(fecha) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return d.getDate() + '/' + String(d.getMonth() + 1).padStart(2, '0');
}

export function converFecha(fecha: string | undefined): string {
  return fecha ? longDateLabel(fecha) : '';
}

/** School name as a row shows it. */
export function colegioCorto(colegio: string | undefined): string {
  return truncate(colegio ?? '', 20);
}

export function reportFileName(id: string): string {
  return 'reporte-' + id + '.pdf';
}
