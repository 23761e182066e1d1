// Reading server replies into the app's records. A field of the wrong type is read as absent, a
// list entry that cannot be read is dropped, and a record that lacks a field it cannot do without
// cannot be read. Fields a record does not name are kept as they came: several records go back to
// the server whole.

/** Where the entries a reading dropped were, with how many each. */
export type Dropped = Map<string, number>;

/** Reads a value; `undefined` when it cannot be read as a T. */
export interface Decoder<T> {
  (value: unknown, dropped: Dropped, at: string): T | undefined;
}

/** A field the record cannot do without (or one that never fails, having a default). */
export interface Required<T> extends Decoder<T> {
  readonly required: true;
}

export const str: Decoder<string> = (v) => (typeof v === 'string' ? v : undefined);
/** A finite number; numeric text is read as its number (coordinates and amounts come either way). */
export const num: Decoder<number> = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
export const bool: Decoder<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
/** Text or a number: identifiers, days and phone parts come either way. */
export const text: Decoder<string | number> = (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
/** Whatever came, null included: values the app only carries. */
export const any: Decoder<unknown> = (v) => v;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One of the given values. */
export function oneOf<const V extends string | number | boolean | null>(...values: V[]): Decoder<V> {
  return (v) => (values.includes(v as V) ? (v as V) : undefined);
}

export function nullable<T>(d: Decoder<T>): Decoder<T | null> {
  return (v, dropped, at) => (v === null ? null : d(v, dropped, at));
}

/** The first decoder that reads the value. */
export function either<A, B>(a: Decoder<A>, b: Decoder<B>): Decoder<A | B> {
  return (v, dropped, at) => {
    const x = a(v, dropped, at);
    return x !== undefined ? x : b(v, dropped, at);
  };
}

export function required<T>(d: Decoder<T>): Required<T> {
  return Object.assign((v: unknown, dropped: Dropped, at: string) => d(v, dropped, at), { required: true as const });
}

/** A field read as `fallback` when absent or of the wrong type, so the record always has it. */
export function orElse<T>(d: Decoder<T>, fallback: () => T): Required<T> {
  return required((v, dropped, at) => {
    const x = d(v, dropped, at);
    return x !== undefined ? x : fallback();
  });
}

/** A list; entries that cannot be read are dropped and counted. */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (v, dropped, at) => {
    if (!Array.isArray(v)) return undefined;
    const inner = at + '[]';
    const out: T[] = [];
    for (const entry of v) {
      const x = item(entry, dropped, inner);
      if (x === undefined) dropped.set(inner, (dropped.get(inner) ?? 0) + 1);
      else out.push(x);
    }
    return out;
  };
}

/** The named keys of a record type (without its index signature). */
type Known<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: 0 };
type OptionalKeys<T> = { [K in Known<T>]-?: object extends Pick<T, K> ? K : never }[Known<T>];
type RequiredKeys<T> = Exclude<Known<T>, OptionalKeys<T>>;

/** A decoder for every named field of T; the fields T cannot do without take `required` or `orElse`. */
export type Shape<T> = { [K in RequiredKeys<T>]-?: Required<T[K]> } & {
  [K in OptionalKeys<T>]-?: Decoder<Exclude<T[K], undefined>>;
};

/** A record: named fields read by their decoders, the others kept as they came. */
export function record<T extends object>(shape: Shape<T>): Decoder<T> {
  const fields = Object.entries(shape as Record<string, Decoder<unknown>>);
  return (v, dropped, at) => {
    if (!isObject(v)) return undefined;
    // Spreading keeps a "__proto__" key as a key of its own.
    const out: Record<string, unknown> = { ...v };
    for (const [key, d] of fields) {
      const got = d(Object.hasOwn(v, key) ? v[key] : undefined, dropped, at + '.' + key);
      if (got !== undefined) out[key] = got;
      else if ((d as Partial<Required<unknown>>).required) return undefined;
      else delete out[key];
    }
    return out as T;
  };
}

/** A decoder that is the record decoder `make()` gives, built on first use (for records that nest themselves). */
export function later<T>(make: () => Decoder<T>): Decoder<T> {
  let d: Decoder<T> | null = null;
  return (v, dropped, at) => (d ??= make())(v, dropped, at);
}

export type Reading<T> = { ok: true; value: T; dropped: Dropped } | { ok: false; dropped: Dropped };

/** Reads a whole reply; never throws. */
export function read<T>(d: Decoder<T>, value: unknown): Reading<T> {
  const dropped: Dropped = new Map();
  let x: T | undefined;
  try {
    x = d(value, dropped, '');
  } catch {
    // A reply deep enough to exhaust the stack cannot be read.
    x = undefined;
  }
  return x === undefined ? { ok: false, dropped } : { ok: true, value: x, dropped };
}

/** "movimientos[].imagenes[] (2)", for the log. */
export function droppedText(dropped: Dropped): string {
  return [...dropped].map(([at, n]) => (at.replace(/^\./, '') || '[]') + ' (' + n + ')').join(', ');
}
