// The destination guide's fields of the app state: the guide writes them; its photo and video
// screens (and the guide built afresh on the way back) read them.
import type { ArchivoEntry } from '../../services/types';
import type { VideoEntry } from './DestinosCtrl';

declare module '../../core/appState' {
  interface AppState {
    /** A destination is open (instead of the list). */
    showContent?: boolean;
    /** The open destination's photos. */
    listaImagenes?: ArchivoEntry[];
    /** The open destination's videos. */
    videos?: VideoEntry[];
    nombreDestino?: string;
    fechaDest?: string;
  }
}
