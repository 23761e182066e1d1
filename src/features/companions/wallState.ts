// The wall's messages live in the app state: the wall screen loads them and appends what the
// realtime channel delivers while it is open.
import type { MuroMensaje } from '../../services/types';

declare module '../../core/appState' {
  interface AppState {
    /** The wall's messages; absent while the wall is closed (live messages are dropped). */
    mensajes?: MuroMensaje[];
  }
}
