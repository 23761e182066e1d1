import type { AppStore } from './appState';
import type { LocalStore } from './localStore';

/**
 * The unread counter: app-state field `notificacionesNew`, kept under `notificaciones` in the local
 * store. Nothing else writes either.
 */
export interface UnreadCounter {
  /** Start: the stored count (with whatever arrived before) into the app state. */
  load(): void;
  /** Absent or zero becomes `by`, anything else goes up by `by`. */
  increment(by?: number): void;
  /** Drops the count, when it is stored (or about to be). */
  clear(): void;
  /** Writes a count still waiting for its turn (the app goes to the background). */
  flush(): void;
}

export interface UnreadDeps {
  store: AppStore;
  local: LocalStore;
  /** At most one write per this period; the last value is always written. */
  periodMs?: number;
}

/** The side menu's wording of the count; nothing when there is nothing unread. */
export function unreadBadge(n: number | undefined): string | undefined {
  return n ? n + ' Nueva(s)' : undefined;
}

export function createUnreadCounter(deps: UnreadDeps): UnreadCounter {
  const { store, local } = deps;
  const periodMs = deps.periodMs ?? 250;
  /** Null until the stored count has been read (at the load, or at an earlier increment). */
  let count: number | undefined | null = null;
  const current = () => (count === null ? (count = local.getNotificaciones()?.cantidad) : count);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = -Infinity;

  const write = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    lastWrite = Date.now();
    if (count === undefined || count === null) return;
    store.setState({ notificacionesNew: count });
    local.setNotificaciones({ cantidad: count });
  };

  // A burst writes at once, then at most once a period, and once more at its end.
  const schedule = () => {
    if (timer !== null) return;
    const wait = lastWrite + periodMs - Date.now();
    if (wait <= 0) write();
    else timer = setTimeout(write, wait);
  };

  return {
    load() {
      if (current() !== undefined) write();
    },
    increment(by = 1) {
      if (!(by > 0)) return;
      const now = current();
      count = now && now > 0 ? now + by : by;
      schedule();
    },
    clear() {
      if (timer === null && !local.has('notificaciones')) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      count = undefined;
      local.remove('notificaciones');
      store.setState({ notificacionesNew: undefined });
    },
    flush() {
      if (timer !== null) write();
    },
  };
}
