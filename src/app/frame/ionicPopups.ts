import type { AlertOptions, LoadingOptions } from '@ionic/core/components';
import type { OverlayHandle, PopupUi } from '../../core/global';
import { lazyOnce } from '../../platform/lazyOnce';
import { afterStart } from '../../platform/idle';
import { keepFieldFocus } from './keepFocus';
import { overlayHandle } from './overlayHandle';
import { showPlainLoading } from './plainLoading';
import { withToolkit } from './toolkit';

const overlayCode = lazyOnce(withToolkit(() => import('./overlays')));
const overlays = () => overlayCode.get();

/** Fetches the overlay code after start, so that the first popup opens without waiting. */
function warmUp() {
  afterStart(() => void overlays().catch(() => undefined));
}

/** An alert element, ready to present (the overlay code loads with the first one). */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  return (await overlays()).alertController.create(options);
}

type OverlayElement = HTMLIonAlertElement | HTMLIonLoadingElement;

/** Presents `el` and hands back its handle; a failed present still leaves nothing on screen. */
async function presented(el: OverlayElement): Promise<OverlayHandle> {
  const h = overlayHandle(el);
  try {
    await el.present();
  } catch (e) {
    await h.dismiss();
    throw e;
  }
  return h;
}

/** Popups drawn with Ionic's alert and loading overlays; messages are shown as text. */
export function createIonicPopups(): PopupUi {
  warmUp();
  return {
    async alert(title, message, button = 'OK') {
      const el = await createAlert({
        header: title,
        message,
        buttons: [button],
        cssClass: 'app-alert',
      });
      await el.present();
      await el.onDidDismiss();
    },
    // These two open and close by themselves: they block taps but never take a field's focus.
    // The field keeps it (keepFieldFocus), and Ionic's focus trap, which reads `focusTrap` from the
    // overlay element (alerts and loadings do not declare it), is turned off so the two never fight.
    async connecting(message) {
      const el = await createAlert({
        header: 'Conectando',
        message,
        buttons: [],
        backdropDismiss: false,
        keyboardClose: false,
        focusTrap: false,
        cssClass: 'app-alert app-connecting',
      } as AlertOptions);
      keepFieldFocus(document, el, 'ionAlertDidDismiss');
      return presented(el);
    },
    async loading() {
      // before the overlay code is in, a plain mark answers the tap at once
      const hideMark = overlayCode.value() ? () => undefined : showPlainLoading();
      try {
        const el = await (await overlays()).loadingController.create({
          spinner: 'crescent',
          cssClass: 'app-loading',
          backdropDismiss: false,
          keyboardClose: false,
          focusTrap: false,
        } as LoadingOptions);
        keepFieldFocus(document, el, 'ionLoadingDidDismiss');
        el.addEventListener('ionLoadingWillPresent', hideMark, { once: true });
        return await presented(el);
      } finally {
        hideMark();
      }
    },
    async confirm({ title, message, ok, cancel }) {
      const el = await createAlert({
        header: title,
        message,
        cssClass: 'app-alert',
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: ok, role: 'confirm' },
        ],
      });
      await el.present();
      const result = await el.onDidDismiss();
      return result.role === 'confirm';
    },
  };
}
