import { describe, expect, it } from 'vitest';
import { codigoBarras, truncate } from '../../core/filters';
import { diaMesFijo, fechaNumerica, monto, numeroCuota } from './format';

describe('payment-book formats', () => {
  it.each<[number | string | null, string]>([
    [10000, '$10,000.00'],
    [104500, '$104,500.00'],
    [0.5, '$0.50'],
    [1234567.891, '$1,234,567.89'],
    ['95000', '$95,000.00'],
    [null, ''],
  ])('amount %s shows %s', (value, text) => expect(monto(value)).toBe(text));

  it.each([
    [5, '05'],
    [7, '07'],
    [100, '00'],
    [123, '23'],
  ])('instalment %i shows %s', (n, text) => expect(numeroCuota(n)).toBe(text));

  it('due dates show as two-digit day and month', () => {
    expect(fechaNumerica(new Date(2025, 0, 5, 13).getTime())).toBe('05/01/2025');
  });

  it.each([
    [Date.UTC(2025, 9, 5, 20, 59), '05 Octubre'],
    [Date.UTC(2025, 9, 5, 21, 0), '06 Octubre'],
    [Date.UTC(2025, 9, 6, 1), '06 Octubre'],
    [Date.UTC(2025, 11, 31, 21, 30), '01 Enero'],
  ])('the overdue label reads %i at +03:00 whatever the device zone: %s', (ms, text) => {
    expect(diaMesFijo(ms)).toBe(text);
  });

  it('a 19-digit code shows two groups, a break, then five and four', () => {
    expect(codigoBarras('1234567890123456789').replace(/\r/g, '')).toBe('12345 67890\n12345 6789');
  });

  it('a 201-character description keeps 200 and adds "..."', () => {
    expect(truncate('a'.repeat(201), 200)).toBe('a'.repeat(200) + '...');
  });
});
