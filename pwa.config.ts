import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { agencyMenuName, agencyTitle, buildProfile, type Env } from './src/app/profileRules.js';

/**
 * The installable web app: a manifest from the build profile and a Workbox service worker that
 * precaches every built file of the release. Only our own files are kept: server data and other
 * origins always go to the network.
 */
export function pwa(env: Env): Plugin[] {
  const profile = buildProfile(env);
  const color = profile.colorAgencia;
  const name = agencyMenuName(profile) === profile.agencia ? agencyTitle(profile) : agencyMenuName(profile);
  const description = 'App de ' + name + ': seguí tu viaje de egresados día a día con fotos, videos, itinerario, notificaciones y pagos.';
  return [
    ...VitePWA({
      strategies: 'generateSW',
      // Registered by the app itself (src/app/serviceWorker.ts).
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        name,
        short_name: agencyTitle(profile),
        description,
        lang: 'es-AR',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: color,
        background_color: color,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,htm,svg,png,jpg,webp,woff2,txt,ico}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // A new release takes over as soon as it is installed and drops the files of the one before.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Pages come from the network while it answers, so a start runs the newest release; the
        // precached page stands in offline. No page is cached at run time.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
      },
    }),
    agencyHtml({ AGENCY_NAME: name, AGENCY_SHORT_NAME: agencyTitle(profile), AGENCY_COLOR: color, AGENCY_DESCRIPTION: description }),
  ];
}

/** The page's title, description and colour follow the agency: `%NAME%` in index.html. */
function agencyHtml(values: Record<string, string>): Plugin {
  return {
    name: 'agency-html',
    transformIndexHtml: (html) => html.replace(/%(AGENCY_[A-Z_]+)%/g, (whole, key: string) => (key in values ? escapeHtml(values[key]) : whole)),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
}
