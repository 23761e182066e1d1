// The session's restore on a reload, and the staff records the screens read,
// × the ways a server fails (see faultMatrix.ts).
import { expect, type Page } from '@playwright/test';
import { openMenu } from './support';
import { ADMIN, closeAlerts, entry, faultMatrix, passengerHome, reloadable, staffHome, TRACKING, visible, type Op } from './faultMatrix';

/**
 * A reload whose restore meets the fault: the session stays (home, its frame and sign-out reachable,
 * no popup left open, the stored keys as they were), and the next reload restores it in full.
 */
function restore(op: Pick<Op, 'name' | 'server' | 'path' | 'method' | 'before'>): Op {
  const signedIn = async (page: Page) => {
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlerts(page);
    await openMenu(page);
    await expect(page.getByTestId('menu-entries').getByText('Cerrar Sesión', { exact: true })).toBeVisible();
  };
  return {
    family: 'session',
    ...op,
    act: (page) => page.reload().then(() => undefined),
    failed: signedIn,
    retry: (page) => page.reload().then(() => undefined),
    succeeded: signedIn,
  };
}

const OPS: Op[] = [
  restore({
    name: 'restore by session check',
    server: ADMIN,
    path: 'auth/isLogged',
    before: passengerHome,
  }),
  restore({
    name: 'restore by enrolment (pending passengers shown)',
    server: ADMIN,
    path: 'api/adhesiones/findByUUID/',
    async before(page) {
      await page.request.post(ADMIN + '__control/config', { data: { mostrarPaxPendientes: true } });
      await passengerHome(page);
    },
  }),
  restore({
    name: 'restore of a staff account',
    server: TRACKING,
    path: 'usuario/get/',
    method: 'GET',
    before: (page) => staffHome(page, 'coordinador'),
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
