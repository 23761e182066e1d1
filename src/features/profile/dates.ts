// Conversions between date inputs ("yyyy-mm-dd") and the dates the records keep.

const pad = (n: number) => String(n).padStart(2, '0');
const INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date value from ISO text, epoch milliseconds or a Date; undefined when unreadable. */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The input text of a date in the device's time zone. */
export function localInput(d: Date | undefined): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Midnight in the device's time zone of the day typed. */
export function fromLocalInput(text: string): Date | undefined {
  const m = INPUT.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

// The join form keeps its dates at midnight Argentina time (UTC-3, no daylight saving).
const AR_OFFSET_MS = 3 * 60 * 60 * 1000;

export function arInput(d: Date): string {
  const shifted = new Date(d.getTime() - AR_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

export function fromArInput(text: string): Date | undefined {
  const m = INPUT.exec(text);
  if (!m) return undefined;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + AR_OFFSET_MS);
}
