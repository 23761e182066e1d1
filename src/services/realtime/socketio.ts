import type { Socket as IoSocket } from 'socket.io-client';
import type { SocketConnection } from './Socket';

/**
 * A Socket.IO connection to `url` (namespace in the path), reconnecting on its own. The client
 * library loads in the background so it stays off the start-up path; calls made before it is there
 * are replayed in order.
 */
export function openSocketIo(url: string): SocketConnection {
  let socket: IoSocket | null = null;
  const pending: ((s: IoSocket) => void)[] = [];
  const run = (step: (s: IoSocket) => void) => (socket ? step(socket) : pending.push(step));
  void import('socket.io-client').then(({ io }) => {
    socket = io(url, { transports: ['websocket', 'polling'] });
    for (const step of pending.splice(0)) step(socket);
  });
  return {
    on: (event, listener) => run((s) => void s.on(event, listener)),
    emit: (event, payload) => run((s) => void (payload === undefined ? s.emit(event) : s.emit(event, payload))),
    connect: () => run((s) => void s.connect()),
    disconnect: () => run((s) => void s.disconnect()),
  };
}
