// The fault matrix's shared table shape and runner: every operation a screen calls × the ways a
// server fails. Each row checks that the overlay or popup closes, the screen shows its failure,
// nothing spins, the stored keys stay as they were, what the user typed or chose is still there, and
// once the fault is cleared the same flow succeeds without a reload (a write reaching the server once).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TRIPS } from '../server/demo/ids';
import { standInAddresses } from '../server/lib/addresses.js';
import { requestTimeoutMs } from '../src/services/requestLimit';
import { ADMIN, alertBox, MARTINA, openMenu, openWithStore, plainTest as test, resetServers, signInStaff, TRACKING } from './support';

export { ADMIN, TRACKING };
export const S3 = (process.env.E2E_S3_URL ?? standInAddresses({ ...process.env, TLS: undefined }).s3).replace(/\/?$/, '/');

const FULL = process.env.FULL === '1' || !!process.env.CI;
// Screenshots of the failure states when E2E_SHOTS names a folder (kept outside the repository).
const SHOTS = process.env.E2E_SHOTS;

export interface Fault {
  name: string;
  rule: Record<string, unknown>;
  /** The request still succeeds in the end (late reply). */
  late?: boolean;
  slow?: boolean;
}

// The app under test was built with this request limit (scripts/e2e.mjs hands both the same
// setting; a release build without it waits 30 s). A late reply comes at a third of it, well inside.
const LIMIT_MS = requestTimeoutMs(process.env.VITE_REQUEST_TIMEOUT_MS);
export const LATE_MS = Math.round(LIMIT_MS / 3);

export const FAULTS: Fault[] = [
  { name: 'HTTP 500', rule: { status: 500 } },
  { name: 'dropped connection', rule: { drop: true } },
  { name: 'malformed body', rule: { malformed: true } },
  { name: 'empty body', rule: { empty: true } },
  { name: 'late reply', rule: { delayMs: LATE_MS }, late: true, slow: true },
  { name: 'no reply', rule: { hang: true }, slow: true },
];

export interface Op {
  family: string;
  name: string;
  server: string;
  path: string;
  method?: string;
  /** The stand-in's kind of request (`files` for the tracking server's uploads). */
  route?: string;
  /** Faults that cannot reach this operation, with the reason in `skipWhy`. */
  skip?: string[];
  skipWhy?: string;
  /** Brings the app to the point just before the operation. */
  before(page: Page): Promise<void>;
  /**
   * Faults whose reply still counts as an answer, for an operation that reads only whether the
   * request succeeded (a success status with a broken or empty body): the screen shows `answered`,
   * or `succeeded` when the two look alike.
   */
  answeredBy?: string[];
  answered?(page: Page): Promise<void>;
  /** The user's step that sends the request. */
  act(page: Page): Promise<void>;
  /** What the user sees when the request failed. */
  failed(page: Page): Promise<void>;
  /** What the user typed or chose is still on screen after the failure. */
  kept?(page: Page): Promise<void>;
  /** The user tries again (after closing any popup). */
  retry(page: Page): Promise<void>;
  succeeded(page: Page): Promise<void>;
  /** A write: the server receives it once after the fault is cleared (once in all for a late reply). */
  once?: boolean;
  /** The session's stored keys change on success (sign-in): after a failure none are stored. */
  signsIn?: boolean;
}

export const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
export const MESSAGE = /Error|error|Intente|intente|conexión/;
export const CONEXION = 'Error de conexión. Intente más tarde.';

export async function entry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

export async function alertShown(page: Page, text: RegExp | string = MESSAGE) {
  await expect(alertBox(page)).toContainText(text);
}

export async function closeAlerts(page: Page) {
  const box = alertBox(page);
  if ((await box.count()) > 0) {
    await box.getByRole('button').first().click();
    await expect(box).toHaveCount(0);
  }
}

export async function passengerHome(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

export const GUEST = { usuario: { familiar: true, contrato: 'DEMO-BRC-01' } };
export const FOLLOWER = { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } };

