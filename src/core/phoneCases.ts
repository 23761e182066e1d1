// Shared by the unit tests of every form with a phone field.
/**
 * Phone texts as people type them and the number each form must send; null: nothing to send (the
 * join and advisor forms refuse an empty phone).
 */
export const PHONE_CASES: [name: string, typed: string, sent: string | null][] = [
  ['spaces', '11 4444 5555', '1144445555'],
  ['dashes', '11-4444-5555', '1144445555'],
  ['dots', '11.4444.5555', '1144445555'],
  ['brackets and a leading 0', '(011) 4444-5555', '01144445555'],
  ['a leading +', '+54 9 11 4444-5555', '+5491144445555'],
  ['16 digits', '1234567890123456', '1234567890123456'],
  ['20 digits', '98765432109876543210', '98765432109876543210'],
  ['empty', '', null],
  ['a lone +', '+', null],
];

/**
 * Types `text` into a field one key at a time, as a person does: each key adds to what the field
 * shows (`shown`) and the field hands the new text to its form (`set`).
 */
export function typeKeys(text: string, shown: () => unknown, set: (value: string) => void): void {
  for (const key of text) set(String(shown() ?? '') + key);
}
