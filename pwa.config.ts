import { VitePWA } from 'vite-plugin-pwa';
import { build, type Plugin, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { agencyMenuName, agencyTitle, buildProfile, deriveAddresses, type BuildProfile, type Env } from './src/config/profileRules.js';
import { SHORTCUTS } from './src/app/shortcuts.js';
import { pictureBudgetBytes } from './src/core/pictureCache.js';
import type { PictureCacheSettings } from './src/sw/pictureCache.js';
import { agencyIcons } from './pwaIcons.config.js';

/**
 * The installable web app: a manifest from the build profile and a Workbox service worker that
 * precaches every built file of the release. Of the servers' replies only pictures are kept, within
 * a byte budget (src/sw/pictureCache.ts); other server data and other origins go to the network.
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
        // Addresses the start opens on their screen when the session allows it (src/app/shortcuts.ts).
        shortcuts: SHORTCUTS.map((s) => ({
          name: s.name,
          url: s.url,
          icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        })),
        screenshots: SCREENSHOTS.map((s) => ({
          src: '/screenshots/' + s.file,
          sizes: '390x844',
          type: 'image/webp',
          form_factor: 'narrow',
          label: s.label,
        })),
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,htm,svg,png,jpg,webp,woff2,txt,ico}'],
        // the install dialog's pictures are for the browser, not for the app
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // A new release takes over as soon as it is installed and drops the files of the one before.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        importScripts: [PICTURE_SCRIPT],
        // Pages come from the network while it answers within 3 s, so a start runs the newest
        // release; the precached page of the installed release stands in offline and on a network
        // slower than that. No page is cached at run time (a page of another release would ask for
        // files the cache no longer holds).
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'pages',
              networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
              precacheFallback: { fallbackURL: 'index.html' },
              plugins: [
                {
                  cacheWillUpdate: async () => null,
                  // the serialised worker has no imports: the precache is found by its page's address
                  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
                    cachedResponse ?? (await caches.match('/index.html', { ignoreSearch: true })) ?? null,
                },
              ],
            },
          },
        ],
      },
    }),
    pictureCacheScript(pictureCacheSettings(profile, env)),
    agencyIcons(profile.agencia),
    agencyHtml({ AGENCY_NAME: name, AGENCY_SHORT_NAME: agencyTitle(profile), AGENCY_COLOR: color, AGENCY_DESCRIPTION: description }),
  ];
}

/** How long a start waits for the page from the network before the installed copy is used. */
export const PAGE_TIMEOUT_SECONDS = 3;

/** The script the service worker imports to keep server pictures. */
const PICTURE_SCRIPT = 'picture-cache.js';

/** The administration server's folders of pictures (passenger photos, logos, optional extras). */
const ADMIN_PICTURE_FOLDERS = ['fotos/', 'logos/', 'opcionales/'];

/** Where server pictures live for this build, and how many of their bytes are kept. */
export function pictureCacheSettings(profile: BuildProfile, env: Env): PictureCacheSettings {
  const addresses = deriveAddresses(profile);
  const s3 = profile.s3Endpoint.replace(/\/+$/, '') + '/';
  const admin = [addresses.zelrestNew, addresses.zelrest].filter((b): b is string => !!b);
  return {
    prefixes: [
      addresses.urlServer + 'uploads/',
      ...admin.flatMap((base) => ADMIN_PICTURE_FOLDERS.map((f) => base + f)),
      ...[profile.s3BucketTracking, profile.s3BucketZel].filter(Boolean).map((b) => s3 + b + '/'),
    ],
    maxBytes: pictureBudgetBytes(env.VITE_PICTURE_CACHE_MB),
    // a picture whose server hides its size counts as a large photo
    opaqueBytes: 1024 * 1024,
    networkTimeoutMs: PAGE_TIMEOUT_SECONDS * 1000,
  };
}

/**
 * Builds src/sw/main.ts on its own into one classic script (a service worker's importScripts runs
 * no modules), with the settings written in, and adds it to the release before it is precached.
 */
function pictureCacheScript(settings: PictureCacheSettings): Plugin {
  return {
    name: 'picture-cache-script',
    apply: 'build',
    async generateBundle() {
      const built = await build({
        configFile: false,
        envDir: false,
        publicDir: false,
        logLevel: 'warn',
        define: { __PICTURE_CACHE_SETTINGS__: JSON.stringify(settings) },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: fileURLToPath(new URL('./src/sw/main.ts', import.meta.url)), formats: ['iife'], name: 'pictureCache', fileName: () => PICTURE_SCRIPT },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
      if (!chunk) throw new Error('the picture-cache script was not built');
      this.emitFile({ type: 'asset', fileName: PICTURE_SCRIPT, source: chunk.code });
    },
  };
}

/** The store-like pictures of the install dialog, taken of the demo agency at 390 × 844. */
const SCREENSHOTS = [
  { file: 'home.webp', label: 'Inicio con las noticias y los paquetes de la agencia' },
  { file: 'seguimiento.webp', label: 'Los días del viaje con sus fotos, videos e itinerario' },
  { file: 'chequera.webp', label: 'La chequera con las cuotas y los últimos movimientos' },
];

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
