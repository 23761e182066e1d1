import type { ServerAddresses } from '../config/profile';
import { lazyOnce } from '../platform/lazyOnce';
import type { Http, Logger, Path, ReplyForm, Result } from './http';
import type { Decoded, ReplyName } from './schemas';

/** What every service is built from. */
export interface ServiceContext {
  http: Http;
  addresses: ServerAddresses;
  log: Logger;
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

/** The reply of a request read through its reader; a reply with nothing usable is a failure. */
export async function readResult<K extends ReplyName>(
  ctx: ServiceContext,
  op: string,
  name: K,
  pending: Promise<Result<unknown>>,
): Promise<Result<Decoded<K>>> {
  // The readers' chunk comes while the request is on its way.
  const loading = readers.get().catch(() => null);
  const r = await pending;
  if (!r.ok) return r;
  const loaded = await loading;
  if (!loaded) {
    ctx.log(`${op}: reply readers could not be loaded`);
    return { ok: false, status: r.status, reason: 'network' };
  }
  const read = loaded.readLogged(ctx.log, op, name, r.data);
  return read.ok ? { ok: true, status: r.status, data: read.value } : { ok: false, status: r.status, reason: 'unusable' };
}

async function acknowledged(reply: Promise<Result<unknown>>): Promise<Result<null>> {
  const r = await reply;
  if (r.ok || (r.reason === 'parse' && r.status === 204)) return { ok: true, status: r.status ?? 204, data: null };
  return r;
}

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
    (method: 'GET' | 'POST' | 'PUT', reply: ReplyForm) =>
    <K extends ReplyName>(op: string, p: Path, name: K, json?: unknown): Promise<Result<Decoded<K>>> =>
      readResult(ctx, `${service}.${op}`, name, send(method, reply, op, p, json));
  return {
    get: call('GET', 'envelope'),
    post: call('POST', 'envelope'),
    /**
     * POST/PUT whose payload the app never reads. The reply must still be an envelope: a success
     * status over an empty or broken body is no proof the server took the write.
     */
    postNoReply: (op: string, p: Path, json: unknown) => acknowledged(send('POST', 'envelope', op, p, json)),
    putNoReply: (op: string, p: Path, json: unknown) => acknowledged(send('PUT', 'envelope', op, p, json)),
    /** POST answered without the envelope. */
    postBare: call('POST', 'json'),
  };
}
