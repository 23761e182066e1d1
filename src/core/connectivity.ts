/**
 * Whether the app can reach its servers: the browser's own word (navigator.onLine and its
 * 'online'/'offline' events) together with what requests find (one that got no reply at all means
 * no connection; any reply means there is one). Listeners hear each change once, so whoever needs
 * to act when the connection comes back (a screen's refresh, the realtime channel) hooks here.
 */
export interface Connectivity {
  readonly online: boolean;
  /** A request got no reply at all. */
  noReply(): void;
  /** A reply came (whatever its status). */
  replied(): void;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

interface WindowLike {
  navigator?: { onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

export function createConnectivity(win: WindowLike | undefined): Connectivity {
  const listeners = new Set<(online: boolean) => void>();
  const browserOnline = () => win?.navigator?.onLine !== false;
  let unreachable = false;
  let online = browserOnline();

  const settle = () => {
    const now = browserOnline() && !unreachable;
    if (now === online) return;
    online = now;
    for (const l of [...listeners]) {
      try {
        l(now);
      } catch {
        // One listener's fault does not keep the others from hearing.
      }
    }
  };

  win?.addEventListener?.('online', () => {
    // The browser's word that the network is back clears what failed requests concluded.
    unreachable = false;
    settle();
  });
  win?.addEventListener?.('offline', settle);

  return {
    get online() {
      return online;
    },
    noReply() {
      unreachable = true;
      settle();
    },
    replied() {
      unreachable = false;
      settle();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The app's one connectivity, read from the page it runs in. */
export const connectivity: Connectivity = createConnectivity(
  typeof window === 'undefined' ? undefined : (window as unknown as WindowLike),
);

/** Calls `listener` each time the connection comes back; returns the unsubscribe. */
export function whenBackOnline(listener: () => void, c: Connectivity = connectivity): () => void {
  return c.subscribe((online) => {
    if (online) listener();
  });
}
