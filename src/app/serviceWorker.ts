/**
 * Registers the release's service worker (production builds only). A new release installs in the
 * background and takes over at once; the page keeps running until the next start.
 */
export function registerServiceWorker(): void {
  keepInstallOffer();
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The browser's offer to install the app, held from its arrival until the offer's code takes it. */
export const installOffer: { event: Event | null; installed: boolean; changed: (() => void) | null } = {
  event: null,
  installed: false,
  changed: null,
};

/** The browser's own prompt is held back: the app offers installing in its own words. */
function keepInstallOffer(): void {
  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    installOffer.event = e;
    installOffer.changed?.();
  });
  window.addEventListener('appinstalled', () => {
    installOffer.event = null;
    installOffer.installed = true;
    installOffer.changed?.();
  });
}
