import { alertController, loadingController, type AlertOptions, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { OverlayHandle, PopupUi } from '../../core/global';
import { keepFieldFocus } from './keepFocus';
import { overlayHandle } from './overlayHandle';

// Overlays created through the controllers only work once their elements are defined.
let defined = false;
function define() {
  if (defined) return;
  defineAlert();
  defineLoading();
  defined = true;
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
  return {
    async alert(title, message, button = 'OK') {
      define();
      const el = await alertController.create({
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
      define();
      const el = await alertController.create({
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
      define();
      const el = await loadingController.create({
        spinner: 'crescent',
        cssClass: 'app-loading',
        backdropDismiss: false,
        keyboardClose: false,
        focusTrap: false,
      } as LoadingOptions);
      keepFieldFocus(document, el, 'ionLoadingDidDismiss');
      return presented(el);
    },
    async confirm({ title, message, ok, cancel }) {
      define();
      const el = await alertController.create({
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
