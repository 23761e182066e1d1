import { createDrafts } from '../../core/drafts';
import type { AppContextValue } from '../../app/context';
import { MiCoordinadorCtrl } from './MiCoordinadorCtrl';
import { MisCompanerosCtrl } from './MisCompanerosCtrl';
import { MuroMensajesCtrl } from './MuroMensajesCtrl';

/** Builds the wall's controller from the app's services. */
export function createMuroMensajesCtrl(app: AppContextValue): MuroMensajesCtrl {
  return new MuroMensajesCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    zelrestNew: app.addresses.zelrestNew,
    subscribe: (codigo) => app.socket.setSeguimiento(codigo),
    onMessage: (listener) => app.socket.on('muro:mensaje:new', listener),
    onReconnect: (listener) => app.socket.on('reconnected', listener),
    drafts: createDrafts(app.local),
  });
}

export function createMiCoordinadorCtrl(app: AppContextValue): MiCoordinadorCtrl {
  return new MiCoordinadorCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    storedTrip: () => app.local.getSeguimiento()?._id ?? null,
  });
}

export function createMisCompanerosCtrl(app: AppContextValue): MisCompanerosCtrl {
  const { platform } = app;
  return new MisCompanerosCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    isZelNew: app.profile.isZelNew,
    zelrestNew: app.addresses.zelrestNew,
    storedUuid: () => app.local.getUuid(),
    openInApp: (url, options) => platform.inAppBrowser.open(url, options),
    copy: (text) => platform.clipboard.write(text),
  });
}
