// Keeps a cache within a byte budget: every write makes room by evicting the oldest entries first,
// and a response larger than the whole budget is never written.

/** The part of a Cache Storage cache the budget uses. */
export interface BudgetCache {
  keys(): Promise<readonly Request[]>;
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
  delete(request: Request | string): Promise<boolean>;
}

/** Header of a kept entry telling how many bytes its body holds. */
export const SIZE_HEADER = 'x-kept-bytes';

export interface ByteBudgetOptions {
  /** The cache, opened on each write (it may have been deleted since the last one). */
  open(): Promise<BudgetCache>;
  maxBytes: number;
  /**
   * What an entry whose size cannot be read counts for: an opaque response (another origin without
   * CORS) hides its body, and an entry written by someone else has no size header.
   */
  unknownBytes: number;
}

export interface ByteBudget {
  /**
   * Writes the response under the request when it fits the budget, after evicting the oldest
   * entries that leave too little room. `stillWanted` is asked right before writing (the wait for
   * earlier writes may outlast the reason to keep it). Resolves to whether it was written; never
   * rejects.
   */
  store(request: Request, response: Response, stillWanted?: () => boolean): Promise<boolean>;
  /** Resolves once every write asked for so far has settled. */
  settled(): Promise<void>;
}

/** The response as it is kept, with its size, or null when its body cannot be read whole. */
async function measured(response: Response, unknownBytes: number): Promise<{ response: Response; bytes: number } | null> {
  if (response.type === 'opaque') return { response, bytes: unknownBytes };
  let body: Blob;
  try {
    body = await response.blob();
  } catch {
    return null;
  }
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(body.size));
  // the body is counted from its bytes: a Content-Length may be absent or wrong
  headers.delete('content-length');
  return { response: new Response(body, { status: response.status, statusText: response.statusText, headers }), bytes: body.size };
}

function sizeOf(kept: Response | undefined, unknownBytes: number): number {
  const declared = Number(kept?.headers.get(SIZE_HEADER) ?? NaN);
  return Number.isFinite(declared) && declared >= 0 ? declared : unknownBytes;
}

export function createByteBudget(opts: ByteBudgetOptions): ByteBudget {
  // One write at a time: two evicting at once would each count the other's entry as room.
  let queue: Promise<unknown> = Promise.resolve();

  async function write(request: Request, response: Response, stillWanted: () => boolean): Promise<boolean> {
    const entry = await measured(response, opts.unknownBytes);
    // not even opened: opening would bring back a cache a wipe has just deleted
    if (!stillWanted()) return false;
    const cache = await opts.open();
    if (!entry || entry.bytes > opts.maxBytes) {
      // an older copy of a picture that no longer fits is out of date as well
      await cache.delete(request);
      return false;
    }
    // keys() lists entries in the order they were written, oldest first
    const others = (await cache.keys()).filter((k) => k.url !== request.url);
    const sizes = await Promise.all(others.map(async (k) => sizeOf(await cache.match(k), opts.unknownBytes)));
    let total = sizes.reduce((a, b) => a + b, 0);
    for (let i = 0; i < others.length && total + entry.bytes > opts.maxBytes; i++) {
      await cache.delete(others[i]);
      total -= sizes[i];
    }
    if (!stillWanted()) return false;
    // written anew, it moves to the newest end
    await cache.delete(request);
    await cache.put(request, entry.response);
    return true;
  }

  return {
    store(request, response, stillWanted = () => true) {
      const done = queue.then(() => write(request, response, stillWanted)).catch(() => false);
      queue = done;
      return done;
    },
    settled: () => queue.then(() => undefined),
  };
}
