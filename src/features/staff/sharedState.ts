// The staff notification screens' fields of the app state: the compose screen and the trip picker
// (two screens) share them.
import type { Seguimiento } from '../../services/types';
import type { PendingNotificacion } from './NotificacionCtrl';

declare module '../../core/appState' {
  interface AppState {
    /** The notification being composed. */
    notificacion?: PendingNotificacion;
    /** The staff member's trips, each with whether it is picked. */
    seguimientos?: (Seguimiento & { selected?: boolean })[];
    /** The picked trips (picker's strip). */
    seguimientosSelect?: (Seguimiento & { selected?: boolean })[];
    /** The codes of the recipients (compose screen's chips). */
    seguimientosSelectNames?: string[];
    /** The picker's search text. */
    filterCodigo?: string;
  }
}
