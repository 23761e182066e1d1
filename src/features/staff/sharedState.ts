// The content centre hands its flyers to its full-screen carousel in the app state; the frame's
// footer hides while they are set.
import type { Contenido } from '../../services/types';

declare module '../../core/appState' {
  interface AppState {
    /** Content centre: the flyers of its full-screen carousel. */
    flyers?: Contenido[];
  }
}
