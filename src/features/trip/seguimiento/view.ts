// What the trip screens hand each other: the trip screen's parts write it; its content, viewer and
// map screens (each a screen, and a controller, of its own) read it. No other family uses it.
import { familyState } from '../../../core/familyState';
import type { Comentario, ImagenEntry, Movimiento, Pointmap } from '../../../services/types';
import type { ComentarioVisto, FotoVista } from './types';

export interface TripView {
  /** Day of the selected post (day tiles); the content screen's shift tiles read it. */
  dia?: number;
  /** Shift of the selected post. */
  turno?: number;
  /** Title of the content screen ("Día 3"). */
  diaSeg?: string;
  /** The selected post, null while none is found for the day and shift. */
  movimiento?: Movimiento | null;
  /** Counts selections: a photo page that arrives for an older one is dropped. */
  movSeq?: number;
  /** The post's photos loaded so far (content grid). */
  imagenesMov?: ImagenEntry[];
  /** Where the next photo page starts. */
  start?: number;
  /** More photos of the post wait to be loaded. */
  more?: boolean;
  /** Photo pages on their way. */
  fotosPendientes?: number;
  /** The trip's comments, marked with the user's likes (viewer). */
  comentarios?: ComentarioVisto[];
  /** The comments of the photo on screen in the viewer. */
  comentByImage?: (ComentarioVisto | Comentario)[];
  /** The photo on screen in the viewer. */
  imageFullscreen?: FotoVista;
  /** The viewer's comment being typed. */
  descripcion?: string;
  /** The trip's places (map screen's list). */
  ubicaciones?: Pointmap[];
}

export const tripView = familyState<TripView>(() => ({}));
