import type { AppContextValue } from '../../app/context';
import type { Platform } from '../../platform';
import { fileUrl } from '../../services';
import { HomeCtrl } from './homeCtrl';
import type { ShareDeps } from './share';

/** The device facilities of the news sharing procedure (home screen and news reader). */
export function shareFacilities(platform: Platform): Omit<ShareDeps, 'global'> {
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
    shareTo: (network, m) => platform.share[network]({ text: m.text, image: m.image, pasteHint: m.pasteHint }),
    systemAlert: (m) => platform.dialogs.alert(m),
  };
}

/** Builds the home screen's controller from the app's services and device facilities. */
export function createHomeCtrl(app: AppContextValue): HomeCtrl {
  const { platform } = app;
  return new HomeCtrl({
    store: app.store,
    global: app.global,
    local: app.local,
    services: app.services,
    fileUrl: (ref) => fileUrl(ref),
    share: shareFacilities(platform),
    early: app.early,
  });
}
