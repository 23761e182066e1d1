import type { AppStore } from '../../core/appState';
import type { MuroMensaje } from '../../services/types';

/** Wall messages shown one by one within a batching window. */
const AT_ONCE = 3;

/**
 * Live wall messages appended to app state `mensajes`, then the list scrolled to its end. The first
 * few messages of a moment show at once; a burst beyond them waits for its end and is appended in
 * one write. `stop` drops what is still waiting.
 */
export function liveWall(store: AppStore, scrollToEnd: () => void, batchMs = 100) {
  let queue: MuroMensaje[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let windowStart = -Infinity;
  let inWindow = 0;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const flush = () => {
    stop();
    const batch = queue;
    queue = [];
    const { mensajes } = store.getState();
    if (!Array.isArray(mensajes) || batch.length === 0) return;
    store.setState({ mensajes: [...mensajes, ...batch] });
    scrollToEnd();
  };

  const add = (m: MuroMensaje) => {
    queue.push(m);
    const now = Date.now();
    if (now - windowStart >= batchMs) {
      windowStart = now;
      inWindow = 0;
    }
    inWindow += 1;
    if (inWindow <= AT_ONCE && timer === null) return flush();
    if (timer === null) timer = setTimeout(flush, batchMs);
  };
  return {
    add,
    stop: () => {
      stop();
      queue = [];
    },
  };
}
