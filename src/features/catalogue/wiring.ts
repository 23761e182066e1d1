import type { AppContextValue } from '../../app/context';
import type { Platform } from '../../platform';
import { fileUrl } from '../../services';
import type { ShareDeps } from '../home/share';
import { DestinosCtrl, type DestinoScreen } from './DestinosCtrl';
import { FolletoCtrl } from './FolletoCtrl';
import { NoticiaCtrl } from './NoticiaCtrl';
import { PaqueteCtrl } from './PaqueteCtrl';

/** The device facilities of the news sharing procedure. */
function shareFacilities(platform: Platform): Omit<ShareDeps, 'global'> {
  return {
    requestStoragePermission: async () => (await platform.permissions.requestStorageWrite()).ok,
    download: async (url, name) => {
      const r = await platform.files.download({ url, name });
      return r.ok ? { ok: true, path: r.path } : { ok: false };
    },
    readAsDataUrl: async (path) => {
      const r = await platform.files.readBase64({ name: path.split('/').pop() ?? path });
      return r.ok ? { ok: true, data: r.dataUrl } : { ok: false };
    },
    shareTo: (network, m) =>
      platform.share[network]({ text: m.text, image: m.image, pasteHint: m.pasteHint }),
    systemAlert: (m) => platform.dialogs.alert(m),
  };
}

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
