// `npm start [-- --tls]`: the stand-in servers and the app's development server, one address per line.
// The app is given the addresses the servers really listen on (HOST, *_PORT, PUBLIC_HOST move both),
// and a port that is taken stops the whole start with a message.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';
import { bannerLine, reachesLegacy } from './start-banner.mjs';

const tls = process.argv.includes('--tls');
const servers = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', ...(tls ? ['--tls'] : [])],
  { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
);

let vite = null;
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  servers.kill('SIGTERM');
  await vite?.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// The servers print "tracking: <url>", "administration: <url>" and "s3: <url>" once they listen, then
// the demo logins; their lines are held until the app's address is printed.
const held = [];
const found = {};
let appReady = false;
let legacy = false;
const addresses = new Promise((resolve) => {
  createInterface({ input: servers.stdout, crlfDelay: Infinity }).on('line', (line) => {
    if (appReady) return void console.log(bannerLine(line, legacy));
    held.push(line);
    const m = /^(tracking|administration|s3): (\S+)$/.exec(line);
    if (m) found[m[1]] = m[2];
    if (found.tracking && found.administration && found.s3) resolve(found);
  });
});
servers.on('exit', (code) => {
  if (stopping) return;
  console.error(`servers stopped (exit ${code ?? 'signal'})`);
  void stop(code || 1);
});

const a = await addresses;
process.env.VITE_STANDIN_TRACKING = a.tracking;
process.env.VITE_STANDIN_ADMIN = a.administration;
process.env.VITE_STANDIN_S3 = a.s3;

try {
  vite = await createServer({
    server: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
  });
  await vite.listen();
} catch (e) {
  console.error(
    e?.code === 'EADDRINUSE' || /already in use/i.test(String(e?.message))
      ? `app port ${process.env.APP_PORT ?? 8100} is taken by another program: stop it, or move the app with APP_PORT`
      : `the app's development server did not start: ${e?.message ?? e}`,
  );
  await stop(1);
}
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
// The profile the app is built with, read by the same rules from the same settings.
const rules = await vite.ssrLoadModule('/src/config/profileRules.ts');
const agencies = await vite.ssrLoadModule('/src/config/agencies.ts');
const table = agencies.agenciesFor(vite.config.env);
const profile = rules.buildProfile(vite.config.env, table);
legacy = reachesLegacy(profile, rules.deriveAddresses(profile, table), a.administration);
console.log(`app: ${url}`);
appReady = true;
for (const line of held.splice(0)) console.log(bannerLine(line, legacy));
