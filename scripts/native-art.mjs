// The launcher icon and the splash screen of an agency's native app, drawn by @capacitor/assets from
// the agency's own source art in src/assets/img/agency/<key>/native/, else from default/native/.
// Each set is taken whole from one folder, so an agency's icon never meets the default's adaptive
// layers; a folder holding part of a set stops the build and names what is missing.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const AGENCY_ART = 'src/assets/img/agency';
/** Where the picked art is laid out under the names @capacitor/assets reads. */
export const ART_INPUT = '.native-art';

export const ART_SETS = {
  icon: ['icon-only', 'icon-foreground', 'icon-background'],
  splash: ['splash', 'splash-dark'],
};
const EXTENSIONS = ['png', 'webp', 'jpg', 'jpeg', 'svg'];

/** The art files of one folder: name without extension → file name. */
function artIn(files) {
  const out = {};
  const rank = (f) => EXTENSIONS.indexOf(f.slice(f.lastIndexOf('.') + 1));
  for (const f of [...files].sort((a, b) => rank(a) - rank(b))) {
    const m = /^(.+)\.([a-z]+)$/.exec(f);
    if (m && EXTENSIONS.includes(m[2]) && !out[m[1]]) out[m[1]] = f;
  }
  return out;
}

/**
 * Which folder each set comes from and its files. `list(dir)` gives the file names in
 * `<AGENCY_ART>/<dir>/native` (none when the folder is missing).
 * Returns { icon: { from, files: { 'icon-only': path, … } }, splash: { … } }.
 */
export function pickArt(agencia, list) {
  const own = artIn(list(agencia));
  const fallback = artIn(list('default'));
  const out = {};
  for (const [set, names] of Object.entries(ART_SETS)) {
    const held = names.filter((n) => own[n]);
    if (held.length > 0 && held.length < names.length) {
      const missing = names.filter((n) => !own[n]);
      throw new Error(`${AGENCY_ART}/${agencia}/native has ${held.join(', ')} but not ${missing.join(', ')}: the ${set} set goes whole or not at all`);
    }
    const from = held.length ? agencia : 'default';
    const files = held.length ? own : fallback;
    const absent = names.filter((n) => !files[n]);
    if (absent.length) throw new Error(`${AGENCY_ART}/${from}/native lacks ${absent.join(', ')}`);
    out[set] = { from, files: Object.fromEntries(names.map((n) => [n, `${AGENCY_ART}/${from}/native/${files[n]}`])) };
  }
  return out;
}

const listFolder = (dir) => {
  const path = join(AGENCY_ART, dir, 'native');
  return existsSync(path) ? readdirSync(path) : [];
};

/**
 * Draws the agency's icons and splash screens into the Android and iOS projects with `node` (a Node
 * that @capacitor/assets accepts) and returns the picks.
 */
export function drawArt(agencia, node) {
  const picked = pickArt(agencia, listFolder);
  rmSync(ART_INPUT, { recursive: true, force: true });
  mkdirSync(ART_INPUT, { recursive: true });
  for (const { files } of Object.values(picked)) {
    for (const [name, path] of Object.entries(files)) copyFileSync(path, join(ART_INPUT, name + path.slice(path.lastIndexOf('.'))));
  }
  const r = spawnSync(node, ['node_modules/@capacitor/assets/bin/capacitor-assets', 'generate', '--android', '--ios', '--assetPath', ART_INPUT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: process.env,
  });
  if (r.status !== 0) throw new Error('@capacitor/assets could not draw the icons and splash screens');
  return picked;
}