export async function staffHome(page: Page, username = 'vendedor') {
  await signInStaff(page, username);
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

export async function guestHome(page: Page) {
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

export async function followerHome(page: Page) {
  await openWithStore(page, FOLLOWER);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
}

/**
 * An operation whose failure takes the place of what it loads, with a retry: the connection
 * message in `failedId` (after any popup), and REINTENTAR there asks again.
 */
export function reloadable(o: Omit<Op, 'failed' | 'retry'> & { failedId: string; message?: string }): Op {
  const { failedId, message, ...op } = o;
  return {
    ...op,
    failed: (page) => expect(visible(page, failedId)).toContainText(message ?? CONEXION),
    async retry(page) {
      await closeAlerts(page);
      // Back online, a screen refreshes by itself: the box may go before its button is pressed.
      await visible(page, failedId)
        .getByRole('button', { name: 'REINTENTAR' })
        .click({ timeout: 10_000 })
        .catch(async (e: unknown) => {
          if ((await visible(page, failedId).count()) > 0) throw e;
        });
    },
  };
}

/** An operation a button sends: its failure is a popup, and the same button tries again. */
export function pressed(o: Omit<Op, 'act' | 'failed' | 'retry'> & { press(page: Page): Promise<void>; message?: RegExp | string }): Op {
  const { press, message, ...op } = o;
  return {
    ...op,
    act: press,
    failed: (page) => alertShown(page, message),
    async retry(page) {
      await closeAlerts(page);
      await press(page);
    },
  };
}

async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.'))));
}

async function nothingHolds(page: Page, timeout: number) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
  await expect(page.locator('ion-alert').filter({ hasText: /Conectando|Enviando|Cargando|Guardando/ })).toHaveCount(0, { timeout });
  await expect(page.locator('ion-spinner:visible, .spinner-crescent:visible, .spinner-dots:visible')).toHaveCount(0, { timeout });
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
}

interface Logged {
  method: string;
  path: string;
}

/** The requests a stand-in logged that the operation's fault rule would match. */
async function sent(request: APIRequestContext, op: Op): Promise<Logged[]> {
  const body = (await (await request.get(op.server + '__control/log')).json()) as Logged[] | { data: Logged[] };
  const log = Array.isArray(body) ? body : body.data;
  const re = new RegExp(op.path);
  const method = op.method?.toUpperCase();
  return log.filter((e) => (!method || e.method === method) && (e.path.includes(op.path) || re.test(e.path.replace(/^\/(rest\/)?/, ''))));
}

/** Ends when the browser's request for the operation has been answered or has failed. */
export function requestEnded(page: Page, op: Pick<Op, 'path' | 'method'>): Promise<void> {
  const re = new RegExp(op.path);
  const method = op.method?.toUpperCase();
  const mine = (url: string, m: string) => {
    const path = new URL(url).pathname.replace(/^\/(rest\/)?/, '');
    return (!method || m === method) && (path.includes(op.path) || re.test(path));
  };
  return new Promise((resolve) => {
    const done = (r: { url(): string; method(): string }) => {
      if (!mine(r.url(), r.method())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Declares the rows of these operations: the fast faults always, the slow ones by `firstOfFamily`. */
export function faultMatrix(ops: Op[]): void {
  test.beforeEach(async ({ request }) => {
    await resetServers(request);
  });

  // By default the fast faults on every operation and the slow ones on the first operation of each
  // family; FULL=1 (and CI) runs every row.
  const firstOfFamily = new Set(ops.filter((op, i) => ops.findIndex((o) => o.family === op.family) === i));

  for (const op of ops) {
    test.describe(`${op.family}: ${op.name}`, () => {
      for (const fault of FAULTS) {
        if (fault.slow && !FULL && !firstOfFamily.has(op)) continue;
        test(fault.name, async ({ page, request }) => {
          test.skip(!!op.skip?.includes(fault.name), op.skipWhy);
          // a row that waits out the limit has it twice over: the failure, then the retry
          test.setTimeout(fault.slow ? 30_000 + 2 * LIMIT_MS : 30_000);
          await op.before(page);
          const keys = await storedKeys(page);
          const rule = { route: op.route, path: op.path, method: op.method, ...fault.rule };
          const r = await request.post(op.server + '__control/fail', { data: rule });
          expect(r.ok()).toBeTruthy();
          const ended = requestEnded(page, op);
          await op.act(page);
          if (fault.late) {
            await expect(async () => op.succeeded(page)).toPass({ timeout: LATE_MS + 15_000 });
            await nothingHolds(page, 5_000);
            if (op.once) expect(await sent(request, op)).toHaveLength(1);
            return;
          }
          // The screen's time to show the failure counts from the request's end: a screen slow to
          // open under load (its code fetched on first use) is no failure of its own.
          await ended;
          const shown = op.answeredBy?.includes(fault.name) ? (op.answered ?? op.succeeded) : op.failed;
          await expect(async () => shown(page)).toPass({ timeout: 10_000 });
          await nothingHolds(page, 5_000);
          if (SHOTS && fault.name === 'HTTP 500') {
            mkdirSync(SHOTS, { recursive: true });
            await page.waitForTimeout(300);
            await page.screenshot({ path: join(SHOTS, `fault-${op.family}-${op.name.replace(/ /g, '-')}.png`) });
          }
          expect(await storedKeys(page)).toEqual(op.signsIn ? {} : keys);
          if (op.kept) {
            await closeAlerts(page);
            await op.kept(page);
          }
          // Cleared: the same flow goes through without a reload.
          await request.delete(op.server + '__control/fail');
          if (op.once) await request.delete(op.server + '__control/log');
          await op.retry(page);
          await op.succeeded(page);
          await nothingHolds(page, 5_000);
          if (op.once) expect(await sent(request, op)).toHaveLength(1);
        });
      }
    });
  }
}
