/*
 * Pins which build settings count as a request limit: digits worth at least 1000, with outer
 * spaces ignored; the rest fall back to the default. `0x1770` is refused although `Number` would
 * read it as 6000.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUT_MS, requestTimeoutMs } from './requestLimit';

describe('the request limit build setting', () => {
  it.each([
    ['unset', undefined, DEFAULT_TIMEOUT_MS],
    ['blank', '  ', DEFAULT_TIMEOUT_MS],
    ['a boolean from an env file', true, DEFAULT_TIMEOUT_MS],
    ['a test build', '6000', 6000],
    ['with spaces around', ' 12000 ', 12000],
    ['one second', '1000', 1000],
    ['under a second', '999', DEFAULT_TIMEOUT_MS],
    ['zero', '0', DEFAULT_TIMEOUT_MS],
    ['negative', '-5000', DEFAULT_TIMEOUT_MS],
    ['a fraction', '2500.5', DEFAULT_TIMEOUT_MS],
    ['with a unit', '6s', DEFAULT_TIMEOUT_MS],
    ['hexadecimal', '0x1770', DEFAULT_TIMEOUT_MS],
  ])('%s', (_, setting, ms) => {
    expect(requestTimeoutMs(setting)).toBe(ms);
  });
});
