// Ionic's runtime and its configuration. Fetched (through `toolkit`) by the first thing that draws
// Ionic components, not by the page: the sign-in screen is drawn without them.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { askedLook } from '../look';

// The platform's look: Ionic takes iOS's on iPhones and iPads, Material elsewhere (`?ionic:mode=ios`
// in the address shows iOS's anywhere, for a look at it). The Android back button is handled in one
// place (installBackButton), not by Ionic's own listener; page transitions are the frame's.
const mode = askedLook();
setupIonicReact({ innerHTMLTemplatesEnabled: false, hardwareBackButton: false, ...(mode ? { mode } : {}) });
// Buttons and items define only their own element, not the ripple their tap handler calls; it is
// defined here so a tap before any other component brings it in does not throw.
defineRippleEffect();
// the frame's root element, drawn before this code was in, takes its behaviour now
defineApp();
