import type { AppContextValue } from '../../app/context';
import { whenBackOnline } from '../../core/connectivity';
import { openSocketIo } from '../../services/realtime/socketio';
import { AlbumCtrl } from './AlbumCtrl';
import { SeguimientoCtrl, type TripScreen } from './SeguimientoCtrl';
import { createTripCache } from './seguimiento/cache';

// one for the run, shared by every trip screen
const tripCache = createTripCache();

/** The controller factory of one trip screen. */
export function seguimientoCtrl(screen: TripScreen) {
  return (app: AppContextValue): SeguimientoCtrl =>
    new SeguimientoCtrl({
      screen,
      store: app.store,
      global: app.global,
      local: app.local,
      services: app.services,
      socket: app.socket,
      openLive: () => openSocketIo(app.addresses.urlServer + 'realtime-pointmap', { onOnline: whenBackOnline }),
      tripCache,
    });
}

export function albumCtrl(screen: 'app.album' | 'app.albumGaleria') {
  return (app: AppContextValue): AlbumCtrl =>
    new AlbumCtrl({ screen, store: app.store, global: app.global, local: app.local, services: app.services });
}
