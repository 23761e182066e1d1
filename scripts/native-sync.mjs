// `npm run native:sync`: builds the web app into its own folder (unless --no-build), copies it into the
// Android and iOS projects with `cap sync`, and writes the build profile's app id, name and version
// into them. The folder is not dist/, so a web build made for other servers or ports stays as it is.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { NATIVE_WEB_DIR, SHELL_FILES, applyIdentity } from './native-shell.mjs';
import { cap, capNode } from './cap.mjs';
import { drawArt } from './native-art.mjs';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');

function run(cmd, cmdArgs) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (build) run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir']);
if (!existsSync(`${NATIVE_WEB_DIR}/index.html`)) {
  console.error(`No web build in ${NATIVE_WEB_DIR}/: run npm run native:sync without --no-build.`);
  process.exit(1);
}
const synced = cap(['sync']);
if (synced !== 0) process.exit(synced);

// The configuration `cap sync` just wrote holds the app id and name it resolved from the profile.
const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
const version = process.env.VITE_APP_VERSION || JSON.parse(readFileSync('package.json', 'utf8')).version;
const current = Object.fromEntries(Object.entries(SHELL_FILES).map(([k, path]) => [k, readFileSync(path, 'utf8')]));
const next = applyIdentity(current, { appId: config.appId, appName: config.appName, version });
for (const [k, path] of Object.entries(SHELL_FILES)) {
  if (next[k] !== current[k]) writeFileSync(path, next[k]);
}
console.log(`native projects: ${config.appId} "${config.appName}" ${version}`);

// The agency key, read by the build profile's own rules.
const key = spawnSync(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', '--eval', "import('./src/config/profileRules.ts').then((m) => console.log(m.buildProfile(process.env).agencia))"],
  { encoding: 'utf8', env: process.env },
);
if (key.status !== 0) {
  process.stderr.write(key.stderr);
  process.exit(key.status ?? 1);
}
try {
  const art = drawArt(key.stdout.trim(), capNode());
  console.log(`icons and splash screens: ${Object.entries(art).map(([set, { from }]) => `${set} from ${from}/native`).join(', ')}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
