import { describe, expect, it } from 'vitest';
import { keptBannerText } from './keptLabel';

describe('the banner over kept copies', () => {
  // Built from the phone's own calendar, so each case is that wall-clock time in any time zone.
  it.each([
    [new Date(2027, 2, 14, 10, 32), 'Sin conexión · datos del 14/03 10:32'],
    [new Date(2028, 1, 29, 9, 5), 'Sin conexión · datos del 29/02 09:05'],
    [new Date(2026, 11, 31, 23, 59), 'Sin conexión · datos del 31/12 23:59'],
    [new Date(2027, 0, 1, 0, 0), 'Sin conexión · datos del 01/01 00:00'],
    [new Date(2027, 9, 7, 12, 0), 'Sin conexión · datos del 07/10 12:00'],
  ])('tells when the copy was fetched, in the phone time: %s', (date, text) => {
    expect(keptBannerText(date.getTime())).toBe(text);
  });

  it('without a readable date says only that there is no connection', () => {
    expect(keptBannerText(Number.NaN)).toBe('Sin conexión');
  });
});
