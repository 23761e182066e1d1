import type { AppContextValue } from '../../app/context';
import { fileUrl } from '../../services';
import { shareFacilities } from '../home';
import { DestinosCtrl, type DestinoScreen } from './DestinosCtrl';
import { FolletoCtrl } from './FolletoCtrl';
import { NoticiaCtrl } from './NoticiaCtrl';
import { PaqueteCtrl } from './PaqueteCtrl';

export const noticiaCtrl = (screen: 'app.noticias' | 'app.noticiaFullscreen') => (app: AppContextValue) =>
  new NoticiaCtrl(
    {
      store: app.store,
      global: app.global,
      services: app.services,
      share: shareFacilities(app.platform),
      fileUrl: (r) => fileUrl(r),
    },
    screen,
  );

export const destinosCtrl = (screen: DestinoScreen) => (app: AppContextValue) =>
  new DestinosCtrl({ store: app.store, global: app.global, services: app.services }, screen);

export const paqueteCtrl = (app: AppContextValue) =>
  new PaqueteCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    openExternal: (url) => app.platform.systemBrowser.open(url),
    fileUrl: (r) => fileUrl(r),
  });

export const folletoCtrl = (app: AppContextValue) =>
  new FolletoCtrl({
    store: app.store,
    services: app.services,
    openInApp: (url, o) => app.platform.inAppBrowser.open(url, o),
    fileUrl: (r) => fileUrl(r),
    documentViewerUrl: app.profile.documentViewerUrl,
  });
