/** Identifiers compare by value: the servers send them as numbers or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

/** A base and a path under it, with one "/" between them. */
export function joinUrl(base: string, rest: string): string {
  if (!base) return rest;
  if (base.endsWith('/') && rest.startsWith('/')) return base + rest.slice(1);
  return base + rest;
}

/** The first `max` characters, then " ..." when the text was longer. */
export function cutName(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + ' ...' : text;
}

/** A field worth showing: a non-empty text or a number. */
export function filled(v: unknown): v is string | number {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
}
