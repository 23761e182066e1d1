import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pwa } from './pwa.config.js';
import { ioniconModules } from './icons.config.js';
import { preloadFirstScreen } from './preload.config.js';
import { firstScreenChunks } from './chunks.config.js';
import { STORAGE_PREFIX } from './src/platform/webStorage.js';
import { appEnvFor, standInAddresses } from './server/lib/addresses.js';
import { contentSecurityPolicy } from './src/app/csp.js';
import { buildProfile, deriveAddresses } from './src/config/profile.js';
import { agenciesFor } from './src/config/agencies.js';

// The demo row reaches the stand-in servers where HOST/*_PORT/PUBLIC_HOST/TLS put them, unless the
// caller (npm start, the end-to-end runner) already passed their real addresses.
for (const [k, v] of Object.entries(appEnvFor(standInAddresses(process.env)))) process.env[k] ||= v;

// Vite keeps every Ionic component unless its component modules are known to be free of side effects.
export function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
    // A few wrappers in @ionic/react are built by plain calls at module level, which keeps them (and
    // ion-nav, the router outlet and the tab bar behind them) even when nothing uses them.
    // Its React class components (`class X extends React.Component`) stay for the same reason: reading
    // `React.Component` counts as a side effect. Each becomes a pure call that returns the class.
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let calls = 0;
      let modal = 0;
      let classes = 0;
      const pure = code
        .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, (_m, head: string, fn: string) => {
          calls++;
          return `${head}/*@__PURE__*/ ${fn}(`;
        })
        // ion-modal is defined by our own wrapper (src/ui/ionic/modal.tsx) when a screen first uses it.
        .replace(/createInlineOverlayComponent\('ion-modal', [\w$]+, true\)/, () => {
          modal++;
          return "createInlineOverlayComponent('ion-modal', undefined, true)";
        });
      const lines = pure.split('\n');
      for (let i = 0; i < lines.length; i++) {
        const head = /^class (\w+) extends (React\.(?:Pure)?Component) \{$/.exec(lines[i]);
        if (!head) continue;
        const end = lines.indexOf('}', i + 1);
        if (end < 0) break;
        lines[i] = `const ${head[1]} = /*@__PURE__*/ (() => class ${head[1]} extends ${head[2]} {`;
        lines[end] = '})();';
        classes++;
        i = end;
      }
      // A new @ionic/react whose build no longer has these shapes would silently bring every
      // component back into the start-up: stop the build instead.
      if (!calls || !modal || !classes)
        throw new Error(
          `@ionic/react's build changed: the tree-shaking patch no longer applies (pure calls ${calls}, ion-modal ${modal}, classes ${classes}); update ionicTreeShaking in vite.config.ts`,
        );
      return { code: lines.join('\n'), map: null };
    },
  };
}

// The built page carries its Content-Security-Policy, derived from the build profile (the dev server
// runs inline scripts of its own, so it goes without).
function contentSecurity(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const profile = buildProfile(env);
      policy = contentSecurityPolicy({ profile, addresses: deriveAddresses(profile) });
    },
    // Right after the charset, which must stay within the page's first bytes.
    transformIndexHtml: (html) =>
      html.replace(/(<meta charset[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

// A build's profile is fixed when it is built: the page gets the finished record and addresses, not
// the agency table and the rules that pick from it (tests and the dev server still run the rules).
export function builtProfile(): Plugin {
  let code = '';
  return {
    name: 'built-profile',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const table = agenciesFor(env);
      const profile = buildProfile(env, table);
      code = [
        "export * from './profileRules.ts';",
        `export const profile = ${JSON.stringify(profile)};`,
        `export const addresses = ${JSON.stringify(deriveAddresses(profile, table))};`,
      ].join('\n');
    },
    transform: (_code, id) => (/[\\/]src[\\/]config[\\/]profile\.ts$/.test(id) ? { code, map: null } : null),
  };
}

// The tracking server's connection is opened while the page's code is still arriving, so that home's
// first request, which leaves 500 ms after the screen opens, finds it ready.
function preconnectTracking(): Plugin {
  let origins: string[] = [];
  return {
    name: 'preconnect-tracking',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const { urlServer, urlServerRest } = deriveAddresses(buildProfile(env));
      origins = [...new Set([urlServer, urlServerRest].flatMap((u) => (URL.canParse(u) ? [new URL(u).origin] : [])))];
    },
    // fetch sends no credentials across origins: the connection it uses is the anonymous one
    transformIndexHtml: () =>
      origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head' as const })),
  };
}

// Signed in, the page opens on home: its code (and the frame's bars) comes as two files after the
// entry. The sign-in's own chunks stay apart, so its bytes do not grow by them.
const homeChunks = firstScreenChunks(
  [
    { name: 'frame', modules: ['/src/app/frame/ionicSetup.ts', '/src/app/frame/bars.ts'] },
    { name: 'home', modules: ['/src/features/home/screens.ts'] },
  ],
  ['/src/features/session/screens.ts'],
);

export default defineConfig(({ mode }) => ({
  plugins: [ionicTreeShaking(), builtProfile(), ioniconModules(), react(), ...homeChunks.plugin, preconnectTracking(), preloadFirstScreen(
      {
        // a stored session opens home; a fresh install, the sign-in
        home: {
          module: '/src/features/home/screens.ts',
          // Signed in, the screen waits for Ionic's set-up and for the kept replies to be read (their
          // code and the reply readers); the bars show with it.
          also: ['/src/app/frame/ionicSetup.ts', '/src/app/keptLife.ts', '/src/services/schemas/index.ts', '/src/app/frame/bars.ts'],
          whenStored: ['usuario', 'uuid'],
          afterEntry: true,
        },
        session: { module: '/src/features/session/screens.ts' },
      },
      STORAGE_PREFIX,
    ), contentSecurity(), pwa(loadEnv(mode, process.cwd(), 'VITE_'))],
  server: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
  preview: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // every browser that runs this target's code knows modulepreload, or (Safari before 17) only
    // fetches the chunks later: the polyfill's bytes would be in every start-up for nothing
    modulePreload: { polyfill: false },
    // read by scripts/session-budget.mjs; the service worker does not precache it
    manifest: true,
    rolldownOptions: { output: { codeSplitting: homeChunks.codeSplitting } },
  },
}));
