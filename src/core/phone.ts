/**
 * Phone numbers travel as text: a number can start with 0 or + and run past 15 digits, which
 * `Number()` would change. What is sent of the typed text is its digits, with a + in front when the
 * user typed one there; the separators people type (spaces, dashes, dots, brackets) and anything
 * else that is not a digit are left out. Fields hold the text as typed and are cleaned when sent:
 * cleaned on each key, a lone "+" would vanish and could never be typed.
 */
export function phoneText(typed: unknown): string {
  if (typeof typed === 'number') return Number.isSafeInteger(typed) && typed >= 0 ? String(typed) : '';
  if (typeof typed !== 'string') return '';
  const trimmed = typed.trim();
  const digits = trimmed.replace(/\D+/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? '+' + digits : digits;
}

/** True when a phone field holds a number to send. */
export function hasPhone(typed: unknown): boolean {
  return phoneText(typed) !== '';
}

/** The record with the phone fields that hold text cleaned for sending; numbers stay as they are. */
export function withPhonesCleaned<T extends object>(record: T, fields: readonly string[]): T {
  const out = { ...record } as Record<string, unknown>;
  for (const f of fields) if (typeof out[f] === 'string') out[f] = phoneText(out[f]);
  return out as T;
}
