import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/app/csp';
import { buildProfile, deriveAddresses } from './src/app/profile';

// Vite keeps every Ionic component unless its component modules are known to be free of side effects.
function ionicTreeShaking(): Plugin {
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
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return code.replace(/^(const \w+ = )(createForwardRef|createReactComponent)\(/gm, '$1/*@__PURE__*/ $2(');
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
      policy = contentSecurityPolicy({ profile, addresses: deriveAddresses(profile), mapTileUrl: env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' });
    },
    // Right after the charset, which must stay within the page's first bytes.
    transformIndexHtml: (html) =>
      html.replace(/(<meta charset[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

export default defineConfig({
  plugins: [ionicTreeShaking(), react(), contentSecurity()],
  server: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
  preview: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 800 },
});
