import type { AppStore } from '../../core/appState';
import type { MuroMensaje } from '../trackingTypes';
import type { Router } from './router';

/** Wall messages shown one by one within a batching window. */
const WALL_AT_ONCE = 3;

/**
 * Live wall messages into app state `mensajes` while the wall is open (dropped otherwise), then
 * the wall's list scrolled to its end. The first few messages of a moment show at once; a burst
 * beyond them waits for its end and is appended in one write.
 */
export function routeWall(router: Router, store: AppStore, log: (line: string) => void, batchMs = 100): void {
  let queue: MuroMensaje[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let windowStart = -Infinity;
  let inWindow = 0;

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const batch = queue;
    queue = [];
    const { mensajes, muroScrollToEnd } = store.getState();
    if (!Array.isArray(mensajes) || batch.length === 0) return;
    store.setState({ mensajes: [...mensajes, ...batch] });
    if (typeof muroScrollToEnd === 'function') (muroScrollToEnd as () => void)();
  };

  router.on('muro:mensaje:new', (p) => {
    log('Socket:muro:mensaje:new: ' + p.texto);
    if (!Array.isArray(store.getState().mensajes)) return;
    queue.push(p);
    const now = Date.now();
    if (now - windowStart >= batchMs) {
      windowStart = now;
      inWindow = 0;
    }
    inWindow += 1;
    if (inWindow <= WALL_AT_ONCE && timer === null) return flush();
    if (timer === null) timer = setTimeout(flush, batchMs);
  });
}
