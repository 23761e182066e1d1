// Moves the clock of this process (and, through the same offset, of the test browser) so that a
// whole run can be made on another day: `CLOCK_AT=2028-02-29T12:00:00-03:00`. The first process
// turns the instant into `CLOCK_OFFSET_MS`, which its children inherit, so the stand-in servers,
// the test runner and the browser agree on "now". Timers are left alone: only dates move.

/** Milliseconds to add to the real clock, or 0 when no shift is asked for. */
export function clockOffset(env: NodeJS.ProcessEnv, realNow: number): number {
  const given = env.CLOCK_OFFSET_MS;
  if (given !== undefined && given !== '') {
    const n = Number(given);
    if (!Number.isFinite(n)) throw new Error(`CLOCK_OFFSET_MS is not a number: ${given}`);
    return n;
  }
  const at = env.CLOCK_AT;
  if (!at) return 0;
  const t = Date.parse(at);
  if (!Number.isFinite(t)) throw new Error(`CLOCK_AT is not a date and time: ${at}`);
  return t - realNow;
}

/**
 * Replaces `Date` of a global scope with one whose "now" is shifted; dates built from a value are
 * untouched. Written as a plain function so that its source also runs in the browser.
 */
export function shiftDate(scope: { Date: DateConstructor }, offset: number): void {
  if (!offset || Object.prototype.hasOwnProperty.call(scope.Date, 'shiftedBy')) return;
  const Real = scope.Date;
  const Shifted = function (this: unknown, ...args: unknown[]) {
    const now = Real.now() + offset;
    if (!new.target) return new Real(now).toString();
    // new.target keeps subclasses of Date (and the shifted Date itself) their own prototype
    return Reflect.construct(Real, args.length === 0 ? [now] : args, new.target);
  } as unknown as DateConstructor;
  Object.defineProperties(Shifted, {
    prototype: { value: Real.prototype },
    now: { value: () => Real.now() + offset, writable: true, configurable: true },
    parse: { value: Real.parse, writable: true, configurable: true },
    UTC: { value: Real.UTC, writable: true, configurable: true },
    shiftedBy: { value: offset },
  });
  scope.Date = Shifted;
}

/** Shifts this process's clock as the environment asks, and hands the offset on to children. */
export function applyClockShift(env: NodeJS.ProcessEnv = process.env): number {
  const offset = clockOffset(env, Date.now());
  if (!offset) return 0;
  env.CLOCK_OFFSET_MS = String(offset);
  shiftDate(globalThis, offset);
  return offset;
}

/** The machine's own clock, for what is checked against it (certificate validity). */
export function realNow(scope: { Date: DateConstructor } = globalThis): number {
  const d = scope.Date as DateConstructor & { shiftedBy?: number };
  return d.now() - (d.shiftedBy ?? 0);
}
