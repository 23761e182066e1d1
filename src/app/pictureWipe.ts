import type { AppStore } from '../core/appState';
import type { LocalStore } from '../core/localStore';
import { PICTURE_CACHE, PICTURE_OWNER_CACHE, WIPE_PICTURES } from '../core/pictureCache';
import { keptOwner } from './kept';

/** What the wipe reaches: Cache Storage, the service worker in control and a digest. */
export interface PictureWipeDeps {
  caches: Pick<CacheStorage, 'open' | 'has' | 'delete'>;
  /** The service worker controlling the page, when there is one. */
  worker(): Pick<ServiceWorker, 'postMessage'> | null;
  digest(text: string): Promise<string>;
  /** How long the worker is given to drop the pictures on their way to the cache. */
  workerWaitMs?: number;
}

// Same origin as the page: no server answers it, it only names the owner's entry.
const OWNER_ENTRY = '/server-pictures-owner';

/**
 * The server pictures kept for offline use belong to one user: a sign-out or a rejected session
 * (both count in `wipes`) removes them, and a session of anybody else finds them removed before
 * its own are kept. The owner is kept as a digest, never as the identifier itself.
 */
export function createPictureWipe(deps: PictureWipeDeps) {
  async function tellWorker(): Promise<void> {
    const worker = deps.worker();
    if (!worker) return;
    const channel = new MessageChannel();
    const answered = new Promise<void>((done) => {
      channel.port1.onmessage = () => done();
      setTimeout(done, deps.workerWaitMs ?? 2000);
    });
    worker.postMessage({ type: WIPE_PICTURES }, [channel.port2]);
    await answered;
    channel.port1.close();
  }

  async function wipe(): Promise<void> {
    // removed at once, and again once the worker has dropped what it was about to write
    await Promise.all([deps.caches.delete(PICTURE_CACHE), deps.caches.delete(PICTURE_OWNER_CACHE)]);
    await tellWorker();
    await deps.caches.delete(PICTURE_CACHE);
  }

  async function claim(owner: string): Promise<void> {
    const mark = await deps.digest(owner);
    const marks = await deps.caches.open(PICTURE_OWNER_CACHE);
    const was = await marks.match(OWNER_ENTRY);
    const previous = was ? await was.text() : null;
    if (previous === mark) return;
    // another user's pictures, or pictures nobody claimed
    if (previous !== null || (await deps.caches.has(PICTURE_CACHE))) await wipe();
    await (await deps.caches.open(PICTURE_OWNER_CACHE)).put(OWNER_ENTRY, new Response(mark));
  }

  return { wipe, claim };
}

export type PictureWipe = ReturnType<typeof createPictureWipe>;

/**
 * Follows the session: each wipe and each new owner, one after another. `wipesAtStart` is the count
 * when the app started: a wipe made before this code arrived still counts.
 */
export function followSessionPictures(
  store: AppStore,
  local: Pick<LocalStore, 'getUuid' | 'getUsuario'>,
  pictures: PictureWipe,
  wipesAtStart = store.getState().wipes ?? 0,
): { settled(): Promise<void> } {
  let queue: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
  };
  let wipes = wipesAtStart;
  let claimed: string | null = null;
  const claim = (owner: string | null) => {
    if (owner === null || owner === claimed) return;
    claimed = owner;
    then(() => pictures.claim(owner));
  };
  const follow = (s: ReturnType<AppStore['getState']>) => {
    if ((s.wipes ?? 0) !== wipes) {
      wipes = s.wipes ?? 0;
      claimed = null;
      then(pictures.wipe);
    }
    claim(s.sesion ? keptOwner(local) : null);
  };
  store.subscribe(follow);
  follow(store.getState());
  // a session stored at start is restored later, on entering home: its owner is known already
  claim(keptOwner(local));
  return { settled: () => queue };
}

async function sha256(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** In the browser: Cache Storage exists only where a service worker can run (secure pages). */
export function startPictureWipe(store: AppStore, local: Pick<LocalStore, 'getUuid' | 'getUsuario'>, wipesAtStart: number): void {
  if (typeof caches === 'undefined' || !globalThis.crypto?.subtle) return;
  const pictures = createPictureWipe({
    caches,
    worker: () => (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) || null,
    digest: sha256,
  });
  followSessionPictures(store, local, pictures, wipesAtStart);
}
