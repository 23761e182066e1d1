import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { dayMonthName, dayMonthNumbers, hoursMinutes, longDateLabel, MESES, shortDateLabel } from './dates';

describe('date labels', () => {
  it.each(MESES.map((mes, i) => [i, mes] as const))('month %i is %s in both labels', (month, mes) => {
    const d = new Date(2024, month, 9, 15, 0);
    expect(longDateLabel(d)).toBe(`9 DE ${mes} DE 2024`);
    expect(shortDateLabel(d)).toBe(`9 DE ${mes}`);
  });

  it('writes the day without a leading zero and the year in four digits', () => {
    expect(longDateLabel(new Date(2025, 9, 5))).toBe('5 DE OCTUBRE DE 2025');
    expect(longDateLabel(new Date(2025, 8, 30))).toBe('30 DE SEPTIEMBRE DE 2025');
    const early = new Date(2025, 0, 1);
    early.setFullYear(987);
    expect(longDateLabel(early)).toBe('1 DE ENERO DE 0987');
  });

  it('reads milliseconds and ISO text', () => {
    const d = new Date(2024, 1, 29, 10, 0);
    expect(longDateLabel(d.getTime())).toBe('29 DE FEBRERO DE 2024');
    expect(shortDateLabel(d.toISOString())).toBe('29 DE FEBRERO');
  });

  it.each([['not a date'], [''], [Number.NaN], [new Date(NaN)]])('gives "" for %s', (value) => {
    expect(longDateLabel(value)).toBe('');
    expect(shortDateLabel(value)).toBe('');
    expect(hoursMinutes(value)).toBe('');
    expect(dayMonthName(value)).toBe('');
    expect(dayMonthNumbers(value)).toBe('');
  });
});

describe('short date formats', () => {
  it.each([
    [new Date(2024, 4, 1, 0, 0), '00:00', '01 Mayo', '1/5'],
    [new Date(2024, 9, 31, 9, 5), '09:05', '31 Octubre', '31/10'],
    [new Date(2024, 11, 25, 23, 59), '23:59', '25 Diciembre', '25/12'],
  ])('%s gives %s, %s and %s', (d, hm, dm, numbers) => {
    expect(hoursMinutes(d)).toBe(hm);
    expect(dayMonthName(d)).toBe(dm);
    expect(dayMonthNumbers(d)).toBe(numbers);
  });
});

describe('in the phone time zone', () => {
  // The zone of a running process cannot be switched from a worker thread, so this runs in a child.
  function inZone(tz: string, iso: string): string[] {
    const script = `
      const m = await import(${JSON.stringify(new URL('./dates.ts', import.meta.url).href)});
      const v = ${JSON.stringify(iso)};
      console.log(JSON.stringify([m.longDateLabel(v), m.shortDateLabel(v), m.hoursMinutes(v), m.dayMonthName(v), m.dayMonthNumbers(v)]));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
      timeout: 10000,
    });
    return JSON.parse(out);
  }

  it.each([
    [
      'America/Argentina/Buenos_Aires',
      '2024-02-01T01:30:00.000Z',
      ['31 DE ENERO DE 2024', '31 DE ENERO', '22:30', '31 Enero', '31/1'],
    ],
    [
      'Asia/Tokyo',
      '2024-12-31T16:05:00.000Z',
      ['1 DE ENERO DE 2025', '1 DE ENERO', '01:05', '01 Enero', '1/1'],
    ],
  ])('%s shows %s as local day and time', (tz, iso, expected) => {
    expect(inZone(tz, iso)).toEqual(expected);
  });
});
