import type { ServerAddresses } from '../config/profile';
import { carryCopy, freshReply, type KeptCopy } from '../core/kept';
import { lazyOnce } from '../platform/lazyOnce';
import { renderPath, type Http, type Logger, type Path, type ReplyForm, type Result } from './http';
import type { Decoded, ReplyName } from './schemas';

/** What every service is built from. */
export interface ServiceContext {
  http: Http;
  addresses: ServerAddresses;
  log: Logger;
  /** The kept replies of the signed-in user, once they are loaded (none before, nor signed out). */
  kept?: () => KeptReplies | null;
  /** Settles once the signed-in user's kept replies are read. */
  keptReady?: () => Promise<unknown>;
}

/** What the services need of the kept replies (see kept/store.ts). */
export interface KeptReplies {
  copy(key: string): { raw: unknown; at: number } | undefined;
  save(key: string, raw: unknown): void;
  drop(key: string): void;
}

/** A read's key among the kept replies: its operation, path and body. */
export function keptKey(op: string, p: Path, json?: unknown): string | undefined {
  try {
    return json === undefined ? `${op} ${renderPath(p)}` : `${op} ${renderPath(p)} ${JSON.stringify(json)}`;
  } catch {
    return undefined;
  }
}

export type { Decoded, ReplyName };

// The readers travel in a chunk of their own, fetched with the first request.
const readers = lazyOnce(() => import('./schemas'));

/** Loads the reply readers ahead of the first reply (realtime events, tests). */
export const loadReaders = () => readers.get();

type Readers = typeof import('./schemas');

/**
 * Reads pushed payloads in the order they came: at once when the readers are in, otherwise once they
 * have arrived (later payloads wait behind earlier ones). A payload that cannot be read is dropped.
 */
export function eventReader(log: Logger) {
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;
  return <K extends ReplyName>(op: string, name: K, value: unknown, handle: (v: Decoded<K>) => void): void => {
    const run = (m: Readers) => {
      const r = m.readLogged(log, op, name, value);
      try {
        if (r.ok) handle(r.value);
      } catch (e) {
        log(`${op}: event ignored: ${String(e)}`);
      }
    };
    const loaded = readers.value();
    if (loaded && waiting === 0) return run(loaded);
    waiting++;
    queue = queue
      .then(() => readers.get())
      .then(run)
      .catch(() => log(`${op}: event dropped, reply readers could not be loaded`))
      .finally(() => void waiting--);
  };
}

/**
 * The reply of a request read through its reader; a reply with nothing usable is a failure. With a
 * `key`, a good reply is kept, and the promise carries the kept copy (read again through the same
 * reader; one it cannot read is dropped).
 */
export function readResult<K extends ReplyName>(
  ctx: ServiceContext,
  op: string,
  name: K,
  pending: Promise<Result<unknown>>,
  key?: string,
  /** What of a good reply is kept (all of it unless said). */
  keep: (raw: unknown) => unknown = (raw) => raw,
): Promise<Result<Decoded<K>>> {
  // The readers' chunk comes while the request is on its way.
  const loading = readers.get().catch(() => null);
  const reply = (async (): Promise<Result<Decoded<K>>> => {
    const r = await pending;
    if (!r.ok) return r;
    const loaded = await loading;
    if (!loaded) {
      ctx.log(`${op}: reply readers could not be loaded`);
      return { ok: false, status: r.status, reason: 'network' };
    }
    const read = loaded.readLogged(ctx.log, op, name, r.data);
    if (!read.ok) return { ok: false, status: r.status, reason: 'unusable' };
    if (key) {
      ctx.kept?.()?.save(key, keep(r.data));
      freshReply(key);
    }
    return { ok: true, status: r.status, data: read.value };
  })();
  if (!key || !ctx.kept) return reply;
  const kept = ctx.kept;
  return carryCopy(reply, key, (): KeptCopy<Decoded<K>> | undefined => {
    const store = kept();
    const c = store?.copy(key);
    const loaded = readers.value();
    if (!store || !c || !loaded) return undefined;
    const read = loaded.readLogged(ctx.log, `${op} (kept)`, name, c.raw);
    if (read.ok) return { data: read.value, at: c.at };
    store.drop(key);
    return undefined;
    // a copy is read through the readers, which a reply failing at once may come before
  }, () => Promise.all([ctx.keptReady?.(), readers.get()]));
}

async function acknowledged(reply: Promise<Result<unknown>>): Promise<Result<null>> {
  const r = await reply;
  if (r.ok || (r.reason === 'parse' && r.status === 204)) return { ok: true, status: r.status ?? 204, data: null };
  return r;
}

/** Keeps only the last `n` items of a list reply (the newest, for lists sent oldest first). */
export const lastItems = (n: number) => (raw: unknown) => (Array.isArray(raw) && raw.length > n ? raw.slice(-n) : raw);

/** Shorthands for the tracking REST base, whose replies come in the envelope. */
export function trackingCalls(ctx: ServiceContext, service: string) {
  const send = (method: 'GET' | 'POST' | 'PUT', reply: ReplyForm, op: string, p: Path, json?: unknown) =>
    ctx.http.request<unknown>({
      op: `${service}.${op}`,
      method,
      base: ctx.addresses.urlServerRest,
      path: p,
      reply,
      json,
    });
  const call =
    (method: 'GET' | 'POST' | 'PUT', reply: ReplyForm, keeps: boolean) =>
    <K extends ReplyName>(
      op: string,
      p: Path,
      name: K,
      json?: unknown,
      keep?: (raw: unknown) => unknown,
      /** The request leaves once this settles (the kept copy is reachable at once). */
      after?: Promise<unknown>,
    ): Promise<Result<Decoded<K>>> =>
      readResult(
        ctx,
        `${service}.${op}`,
        name,
        after ? after.then(() => send(method, reply, op, p, json)) : send(method, reply, op, p, json),
        keeps ? keptKey(`${service}.${op}`, p, json) : undefined,
        keep,
      );
  return {
    /** A read: its last good reply is kept. */
    get: call('GET', 'envelope', true),
    /** A read never kept: its reply holds secrets, or no screen shows it (a background check). */
    getUnkept: call('GET', 'envelope', false),
    /** A read whose arguments go as the body: kept like a GET. */
    query: call('POST', 'envelope', true),
    post: call('POST', 'envelope', false),
    /**
     * POST/PUT whose payload the app never reads. The reply must still be an envelope: a success
     * status over an empty or broken body is no proof the server took the write.
     */
    postNoReply: (op: string, p: Path, json: unknown) => acknowledged(send('POST', 'envelope', op, p, json)),
    putNoReply: (op: string, p: Path, json: unknown) => acknowledged(send('PUT', 'envelope', op, p, json)),
    /** POST answered without the envelope. */
    postBare: call('POST', 'json', false),
  };
}
