// The optional excursions' field of the app state: the list writes it; the list and detail read it.
import type { Opcional } from '../../services';

declare module '../../core/appState' {
  interface AppState {
    /** The excursions loaded so far. */
    opcionales?: Opcional[];
  }
}
