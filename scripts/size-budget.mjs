// Size budget of the start-up: gzip bytes of the entry chunk and of everything the sign-in screen
// loads (the entry, the chunks index.html or its boot script preloads for the sign-in, their
// stylesheets), against scripts/size-budget.json.
// Fails when either grows more than the allowed share; raise the number in the same commit when a
// growth is meant.
//   node scripts/size-budget.mjs [build folder, default dist] [--write]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const write = args.includes('--write');
const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const budgetFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'size-budget.json');

const gz = (file) => gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
const attr = (tag, name) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
const local = (href) => href && href.startsWith('/') && !href.startsWith('//') ? href.slice(1) : null;

const entry = tags.filter((t) => t.startsWith('<script') && attr(t, 'type') === 'module').map((t) => local(attr(t, 'src')))[0];
if (!entry || !existsSync(path.join(dir, entry))) {
  console.error(`size budget: no entry script in ${dir}/index.html`);
  process.exit(1);
}
const startUp = new Set([entry]);
for (const t of tags) {
  if (!t.startsWith('<link')) continue;
  const rel = attr(t, 'rel');
  const as = attr(t, 'as');
  if (rel === 'modulepreload' || rel === 'stylesheet' || (rel === 'preload' && as === 'style')) {
    const f = local(attr(t, 'href'));
    if (f && existsSync(path.join(dir, f))) startUp.add(f);
  }
}

// The boot script lists each first screen's chunks after a mark, as JSON.
const MARK = '/*first-screens*/';
for (const t of tags) {
  const src = t.startsWith('<script') && attr(t, 'type') !== 'module' ? local(attr(t, 'src')) : null;
  if (!src || !existsSync(path.join(dir, src))) continue;
  const text = readFileSync(path.join(dir, src), 'utf8');
  const at = text.indexOf(MARK);
  if (at < 0) continue;
  startUp.add(src);
  const end = text.indexOf(';var ', at);
  const table = JSON.parse(text.slice(at + MARK.length, end));
  for (const href of [...(table.session?.js ?? []), ...(table.session?.css ?? [])]) {
    const f = local(href);
    if (f && existsSync(path.join(dir, f))) startUp.add(f);
  }
  // a preload of a file the build does not have fetches the app's page instead, and logs an error
  const missing = Object.values(table).flatMap((t) => [...t.js, ...t.css]).filter((h) => !existsSync(path.join(dir, local(h) ?? h)));
  if (missing.length) {
    console.error(`size budget: ${src} preloads files the build does not have: ${missing.join(', ')}`);
    process.exit(1);
  }
}

// The render-fault hook of the end-to-end builds never ships: a release carries none of it.
const TEST_HOOK = 'rumbora.renderFault';
const withHook = readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(path.join(dir, 'assets', f), 'utf8').includes(TEST_HOOK));
if (withHook.length && !write) {
  console.error(`size budget: ${dir} holds the end-to-end builds' render-fault hook (${withHook.join(', ')}); build without VITE_RENDER_FAULTS`);
  process.exit(1);
}

// Nor does a shortened request limit: a release waits the default time for every reply.
const LIMIT_NOTE = 'request limit set by the build:';
const withLimit = readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(path.join(dir, 'assets', f), 'utf8').includes(LIMIT_NOTE));
if (withLimit.length && !write) {
  console.error(`size budget: ${dir} was built with a request limit of its own (${withLimit.join(', ')}); build without VITE_REQUEST_TIMEOUT_MS`);
  process.exit(1);
}

const measured = { entryGzip: gz(entry), signInGzip: [...startUp].reduce((n, f) => n + gz(f), 0) };
if (write) {
  writeFileSync(budgetFile, JSON.stringify({ ...measured, allowedGrowth: 0.05 }, null, 2) + '\n');
  console.log('size budget written:', measured);
  process.exit(0);
}
const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
let failed = false;
for (const [key, label] of [
  ['entryGzip', 'entry chunk'],
  ['signInGzip', `sign-in screen (${startUp.size} files)`],
]) {
  const limit = Math.floor(budget[key] * (1 + budget.allowedGrowth));
  const ok = measured[key] <= limit;
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${measured[key]} B gzip (budget ${budget[key]}, limit ${limit})`);
}
process.exit(failed ? 1 : 0);
