/**
 * What an operation that never throws resolves to: its value, or a failure with, where the producer
 * knows them, the reason and the HTTP status. Services fill both in; a consumer reads only what it needs.
 */
export type Result<T, R extends string = string> =
  | { ok: true; data: T; status?: number }
  | { ok: false; reason?: R; status?: number };
