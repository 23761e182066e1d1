// Budget of the app's own bytes in a typical session (cold start, sign-in, home, the trip's first
// day and its photo viewer, the side menu, the payment book): gzip bytes of the page, the code, the
// styles and the pictures of our own that those screens' modules bring, read from the build's
// manifest, against scripts/session-budget.json. Server data and server pictures are not counted:
// they are the trip's, not the release's. The benchmark (`node bench/run.mjs --only bytes`)
// measures a real session's bytes, both shares.
// Fails when the share grows more than the allowed share; raise the number in the same commit when a
// growth is meant.
//   node scripts/session-budget.mjs [build folder, default dist] [--write]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** The modules a typical session loads, beside the page's entry. */
export const SESSION_MODULES = [
  'src/features/session/screens.ts',
  'src/features/home/screens.ts',
  'src/features/trip/screens.ts',
  'src/features/notifications/screens.ts',
  'src/features/payments/screens.ts',
  'src/app/frame/ionicSetup.ts',
  'src/app/frame/bars.ts',
  'src/app/frame/SideMenu.tsx',
  'src/app/frame/SideMenuBody.tsx',
  'src/app/frame/overlays.ts',
  'src/app/frame/transitions.ts',
];

/**
 * The files the given manifest keys bring with their static imports: code, style sheets and assets
 * (pictures, fonts) each counted once. A key the manifest lacks is reported, not skipped.
 */
export function sessionFiles(manifest, keys) {
  const files = new Set();
  const missing = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) {
      missing.push(key);
      return;
    }
    files.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f);
    (chunk.imports ?? []).forEach(visit);
  };
  keys.forEach(visit);
  return { files: [...files].sort(), missing };
}

function main() {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
  const budgetFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'session-budget.json');
  const manifestFile = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    console.error(`session budget: no build manifest in ${dir}`);
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const { files, missing } = sessionFiles(manifest, [...entries, ...SESSION_MODULES]);
  if (missing.length) {
    console.error(`session budget: the build has no chunk for ${missing.join(', ')}`);
    process.exit(1);
  }
  // the page itself and the boot script it names
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const boot = /<script src="\/([^"]+)" async><\/script>/.exec(html)?.[1];
  const all = ['index.html', ...(boot ? [boot] : []), ...files];
  const gz = (f) => gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length;
  const ownGzip = all.reduce((n, f) => n + gz(f), 0);
  if (write) {
    writeFileSync(budgetFile, JSON.stringify({ ownGzip, allowedGrowth: 0.02 }, null, 2) + '\n');
    console.log('session budget written:', ownGzip);
    return;
  }
  const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const limit = Math.floor(budget.ownGzip * (1 + budget.allowedGrowth));
  const ok = ownGzip <= limit;
  console.log(`${ok ? 'ok  ' : 'OVER'} the app's own bytes in a session (${all.length} files): ${ownGzip} B gzip (budget ${budget.ownGzip}, limit ${limit})`);
  if (!ok) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
