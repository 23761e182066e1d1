// The wall's messages live in the app state: the wall screen loads them, the realtime link appends
// what arrives while the wall is open.
import type { MuroMensaje } from '../types';

declare module '../../core/appState' {
  interface AppState {
    /** The wall's messages; absent while the wall is closed (live messages are dropped). */
    mensajes?: MuroMensaje[];
  }
}
