/** Small shared helpers of `Global`: random names, business-day count, date conversion. */

export const DEFAULT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const UINT32_RANGE = 2 ** 32;

/**
 * A text of `length` characters, each drawn independently and uniformly from `chars` with the
 * platform's cryptographic generator. Draws at or above the largest multiple of the set size are
 * thrown away, so no character is favoured by the modulo.
 */
export function randomString(length: number, chars: string = DEFAULT_CHARS): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`randomString: bad length ${length}`);
  const set = Array.from(chars);
  if (set.length === 0) throw new RangeError('randomString: empty character set');
  const limit = UINT32_RANGE - (UINT32_RANGE % set.length);
  const out: string[] = [];
  const buffer = new Uint32Array(Math.min(Math.max(length, 1), 1024));
  while (out.length < length) {
    crypto.getRandomValues(buffer);
    for (let i = 0; i < buffer.length && out.length < length; i++) {
      if (buffer[i] < limit) out.push(set[buffer[i] % set.length]);
    }
  }
  return out.join('');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Business days (Monday to Friday) after `start` up to and including `end`; the time of day plays no
 * part. An end before the start gives 0 or minus 5 per whole week. An invalid date gives NaN.
 */
export function dateDifference(start: Date | string | number, end: Date | string | number): number {
  // Noon copies, so a daylight-saving change cannot move either date into another day.
  const from = toDate(start);
  const to = toDate(end);
  from.setHours(12, 0, 0, 0);
  to.setHours(12, 0, 0, 0);
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) return NaN;

  const totalDays = Math.round((to.getTime() - from.getTime()) / DAY_MS);
  const wholeWeeks = Math.trunc(totalDays / 7) || 0; // no -0 for short backward ranges
  let result = wholeWeeks * 5;
  if (totalDays % 7 !== 0) {
    from.setDate(from.getDate() + wholeWeeks * 7);
    while (from < to) {
      from.setDate(from.getDate() + 1);
      const day = from.getDay();
      if (day !== 0 && day !== 6) result += 1;
    }
  }
  return result;
}

/**
 * A date value from ISO text or epoch milliseconds. Never throws: anything unreadable gives an
 * invalid Date (check with `Number.isNaN(d.getTime())`).
 */
export function formatDate(value: string | number): Date {
  if (typeof value !== 'string' && typeof value !== 'number') return new Date(NaN);
  return new Date(value);
}

function toDate(value: Date | string | number): Date {
  return value instanceof Date ? new Date(value.getTime()) : formatDate(value);
}
