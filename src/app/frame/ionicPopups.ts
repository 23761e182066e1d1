import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { OverlayHandle, PopupUi } from '../../core/global';

// Overlays created through the controllers only work once their elements are defined.
let defined = false;
function define() {
  if (defined) return;
  defineAlert();
  defineLoading();
  defined = true;
}

function handle(el: HTMLIonAlertElement | HTMLIonLoadingElement): OverlayHandle {
  let done = false;
  return {
    async dismiss() {
      if (done) return;
      done = true;
      await el.dismiss().catch(() => false);
    },
  };
}

/** Popups drawn with Ionic's alert and loading overlays; messages are shown as text. */
export function createIonicPopups(): PopupUi {
  return {
    async alert(title, message) {
      define();
      const el = await alertController.create({
        header: title,
        message,
        buttons: ['OK'],
        cssClass: 'app-alert',
      });
      await el.present();
      await el.onDidDismiss();
    },
    async connecting(message) {
      define();
      const el = await alertController.create({
        header: 'Conectando',
        message,
        buttons: [],
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: 'app-alert app-connecting',
      });
      await el.present();
      return handle(el);
    },
    async loading() {
      define();
      const el = await loadingController.create({ spinner: 'crescent', cssClass: 'app-loading' });
      await el.present();
      return handle(el);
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
