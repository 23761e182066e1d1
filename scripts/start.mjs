// `npm start`: the stand-in servers and the app's development server, with one address per line.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const servers = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
});

let appReady = false;
const held = [];
servers.stdout.setEncoding('utf8');
servers.stdout.on('data', (chunk) => {
  if (appReady) process.stdout.write(chunk);
  else held.push(chunk);
});
servers.on('exit', (code) => {
  if (code) console.error(`servers stopped (exit ${code})`);
  process.exit(code ?? 0);
});

const vite = await createServer({ server: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100) } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`app: ${url}`);
appReady = true;
for (const chunk of held.splice(0)) process.stdout.write(chunk);

const stop = async () => {
  servers.kill('SIGTERM');
  await vite.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
