/** Date labels shown on screens, in the phone's local time. Unreadable dates give "". */
import { formatDate } from './helpers';
import { ENGLISH_MONTHS, spanishDate } from './filters';

export const MESES = [
  'ENERO',
  'FEBRERO',
  'MARZO',
  'ABRIL',
  'MAYO',
  'JUNIO',
  'JULIO',
  'AGOSTO',
  'SEPTIEMBRE',
  'OCTUBRE',
  'NOVIEMBRE',
  'DICIEMBRE',
];

export type DateInput = Date | string | number;

function valid(value: DateInput): Date | null {
  const d = value instanceof Date ? value : formatDate(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "5 DE OCTUBRE DE 2024". */
export function longDateLabel(value: DateInput): string {
  const d = valid(value);
  return d ? `${d.getDate()} DE ${MESES[d.getMonth()]} DE ${String(d.getFullYear()).padStart(4, '0')}` : '';
}

/** "5 DE OCTUBRE". */
export function shortDateLabel(value: DateInput): string {
  const d = valid(value);
  return d ? `${d.getDate()} DE ${MESES[d.getMonth()]}` : '';
}

/** 24-hour "HH:mm". */
export function hoursMinutes(value: DateInput): string {
  const d = valid(value);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

/** Two-digit day and Spanish month name, "05 Octubre" (the "dd MMMM" date put through `spanishDate`). */
export function dayMonthName(value: DateInput): string {
  const d = valid(value);
  return d ? spanishDate(`${pad2(d.getDate())} ${ENGLISH_MONTHS[d.getMonth()]}`) : '';
}

/** Day and month as plain numbers, months from 1: "5/10". */
export function dayMonthNumbers(value: DateInput): string {
  const d = valid(value);
  return d ? `${d.getDate()}/${d.getMonth() + 1}` : '';
}
