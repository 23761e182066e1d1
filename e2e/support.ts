import { test as base, expect, type BrowserContext, type Page, type APIRequestContext, type Route } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { standInAddresses } from '../server/lib/addresses.js';
import { shiftDate } from '../server/lib/clockShift.js';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Console lines that are no fault of the app, each with the reason. Everything else logged as an
 * error, every uncaught page error and every React warning fails the test that caused it.
 */
const ALLOWED: { pattern: RegExp; reason: string }[] = [
  {
    pattern: /^Failed to load resource: /,
    reason:
      'the browser itself logs every request that fails; the tests make replies fail on purpose and check what the app shows',
  },
];

const REACT_WARNING = /^Warning: |React|ReactDOM|react-dom/;

/** Collects the problems a page reports while a test runs; the test fails when there are any. */
export function watchConsole(page: Page, problems: string[]): void {
  page.on('console', (m) => {
    const type = m.type();
    const text = m.text();
    if (type !== 'error' && !(type === 'warning' && REACT_WARNING.test(text))) return;
    if (ALLOWED.some((a) => a.pattern.test(text))) return;
    const at = m.location();
    problems.push(`console.${type}: ${text}` + (at.url ? ` (${at.url}:${at.lineNumber})` : ''));
  });
  page.on('pageerror', (e) => problems.push('page error: ' + (e.stack ?? e.message)));
}

const CLOCK_OFFSET = Number(process.env.CLOCK_OFFSET_MS ?? 0) || 0;

/** Gives the context's pages the runner's clock (moved by CLOCK_AT; untouched otherwise). */
export async function shareClock(context: BrowserContext): Promise<void> {
  if (CLOCK_OFFSET) await context.addInitScript({ content: `(${shiftDate.toString()})(globalThis, ${CLOCK_OFFSET});` });
}

/**
 * The base of every end-to-end test: each context it opens (the test's own, and any opened with
 * `browser.newContext`) shares the runner's clock. Files that check console errors their own way
 * start from this one; the rest take `test` below.
 */
export const plainTest = base.extend<object, { clockedBrowser: void }>({
  clockedBrowser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await shareClock(context);
        return context;
      };
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, use) => {
    await shareClock(context);
    await use(context);
  },
});

/** The test of most end-to-end files: fails on console errors, page errors and React warnings. */
export const test = plainTest.extend<{ consoleProblems: string[] }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      watchConsole(page, problems);
      page.context().on('page', (p) => watchConsole(p, problems));
      await use(problems);
      expect(problems, 'console errors, page errors and React warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// Where the stand-ins of this run answer: given by scripts/e2e.mjs, else from TRACKING_PORT & co.
const standIn = standInAddresses({ ...process.env, TLS: undefined });
export const TRACKING = process.env.E2E_TRACKING_URL ?? standIn.tracking;
export const ADMIN = process.env.E2E_ADMIN_URL ?? standIn.admin;

/**
 * Martina follows the running trip: the session record ACCEDER leaves for a follower registered as
 * a passenger (no passenger record of her own).
 */
export const MARTINA: Record<string, unknown> & { _id: string; segId: string } = {
  _id: '64e000000000000000000001',
  nombre: 'Martina',
  apellido: 'Lopez',
  mail: 'martina.lopez@example.com',
  tipo: 'pasajero',
  familiar: false,
  pasajero: true,
  segId: TRIPS.running._id,
  contrato: TRIPS.running.codigo,
};

/** Julian follows the finished trip, whose survey is open: the session record of such a follower. */
export const JULIAN: Record<string, unknown> & { _id: string; segId: string } = {
  _id: '64e000000000000000000011',
  nombre: 'Julian',
  apellido: 'Demo',
  mail: 'julian.diaz@example.com',
  tipo: 'pasajero',
  pasajero: true,
  familiar: false,
  segId: TRIPS.finished._id,
  contrato: TRIPS.finished.codigo,
};

/** Every record of every IndexedDB database of the page, as `database/store` and the records. */
export async function indexedDbRecords(page: Page): Promise<{ place: string; rows: unknown[] }[]> {
  return page.evaluate(async () => {
    const out: { place: string; rows: unknown[] }[] = [];
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        out.push({ place: info.name + '/' + store, rows });
      }
      db.close();
    }
    return out;
  });
}

/** Every kept reply in IndexedDB, by key. */
export const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('rumbora-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve([]);
          const keys = db.transaction('replies').objectStore('replies').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** Capacitor Preferences keeps its values in localStorage under this prefix on the web. */
export const PREFIX = 'CapacitorStorage.';

/** Opens the app with these keys already stored (values are stored as given, objects as JSON). */
export async function openWithStore(page: Page, entries: Record<string, unknown> = {}, path = '/') {
  await page.goto('/app/blank-start');
  await page.evaluate(
    ({ entries, prefix }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem(prefix + k, typeof v === 'string' ? v : JSON.stringify(v));
    },
    { entries, prefix: PREFIX },
  );
  await page.goto(path);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

export async function resetServers(request: APIRequestContext) {
  for (const base of [TRACKING, ADMIN]) {
    const r = await request.post(base + '__control/reset');
    expect(r.ok(), 'reset ' + base).toBeTruthy();
  }
}

export async function openMenu(page: Page) {
  await page.getByTestId('nav-menu').click();
  await expect(page.getByTestId('menu-entries')).toBeVisible();
}

export async function menuLabels(page: Page): Promise<string[]> {
  const labels = page.getByTestId('menu-entries').locator('ion-item ion-label');
  return (await labels.allInnerTexts()).map((t) => t.trim());
}

/** The button-bearing popup that is on screen. */
export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

/** Signs a passenger in on the sign-in screen (the caller checks where it lands). */
export async function signInPassenger(page: Page, dni: string, contrato: string) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill(dni);
  await page.getByTestId('login-contrato').locator('input').fill(contrato);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/** Signs a staff member in through "AGENCIA" (the caller checks where it lands). */
export async function signInStaff(page: Page, username: string, password = 'demo1234') {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'AGENCIA' }).click();
  await page.getByTestId('login-username').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/**
 * Holds for `ms` every script whose text contains `marker` (the chunk of one screen family);
 * `released()` tells whether it has been let through yet.
 */
export async function holdChunk(page: Page, marker: string, ms: number) {
  let held = 0;
  let done = 0;
  await page.route(/\/assets\/.+\.js$/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(marker)) {
      held++;
      await new Promise((r) => setTimeout(r, ms));
      done++;
    }
    await route.fulfill({ response, body });
  });
  return { held: () => held, released: () => held > 0 && done === held };
}

/** A phone with a compass: the app's heading request gets an absolute reading at once. */
export async function withCompass(page: Page) {
  await page.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) => {
      add(type, listener, options);
      if (type === 'deviceorientationabsolute') {
        setTimeout(
          () =>
            window.dispatchEvent(
              new DeviceOrientationEvent(type, { alpha: 90, beta: 0, gamma: 0, absolute: true }),
            ),
          0,
        );
      }
    }) as typeof window.addEventListener;
  });
}

/** A screenshot into the folder E2E_SHOTS names (kept outside the repository); none without it. */
export async function shot(page: Page, name: string) {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, name + '.png') });
}
