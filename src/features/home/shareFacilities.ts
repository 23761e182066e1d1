/*
 * Adapts platform results to the plain shapes shareItem works with: a refusal or failure becomes
 * false or `ok: false`, its details dropped, while shareTo passes the platform's result on whole.
 */
import type { Platform } from '../../platform';
import type { ShareDeps } from './share';

/** The device facilities of the news sharing procedure (home screen and news reader). */
export function shareFacilities(platform: Platform): Omit<ShareDeps, 'global'> {
  return {
    requestStoragePermission: async () => (await platform.permissions.requestStorageWrite()).ok,
    download: async (url, name) => {
      const r = await platform.files.download({ url, name });
      return r.ok ? { ok: true, path: r.data } : { ok: false };
    },
    readAsDataUrl: async (path) => {
      // The read takes a file name, so '/x/image.jpg' is asked for as 'image.jpg'.
      const r = await platform.files.readBase64({ name: path.split('/').pop() ?? path });
      return r.ok ? { ok: true, data: r.data.dataUrl } : { ok: false };
    },
    shareTo: (network, m) => platform.share[network]({ text: m.text, image: m.image, pasteHint: m.pasteHint }),
    systemAlert: (m) => platform.dialogs.alert(m),
  };
}
