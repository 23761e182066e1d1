import { io } from 'socket.io-client';
import type { SocketConnection } from './Socket';

/** A Socket.IO connection to `url` (namespace in the path), reconnecting on its own. */
export function openSocketIo(url: string): SocketConnection {
  const socket = io(url, { transports: ['websocket', 'polling'] });
  return {
    on: (event, listener) => void socket.on(event, listener),
    emit: (event, payload) => void (payload === undefined ? socket.emit(event) : socket.emit(event, payload)),
    connect: () => void socket.connect(),
    disconnect: () => void socket.disconnect(),
  };
}
