// The optional extra opened from the list travels to its detail screen (and to the frame's title)
// in the app state, with the list's record type.
import type { Opcional } from '../../services';

declare module '../../core/appState' {
  interface AppState {
    /** Payments: the extra opened from the list; its detail screen and its title read it. */
    opcional?: Opcional;
  }
}
