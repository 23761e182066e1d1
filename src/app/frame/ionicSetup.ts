// Ionic's runtime and its configuration. Fetched (through `toolkit`) by the first thing that draws
// Ionic components, not by the page: the sign-in screen is drawn without them.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * `?ionic:mode=…` of the address the page was opened on. Ionic reads the address itself, but the
 * navigation has rewritten it by the time this code arrives; the page's own load entry keeps it.
 */
function askedLook(): { mode?: 'ios' | 'md' } {
  const entry = performance.getEntriesByType?.('navigation')[0];
  const mode = entry ? new URL(entry.name).searchParams.get('ionic:mode') : null;
  return mode === 'ios' || mode === 'md' ? { mode } : {};
}

// The platform's look: Ionic takes iOS's on iPhones and iPads, Material elsewhere (`?ionic:mode=ios`
// in the address shows iOS's anywhere, for a look at it). The Android back button is handled in one
// place (installBackButton), not by Ionic's own listener; page transitions are the frame's.
setupIonicReact({ innerHTMLTemplatesEnabled: false, hardwareBackButton: false, ...askedLook() });
// Buttons and items define only their own element, not the ripple their tap handler calls; it is
// defined here so a tap before any other component brings it in does not throw.
defineRippleEffect();
// the frame's root element, drawn before this code was in, takes its behaviour now
defineApp();
