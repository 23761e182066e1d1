import { connectivity } from './connectivity';

/** A kept reply, read again through its reader, and when it was fetched. */
export interface KeptCopy<T = unknown> {
  data: T;
  at: number;
}

const COPY = Symbol('kept copy');
type Carrying = { [COPY]?: { key: string; copy(): KeptCopy | undefined; ready?(): Promise<unknown> } };
type Reply<T> = { ok: true; data: T } | { ok: false; reason?: string };

/** Gives a read's promise the way to its kept copy (the services do it for the reads they keep). */
export function carryCopy<P extends Promise<unknown>>(
  p: P,
  key: string,
  copy: () => KeptCopy | undefined,
  /** Settles once the kept copies are read (for those who wait for a failure anyway). */
  ready?: () => Promise<unknown>,
): P {
  (p as P & Carrying)[COPY] = { key, copy, ready };
  return p;
}

// ---------------------------------------------------------------------------
// Copies on screen: what the banner tells about

interface Shown {
  /** When the copy was fetched. */
  at: number;
  /** When it was handed to a screen. */
  taken: number;
}
/** By the key of the read whose copy is shown. */
const shown = new Map<string, Shown>();
const listeners = new Set<() => void>();
let place = '';
const changed = () => {
  for (const l of [...listeners]) l();
};

/** A copy taken this shortly before a change of place is for the screen that opens (a book asked for as its screen opens). */
const CARRY_MS = 1500;

export const keptOnScreen = {
  /**
   * The change of screen tells where copies shown from now on belong: a screen family, whose
   * screens share what they show. Leaving it forgets its copies.
   */
  setPlace(name: string) {
    if (name !== place) {
      const now = Date.now();
      for (const [key, s] of shown) if (now - s.taken > CARRY_MS) shown.delete(key);
      place = name;
    }
    changed();
  },
  /** When the oldest copy on screen was fetched, or null when none is. */
  oldest(): number | null {
    let at: number | null = null;
    for (const s of shown.values()) if (at === null || s.at < at) at = s.at;
    return at;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Sign-out: nothing of the ended session is on screen. */
  clear() {
    shown.clear();
    changed();
  },
};

function take(p: Promise<unknown>): KeptCopy | undefined {
  const carried = (p as Carrying)[COPY];
  const c = carried?.copy();
  if (!carried || !c) return undefined;
  shown.set(carried.key, { at: c.at, taken: Date.now() });
  changed();
  return c;
}

/** A good reply came for `key`: its kept copy is no longer what the screen shows. */
export function freshReply(key: string): void {
  if (shown.delete(key)) changed();
}

/**
 * The kept copy of the reply `p` will bring, at once, for the screen to show while it waits; counted
 * as on screen until `p` brings the server's reply. Undefined when nothing is kept.
 */
export function keptOf<T>(p: Promise<Reply<T>>): T | undefined {
  return take(p)?.data as T | undefined;
}

/**
 * The kept copy of the reply `p` will bring, as soon as the kept copies are read (they may still be
 * loading at start), if `p` is still on its way then; undefined otherwise or when nothing is kept.
 */
export async function keptWhileWaiting<T>(p: Promise<Reply<T>>): Promise<T | undefined> {
  let settled = false;
  const done = () => void (settled = true);
  p.then(done, done);
  await (p as Carrying)[COPY]?.ready?.().catch(() => undefined);
  return settled ? undefined : keptOf(p);
}

/** Whether a failed read failed for want of a connection. */
export const noConnection = (r: { ok: boolean; reason?: string }) =>
  !r.ok && (r.reason === 'network' || r.reason === 'timeout' || !connectivity.online);

/**
 * The reply, or, when it could not be had for want of a connection (or for what `stands` accepts),
 * its kept copy as if it had come (for steps that have no screen of their own to show a copy on,
 * such as the session's restore).
 */
export async function replyOrKept<R extends { ok: boolean; reason?: string; status?: number }>(
  p: Promise<R>,
  stands: (failed: R) => boolean = noConnection,
): Promise<R> {
  const r = await p;
  if (r.ok || !stands(r)) return r;
  await (p as Carrying)[COPY]?.ready?.().catch(() => undefined);
  const c = take(p);
  if (!c) return r;
  // read through the same reader as the reply it stands for
  return { ok: true, status: 0, data: c.data } as unknown as R;
}
