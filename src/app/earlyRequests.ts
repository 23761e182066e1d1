/**
 * Requests a screen sends as it opens, sent already by the change of screen, so that they travel
 * while the screen's code is fetched instead of after it has drawn. The screen takes each reply once,
 * when it asks for it with the same key and for the same record (`tag`); one it does not take soon is
 * dropped, so a later visit asks again.
 */
export interface EarlyRequests {
  send(key: string, tag: unknown, request: () => Promise<unknown>): void;
  take<T>(key: string, tag: unknown, request: () => Promise<T>): Promise<T>;
}

/** Long enough for a screen's chunk on a slow network, short enough that no reply is stale. */
export const EARLY_KEEP_MS = 10_000;

export function createEarlyRequests(now: () => number = Date.now): EarlyRequests {
  const sent = new Map<string, { tag: unknown; at: number; reply: Promise<unknown> }>();
  return {
    send(key, tag, request) {
      const reply = request();
      // a reply nobody takes must not be reported as unhandled
      reply.catch(() => undefined);
      sent.set(key, { tag, at: now(), reply });
    },
    take<T>(key: string, tag: unknown, request: () => Promise<T>): Promise<T> {
      const early = sent.get(key);
      sent.delete(key);
      if (early && early.tag === tag && now() - early.at <= EARLY_KEEP_MS) return early.reply as Promise<T>;
      return request();
    },
  };
}
