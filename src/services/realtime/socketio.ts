import { createLink, type Link, type LinkDeps, type RawSocket } from './link';

/**
 * A client socket to `url` (namespace in the path), created closed. The library loads in the
 * background so it stays off the start-up path; reconnecting is the link's, not the library's.
 */
export function socketIoClient(url: string): Promise<RawSocket> {
  return import('socket.io-client').then(
    ({ io }) => io(url, { transports: ['websocket', 'polling'], reconnection: false, autoConnect: false }) as unknown as RawSocket,
  );
}

/** A connection of its own to `url`, with the link's reconnection. */
export function openSocketIo(url: string, deps: Pick<LinkDeps, 'log' | 'onOnline'> = {}): Link {
  return createLink({ create: () => socketIoClient(url), ...deps });
}
