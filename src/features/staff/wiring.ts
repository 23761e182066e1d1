/*
 * Builds the staff controllers from the app context, handing each one just the parts it takes.
 * Every call returns a new controller, while the store, global and services come from the context
 * and are shared between them.
 */
import type { AppContextValue } from '../../app/context';
import type { FileHosting } from '../../services';
import { CentroContenidoCtrl } from './CentroContenidoCtrl';
import { NotificacionCtrl } from './NotificacionCtrl';
import { ReporteCtrl, type ReporteMode } from './ReporteCtrl';

/**
 * Both values are read when a controller is built, so the object does not follow a later change of
 * profile or address.
 */
const hosting = (app: AppContextValue): FileHosting => ({
  isAmazonServer: app.profile.isAmazonServer,
  urlServer: app.addresses.urlServer,
});

export function createNotificacionCtrl(app: AppContextValue, sentList = false): NotificacionCtrl {
  return new NotificacionCtrl({ store: app.store, global: app.global, services: app.services }, sentList);
}

export function createReporteCtrl(app: AppContextValue, mode: ReporteMode): ReporteCtrl {
  return new ReporteCtrl(
    {
      store: app.store,
      global: app.global,
      services: app.services,
      platform: app.platform,
      hosting: hosting(app),
      documentViewerUrl: app.profile.documentViewerUrl,
    },
    mode,
  );
}

export function createCentroContenidoCtrl(app: AppContextValue, mode: 'centro' | 'galeria'): CentroContenidoCtrl {
  return new CentroContenidoCtrl(
    { store: app.store, global: app.global, services: app.services, platform: app.platform, hosting: hosting(app) },
    mode,
  );
}
