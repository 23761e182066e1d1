import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The installed web app's icons come from the agency's art, src/assets/img/agency/<key>/pwa/, else
 * from default/pwa/, as the native launcher icon does. They are served at the same addresses for
 * every agency (/icons/…), which the manifest and the page name.
 */
export const AGENCY_ART = 'src/assets/img/agency';
export const PWA_ICONS = ['icon-192.png', 'icon-512.png', 'maskable-192.png', 'maskable-512.png', 'apple-touch-icon.png'] as const;
export const ICONS_PATH = '/icons/';

export interface PickedIcons {
  from: string;
  /** Icon name → its file, from the project's root. */
  files: Record<string, string>;
}

/**
 * Which folder the icons come from. The set is taken whole: an agency folder holding part of it
 * stops the build and names what is missing. `list(dir)` gives the file names in `<dir>/pwa`.
 */
export function pickPwaIcons(agencia: string, list: (dir: string) => string[]): PickedIcons {
  const own = new Set(list(agencia));
  const held = PWA_ICONS.filter((n) => own.has(n));
  if (held.length > 0 && held.length < PWA_ICONS.length) {
    const missing = PWA_ICONS.filter((n) => !own.has(n));
    throw new Error(`${AGENCY_ART}/${agencia}/pwa has ${held.join(', ')} but not ${missing.join(', ')}: the icons go whole or not at all`);
  }
  const from = held.length ? agencia : 'default';
  if (!held.length) {
    const fallback = new Set(list('default'));
    const absent = PWA_ICONS.filter((n) => !fallback.has(n));
    if (absent.length) throw new Error(`${AGENCY_ART}/default/pwa lacks ${absent.join(', ')}`);
  }
  return { from, files: Object.fromEntries(PWA_ICONS.map((n) => [n, `${AGENCY_ART}/${from}/pwa/${n}`])) };
}

const listFolder = (root: string) => (dir: string) => {
  const path = join(root, AGENCY_ART, dir, 'pwa');
  return existsSync(path) ? readdirSync(path) : [];
};

/** Puts the agency's icons at /icons/ in the build, and serves them there while developing. */
export function agencyIcons(agencia: string, root = process.cwd()): Plugin {
  const picked = pickPwaIcons(agencia, listFolder(root));
  return {
    name: 'agency-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const file = path.startsWith(ICONS_PATH) ? picked.files[path.slice(ICONS_PATH.length)] : undefined;
        if (!file) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(readFileSync(join(root, file)));
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(picked.files)) {
        this.emitFile({ type: 'asset', fileName: ICONS_PATH.slice(1) + name, source: readFileSync(join(root, file)) });
      }
    },
  };
}
