import { describe, expect, it } from 'vitest';
import { clockOffset, realNow, shiftDate } from './clockShift';

describe('clock offset from the environment', () => {
  const real = Date.parse('2027-01-02T10:00:00Z');
  it.each([
    [{}, 0],
    [{ CLOCK_AT: '' }, 0],
    [{ CLOCK_AT: '2027-01-02T11:00:00Z' }, 3_600_000],
    [{ CLOCK_AT: '2026-12-31T23:30:00-03:00' }, Date.parse('2027-01-01T02:30:00Z') - real],
    // a child takes its parent's offset, whatever CLOCK_AT says by then
    [{ CLOCK_AT: '2030-01-01T00:00:00Z', CLOCK_OFFSET_MS: '-5000' }, -5000],
  ])('%j', (env, offset) => {
    expect(clockOffset(env as NodeJS.ProcessEnv, real)).toBe(offset);
  });

  it.each([[{ CLOCK_AT: 'mañana' }], [{ CLOCK_OFFSET_MS: 'x' }]])('refuses %j', (env) => {
    expect(() => clockOffset(env as NodeJS.ProcessEnv, real)).toThrow();
  });
});

describe('shifted Date', () => {
  const DAY = 86_400_000;
  // a Date of its own per test (the run's own Date may be shifted already)
  const scope = () => ({ Date: class extends Date {} as DateConstructor });

  it('moves now and leaves dates built from a value alone', () => {
    const s = scope();
    const Real = s.Date;
    shiftDate(s, 10 * DAY);
    const before = Date.now();
    const now = new s.Date().getTime();
    expect(now - before).toBeGreaterThanOrEqual(10 * DAY);
    expect(now - before).toBeLessThan(10 * DAY + 1000);
    expect(s.Date.now() - Date.now()).toBeGreaterThanOrEqual(10 * DAY - 5);
    expect(new s.Date(0).getTime()).toBe(0);
    expect(new s.Date(2028, 1, 29).getDate()).toBe(29);
    expect(s.Date.parse('2028-02-29T00:00:00Z')).toBe(Date.UTC(2028, 1, 29));
    expect(new s.Date()).toBeInstanceOf(Real);
    expect(new Real() instanceof s.Date).toBe(true);
    // called without new, as a function, it gives the shifted time as text
    expect(new Date((s.Date as unknown as () => string)()).getTime() - before).toBeGreaterThan(9 * DAY);
  });

  it('is applied once: a second shift of the same scope does not add up', () => {
    const s = scope();
    shiftDate(s, DAY);
    shiftDate(s, DAY);
    expect(s.Date.now() - Date.now()).toBeLessThan(DAY + 1000);
  });

  it('runs from its own source, as the browser gets it', () => {
    const s = scope();
    new Function('scope', `(${shiftDate.toString()})(scope, ${DAY});`)(s);
    expect(s.Date.now() - Date.now()).toBeGreaterThanOrEqual(DAY - 5);
  });

  it('keeps the machine clock at hand for certificates', () => {
    const s = scope();
    shiftDate(s, 400 * DAY);
    expect(s.Date.now() - Date.now()).toBeGreaterThanOrEqual(400 * DAY - 5);
    expect(Math.abs(realNow(s) - Date.now())).toBeLessThan(1000);
  });
});
