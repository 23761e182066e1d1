// The session's restore on a reload, and the staff records the screens read,
// × the ways a server fails (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { keptKeys, openMenu, plainTest as test, signInPassenger, stored } from './support';
import { ADMIN, closeAlerts, entry, FAULTS, faultMatrix, LATE_MS, passengerHome, reloadable, requestEnded, staffHome, TRACKING, visible, type Op } from './faultMatrix';

const PASSENGER = 'Sofia Gimenez';
const COORDINATOR = 'Diego Fernandez';
/** Before a late reply could have come: a name line shown by then did not wait for the reply. */
const AT_ONCE_MS = LATE_MS - 500;
const PENDING = async (page: Page) => {
  await page.request.post(ADMIN + '__control/config', { data: { mostrarPaxPendientes: true } });
};

async function menuOpen(page: Page) {
  if (!(await page.getByTestId('menu-entries').isVisible())) await openMenu(page);
}

/**
 * A reload whose restore meets the fault: the menu's name line is there at once (from the stored or
 * kept record) and still once the request has ended, however it ended; home, its frame and sign-out
 * stay reachable, no popup is left open, the stored keys stay as they were, and the next reload
 * restores it in full.
 */
function restore(
  op: Pick<Op, 'name' | 'server' | 'path' | 'method' | 'skip' | 'skipWhy'> & { signIn(page: Page): Promise<void>; named: string },
): Op {
  let ended: Promise<void> = Promise.resolve();
  const reload = async (page: Page) => {
    let sentAt = 0;
    const sent = page.waitForRequest((r) => {
      const mine = new URL(r.url()).pathname.includes(op.path) && (!op.method || r.method() === op.method);
      if (mine) sentAt = Date.now();
      return mine;
    });
    ended = requestEnded(page, op);
    await page.reload();
    await sent;
    await expect(page).toHaveURL(/\/app\/home$/);
    await openMenu(page);
    // counted from the request's leaving, as the stand-in's delay is
    await expect(page.getByTestId('menu-name')).toHaveText(op.named, { timeout: Math.max(1, sentAt + AT_ONCE_MS - Date.now()) });
  };
  const signedIn = async (page: Page) => {
    await ended;
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlerts(page);
    await menuOpen(page);
    await expect(page.getByTestId('menu-entries').getByText('Cerrar Sesión', { exact: true })).toBeVisible();
    await expect(page.getByTestId('menu-name')).toHaveText(op.named);
  };
  return {
    family: 'session',
    name: op.name,
    server: op.server,
    path: op.path,
    method: op.method,
    skip: op.skip,
    skipWhy: op.skipWhy,
    async before(page) {
      await op.signIn(page);
      // the read the restore falls back on has been kept
      await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes(op.path))).toBe(true);
    },
    act: reload,
    failed: signedIn,
    retry: reload,
    succeeded: signedIn,
  };
}

const OPS: Op[] = [
  restore({
    name: 'restore by session check',
    server: ADMIN,
    path: 'auth/isLogged',
    signIn: passengerHome,
    named: PASSENGER,
  }),
  restore({
    name: 'restore by enrolment (pending passengers shown)',
    server: ADMIN,
    path: 'api/adhesiones/findByUUID/',
    async signIn(page) {
      await PENDING(page);
      await passengerHome(page);
    },
    named: PASSENGER,
  }),
  restore({
    name: 'restore: the mobile configuration',
    server: ADMIN,
    path: 'api/configuracion/movil',
    signIn: passengerHome,
    named: PASSENGER,
    skip: FAULTS.filter((f) => f.slow).map((f) => f.name),
    skipWhy: 'the enrolment check, whose kept record the menu shows, leaves only once the configuration has answered; not handled yet',
  }),
  restore({
    name: 'restore of a staff account',
    server: TRACKING,
    path: 'usuario/get/',
    method: 'GET',
    signIn: (page) => staffHome(page, 'coordinador'),
    named: COORDINATOR,
  }),
  reloadable({
    family: 'companions',
    name: 'coordinator records',
    server: TRACKING,
    path: 'usuario/get/',
    method: 'GET',
    before: passengerHome,
    act: (page) => entry(page, 'Mi Coordinador'),
    failedId: 'coordinadores-fallo',
    succeeded: (page) => expect(visible(page, 'coordinador')).toHaveCount(2),
  }),
];

faultMatrix(OPS);

// Only the administration server refusing the stored adhesion ends the session.
const REFUSALS: { name: string; pending?: boolean; rule: Record<string, unknown> }[] = [
  { name: 'the session check answers 401', rule: { path: 'auth/isLogged', status: 401 } },
  { name: 'the session check answers a code other than "200"', rule: { path: 'auth/isLogged', reply: { codigo: '401', mensaje: 'No logueado' } } },
  { name: 'the enrolment answers 403', pending: true, rule: { path: 'api/adhesiones/findByUUID/', status: 403 } },
  { name: 'the enrolment answers without a passenger', pending: true, rule: { path: 'api/adhesiones/findByUUID/', reply: { uuid: 'adh-0001-current' } } },
];

// (the servers are reset before each test by the matrix's hook)
test.describe('session: a refused restore', () => {
  for (const row of REFUSALS) {
    test(row.name, async ({ page, request }) => {
      if (row.pending) await PENDING(page);
      await signInPassenger(page, '40111222', 'DEMO-BRC-01');
      await expect(page).toHaveURL(/\/app\/home$/);
      for (const key of ['usuario', 'uuid']) expect(await stored(page, key), key).not.toBeNull();
      expect((await request.post(ADMIN + '__control/fail', { data: row.rule })).ok()).toBeTruthy();
      await page.reload();
      await expect(page).toHaveURL(/\/app\/login$/);
      for (const key of ['usuario', 'uuid', 'seguimiento', 'chequeras']) expect(await stored(page, key), key).toBeNull();
    });
  }
});
