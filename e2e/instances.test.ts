// Two `npm start` runs side by side on ports of their own: each app must reach only its own servers.
import { expect, type Browser } from '@playwright/test';
import { plainTest as test } from './support';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

interface Instance {
  child: ChildProcess;
  app: string;
  tracking: string;
  admin: string;
  output: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** `npm start` (scripts/start.mjs) with these ports; resolves once the app and all servers are up. */
function start(ports: { tracking: number; admin: number; s3: number; app: number }): Promise<Instance> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (/^(VITE_|E2E_|TLS$|PUBLIC_HOST$|AGENCIAS$|NODE_EXTRA_CA_CERTS$)/.test(k)) delete env[k];
  Object.assign(env, {
    HOST: '127.0.0.1',
    TRACKING_PORT: String(ports.tracking),
    ADMIN_PORT: String(ports.admin),
    S3_PORT: String(ports.s3),
    APP_PORT: String(ports.app),
  });
  const child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const inst: Instance = { child, app: '', tracking: '', admin: '', output: '' };
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      inst.output += chunk.toString('utf8');
      const line = (name: string) => new RegExp(`^${name}: (\\S+)$`, 'm').exec(inst.output)?.[1] ?? '';
      inst.app = line('app');
      inst.tracking = line('tracking');
      inst.admin = line('administration');
      if (inst.app && inst.tracking && inst.admin && line('s3')) resolve(inst);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (c: Buffer) => (inst.output += c.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${inst.output}`)));
  });
}

async function stop(inst: Instance | undefined): Promise<void> {
  if (!inst || inst.child.exitCode !== null) return;
  const gone = new Promise((r) => inst.child.once('exit', r));
  inst.child.kill('SIGTERM');
  await gone;
}

type LogEntry = { method: string; path: string; headers: Record<string, string> };

async function log(url: string): Promise<LogEntry[]> {
  const r = await fetch(url);
  expect(r.ok).toBe(true);
  const body = (await r.json()) as LogEntry[] | { data: LogEntry[] };
  return Array.isArray(body) ? body : body.data;
}

async function warmUp(browser: Browser, app: string) {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(app);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible({ timeout: 60_000 });
  await ctx.close();
}

async function signInPassenger(browser: Browser, app: string) {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(app);
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(/\/app\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('home-news')).toBeVisible();
  await ctx.close();
}

test('two npm start runs on their own ports: each app reaches only its own servers', async ({ browser }) => {
  test.setTimeout(180_000);
  const ports = await Promise.all(Array.from({ length: 8 }, freePort));
  expect(new Set(ports).size).toBe(8);
  let a: Instance | undefined;
  let b: Instance | undefined;
  try {
    // the second starts once the first has served the app, so that only one of them prepares the
    // development server's dependency cache (shared by the project)
    a = await start({ tracking: ports[0], admin: ports[1], s3: ports[2], app: ports[3] });
    await warmUp(browser, a.app);
    b = await start({ tracking: ports[4], admin: ports[5], s3: ports[6], app: ports[7] });
    expect(a.tracking).toBe(`http://127.0.0.1:${ports[0]}/`);
    expect(b.tracking).toBe(`http://127.0.0.1:${ports[4]}/`);
    // both sign in while both runs are up
    await Promise.all([signInPassenger(browser, a.app), signInPassenger(browser, b.app)]);

    for (const [own, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const ownOrigin = new URL(own.app).origin;
      const otherOrigin = new URL(other.app).origin;
      const requests = [...(await log(new URL('/__control/log', own.tracking).href)), ...(await log(new URL('/__control/log', own.admin).href))];
      const origins = new Set(requests.map((e) => e.headers.origin).filter(Boolean));
      // the app's sign-in went to its own tracking and administration servers...
      expect(requests.some((e) => e.path.startsWith('/rest/seguimiento/getByCode/') && e.headers.origin === ownOrigin)).toBe(true);
      expect(requests.some((e) => e.path.startsWith('/demo/front/pasajeros/auth/login/') && e.headers.origin === ownOrigin)).toBe(true);
      // ...and nothing from the other app arrived here
      expect([...origins]).not.toContain(otherOrigin);
      expect([...origins]).toEqual([ownOrigin]);
    }
  } finally {
    await Promise.all([stop(a), stop(b)]);
  }
});
