// The service worker's part for server pictures (the tracking server's uploads, the administration
// server's photo folders, the S3 buckets):
// each one seen is kept within a byte budget, so it still shows without a connection.
//
// Online the network comes first: a stored file keeps its name when it is uploaded again (the
// tracking server marks its uploads no-cache), so a kept copy may be out of date; it stands in when
// the network fails, answers with a server error, or takes longer than `networkTimeoutMs`.
import { PICTURE_CACHE, WIPE_PICTURES } from '../core/pictureCache';
import { createByteBudget, type BudgetCache } from './byteBudget';

export interface PictureCacheSettings {
  /** How server picture addresses start ("https://host/uploads/", "https://s3/bucket/"). */
  prefixes: readonly string[];
  maxBytes: number;
  /** What a picture counts for when its server hides its size (no CORS: an opaque response). */
  opaqueBytes: number;
  networkTimeoutMs: number;
}

interface PictureFetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

interface PictureMessageEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of the service worker's global scope used here. */
export interface PictureWorkerScope {
  addEventListener(type: 'fetch', listener: (event: PictureFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: PictureMessageEvent) => void): void;
  readonly caches: CacheStorage;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
}

/** The address with runs of "/" in its path made one ("…//fotos/a.png" is "…/fotos/a.png"). */
function collapsed(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname.replace(/\/{2,}/g, '/');
  } catch {
    return '';
  }
}

/** Whether the request asks for a server picture the cache keeps. */
export function isServerPicture(request: Pick<Request, 'method' | 'url' | 'headers'>, prefixes: readonly string[]): boolean {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  const path = collapsed(request.url);
  return path !== '' && prefixes.some((p) => p !== '' && path.startsWith(collapsed(p)));
}

export function installPictureCache(scope: PictureWorkerScope, settings: PictureCacheSettings): void {
  const budget = createByteBudget({
    open: () => scope.caches.open(PICTURE_CACHE) as Promise<BudgetCache>,
    maxBytes: settings.maxBytes,
    unknownBytes: settings.opaqueBytes,
  });
  // A wipe makes every picture on its way to the cache belong to the session that ended.
  let generation = 0;
  // Origins whose pictures come without CORS: asked for as the page asked, without a second try.
  const withoutCors = new Set<string>();

  const kept = (url: string) => scope.caches.match(url, { cacheName: PICTURE_CACHE, ignoreVary: true });

  async function fromNetwork(request: Request): Promise<Response> {
    const origin = new URL(request.url).origin;
    if (!withoutCors.has(origin)) {
      try {
        // readable, so that its size is known
        return await scope.fetch(request.url, { mode: 'cors', credentials: 'omit' });
      } catch {
        // refused for want of CORS, or no network: the page's own request tells which
      }
    }
    const plain = await scope.fetch(request);
    if (plain.type === 'opaque') withoutCors.add(origin);
    return plain;
  }

  async function respond(event: PictureFetchEvent): Promise<Response> {
    const request = event.request;
    const at = generation;
    const network = fromNetwork(request);
    // registered first, so the copy is taken before the page reads the body
    const keeping = network.then(
      (response) => {
        if (response.ok || response.type === 'opaque')
          return budget.store(new Request(request.url), response.clone(), () => generation === at);
        // the server no longer has it, or no longer shows it
        if (response.status < 500) return scope.caches.open(PICTURE_CACHE).then((c) => c.delete(request.url));
      },
      () => undefined,
    );
    event.waitUntil(keeping);
    const late = new Promise<'late'>((done) => setTimeout(() => done('late'), settings.networkTimeoutMs));
    const first = await Promise.race([network.then((r) => ({ r }), () => null), late]);
    if (first !== 'late' && first && first.r.status < 500) return first.r;
    const copy = await kept(request.url);
    if (copy) return copy;
    return first === 'late' ? network : first ? first.r : Response.error();
  }

  scope.addEventListener('fetch', (event) => {
    if (isServerPicture(event.request, settings.prefixes)) event.respondWith(respond(event));
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== WIPE_PICTURES) return;
    generation++;
    const wiped = budget
      .settled()
      .then(() => scope.caches.delete(PICTURE_CACHE))
      .catch(() => false)
      .then(() => event.ports[0]?.postMessage({ type: WIPE_PICTURES, done: true }));
    event.waitUntil(wiped);
  });
}
