// Ionic's alert and loading overlays, loaded on the first popup rather than at start.
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Overlays created through the controllers only work once their elements are defined.
defineAlert();
defineLoading();

export { alertController, loadingController };
