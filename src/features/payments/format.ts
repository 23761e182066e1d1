import { ENGLISH_MONTHS, spanishDate } from '../../core/filters';
import { dayMonthName } from '../../core/dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "$" and the amount with "," between thousands and two decimals: "$10,000.00". */
export function monto(value: number | string | null | undefined): string {
  const n = typeof value === 'string' ? Number(value) : value;
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  const text = Math.abs(n).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return (n < 0 ? '-$' : '$') + text;
}

/** The instalment number's last two digits, zero-padded: 7 → "07", 123 → "23". */
export function numeroCuota(numero: number | null | undefined): string {
  if (numero === null || numero === undefined || !Number.isFinite(numero)) return '';
  return pad2(Math.abs(Math.trunc(numero)) % 100);
}

/** "dd/MM/yyyy" in the device's zone; "" for a missing date. */
export function fechaNumerica(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "05 Octubre" in the device's zone; "" for a missing date. */
export function diaMes(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  return dayMonthName(ms);
}

const OFFSET_MS = 3 * 60 * 60 * 1000;

/** "05 Octubre" of the date as seen at the fixed offset +03:00, whatever the device's zone. */
export function diaMesFijo(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms + OFFSET_MS);
  if (Number.isNaN(d.getTime())) return '';
  return spanishDate(`${pad2(d.getUTCDate())} ${ENGLISH_MONTHS[d.getUTCMonth()]}`);
}
