import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CHARS, dateDifference, formatDate, randomString } from './helpers';

describe('randomString', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([0, 1, 50, 3000])('gives %i characters from the default set', (n) => {
    const s = randomString(n);
    expect(s).toHaveLength(n);
    expect(s).toMatch(/^[A-Za-z0-9]*$/);
  });

  it('orders the default set upper case, lower case, digits', () => {
    expect(DEFAULT_CHARS).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
  });

  it('draws only from a custom set, counting characters rather than code units', () => {
    expect(randomString(200, 'xy')).toMatch(/^[xy]{200}$/);
    const s = randomString(40, 'ñ😀');
    expect(Array.from(s)).toHaveLength(40);
    expect(Array.from(s).every((c) => c === 'ñ' || c === '😀')).toBe(true);
  });

  it('is close to uniform over the default set', () => {
    const perChar = 1000;
    const sample = randomString(DEFAULT_CHARS.length * perChar);
    const counts = new Map<string, number>();
    for (const c of sample) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(DEFAULT_CHARS.length);
    let chi2 = 0;
    for (const n of counts.values()) chi2 += (n - perChar) ** 2 / perChar;
    // 61 degrees of freedom: 130 is far beyond p = 1e-6; a byte-modulo draw lands near 400.
    expect(chi2).toBeLessThan(130);
  });

  it('throws away draws that would favour the first characters', () => {
    // For 3 characters the last 2^32 value is the one past the largest multiple of 3.
    const draws = [2 ** 32 - 1, 0, 2 ** 32 - 1, 4];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const a = array as unknown as Uint32Array;
        for (let i = 0; i < a.length; i++) a[i] = draws.shift() ?? 2;
        return array;
      },
    );
    expect(randomString(2, 'abc')).toBe('ab');
  });

  it.each([
    [-1, DEFAULT_CHARS],
    [2.5, DEFAULT_CHARS],
    [5, ''],
  ])('refuses length %s with set "%s"', (n, chars) => {
    expect(() => randomString(n, chars)).toThrow(RangeError);
  });
});

// Local dates: year, month from 1, day, hour, minute.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('dateDifference', () => {
  // June 2024: Monday 3, Wednesday 5, Friday 7, Saturday 8, Sunday 9, Monday 10.
  it.each([
    ['Friday to the next Monday', at(2024, 6, 7), at(2024, 6, 10), 1],
    ['Monday to the next Monday', at(2024, 6, 3), at(2024, 6, 10), 5],
    ['Saturday to the Sunday after it', at(2024, 6, 8), at(2024, 6, 9), 0],
    ['Saturday to the Sunday of the next week', at(2024, 6, 8), at(2024, 6, 16), 5],
    ['the same day, different hours', at(2024, 6, 5, 8), at(2024, 6, 5, 23, 59), 0],
    ['Monday to Wednesday', at(2024, 6, 3), at(2024, 6, 5), 2],
    ['Friday to Tuesday', at(2024, 6, 7), at(2024, 6, 11), 2],
    ['Monday to the Friday two weeks on', at(2024, 6, 3), at(2024, 6, 21), 14],
    ['Friday late to Monday early', at(2024, 6, 7, 23, 30), at(2024, 6, 10, 0, 15), 1],
    ['Thursday 23:59 to Friday 00:01', at(2024, 6, 6, 23, 59), at(2024, 6, 7, 0, 1), 1],
    ['Wednesday back to the Monday before', at(2024, 6, 5), at(2024, 6, 3), 0],
    ['nine days backwards', at(2024, 6, 12), at(2024, 6, 3), -5],
    ['fourteen days backwards', at(2024, 6, 17), at(2024, 6, 3), -10],
    ['across a year end', at(2024, 12, 27), at(2025, 1, 2), 4],
  ])('%s gives %i', (_, start, end, expected) => {
    expect(Object.is(dateDifference(start, end), expected)).toBe(true);
  });

  it('leaves the dates it is given untouched', () => {
    const start = at(2024, 6, 7, 9, 30);
    const end = at(2024, 6, 10, 18, 45);
    dateDifference(start, end);
    expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes()]).toEqual([9, 30, 18, 45]);
  });

  it('takes milliseconds and ISO text too', () => {
    expect(dateDifference(at(2024, 6, 7).getTime(), at(2024, 6, 10).toISOString())).toBe(1);
  });

  it('gives NaN for an unreadable date', () => {
    expect(dateDifference('not a date', at(2024, 6, 10))).toBeNaN();
    expect(dateDifference(at(2024, 6, 10), new Date(NaN))).toBeNaN();
  });

  describe('across a daylight-saving change', () => {
    // The zone of a running process cannot be switched from a worker thread, so this runs in a child.
    function inZone(tz: string, cases: [number[], number[]][]): { offsets: number[]; results: number[] } {
      const script = `
        const { dateDifference } = await import(${JSON.stringify(new URL('./helpers.ts', import.meta.url).href)});
        const d = (p) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 12, p[4] ?? 0);
        const cases = ${JSON.stringify(cases)};
        console.log(JSON.stringify({
          offsets: cases.map(([a, b]) => d(b).getTimezoneOffset() - d(a).getTimezoneOffset()),
          results: cases.map(([a, b]) => dateDifference(d(a), d(b))),
        }));`;
      const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
        timeout: 10000,
      });
      return JSON.parse(out);
    }

    it('counts calendar days, not 24-hour spans', () => {
      const { offsets, results } = inZone('Europe/Madrid', [
        // Clocks go forward in the night of Saturday 30 to Sunday 31 March 2024.
        [
          [2024, 3, 29, 23, 30],
          [2024, 4, 1, 0, 15],
        ],
        [
          [2024, 3, 29, 0, 30],
          [2024, 4, 8, 23, 30],
        ],
        [
          [2024, 3, 30, 0, 0],
          [2024, 3, 31, 23, 30],
        ],
        // Clocks go back in the night of Saturday 26 to Sunday 27 October 2024.
        [
          [2024, 10, 25, 0, 10],
          [2024, 10, 28, 23, 50],
        ],
        [
          [2024, 10, 28, 0, 30],
          [2024, 10, 25, 23, 30],
        ],
      ]);
      expect(offsets).toEqual([-60, -60, -60, 60, -60]);
      expect(results).toEqual([1, 6, 0, 1, 0]);
    });
  });
});

describe('formatDate', () => {
  it('reads ISO text and milliseconds', () => {
    expect(formatDate('2024-06-07T15:30:00.000Z').getTime()).toBe(Date.UTC(2024, 5, 7, 15, 30));
    expect(formatDate(1717774200000).toISOString()).toBe('2024-06-07T15:30:00.000Z');
  });

  it.each([['garbage'], [''], [Number.NaN], [null], [undefined], [{}]])(
    'gives an invalid date for %s without throwing',
    (value) => {
      const d = formatDate(value as string);
      expect(d).toBeInstanceOf(Date);
      expect(d.getTime()).toBeNaN();
    },
  );
});
