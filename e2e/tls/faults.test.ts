// The operations only the builds of this folder send × the ways a server fails (see ../faultMatrix.ts):
// the join form's S3 key pair (Amazon hosting) and the legacy passenger lookup (legacy interface).
import { expect, type Page } from '@playwright/test';
import { ADMIN, CONEXION, alertShown, closeAlerts, entry, faultMatrix, guestHome, pressed, S3, TRACKING, type Op } from '../faultMatrix';
import { openWithStore, test } from '../support';

interface Variant {
  name: string;
  isZelNew: boolean;
}
/**
 * A function rather than a constant, because test.info() throws outside a running test. The cast
 * is unchecked: a project whose metadata lacks the name counts as not Amazon-hosted, and one
 * lacking isZelNew counts as legacy.
 */
const variant = () => test.info().project.metadata as Variant;

const input = (page: Page, id: string) => page.getByTestId(id).locator('input').first();
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

async function pickPhoto(page: Page) {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sumate-foto').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(PIXEL, 'base64') });
}

/**
 * Counts PUT entries under any path, so the exact counts checked below need a log that held none
 * when the test began.
 */
async function s3Puts(page: Page): Promise<number> {
  const log = (await (await page.request.get(S3 + '__control/log')).json()) as { method: string }[];
  return log.filter((e) => e.method === 'PUT').length;
}

async function legacyForm(page: Page) {
  await openWithStore(page, {});
  await input(page, 'login-dni').fill('39999888');
  await input(page, 'login-contrato').fill('DEMO-BRC-01');
}

const OPS: Op[] = [
  {
    family: 'profile',
    name: 'join form photo key pair',
    server: TRACKING,
    path: '^credentials$',
    method: 'GET',
    once: true,
    async before(page) {
      test.skip(variant().name !== 'amazon', 'only an Amazon-hosted build puts the photo into a bucket');
      await guestHome(page);
    },
    async act(page) {
      await entry(page, 'Sumate');
      await expect(page).toHaveURL(/\/app\/sumate$/);
      await pickPhoto(page);
    },
    async failed(page) {
      // The alert comes first because it marks the end of the attempt; a count of 0 read any
      // earlier could simply mean that the upload had not begun.
      await alertShown(page, 'ERROR: {"reason":"no-credentials"}');
      expect(await s3Puts(page)).toBe(0);
    },
    // the photo is offered again
    async kept(page) {
      await expect(page.getByTestId('sumate-foto')).toBeEnabled();
      await expect(page.getByTestId('sumate-foto-img')).toHaveCount(0);
    },
    async retry(page) {
      await closeAlerts(page);
      await pickPhoto(page);
    },
    async succeeded(page) {
      // Once the picture shows, the upload is done. Exactly 1 also covers the failed attempt,
      // which left the count at 0 and must not send its file late.
      await expect(page.getByTestId('sumate-foto-img')).toBeVisible();
      expect(await s3Puts(page)).toBe(1);
    },
  },
  pressed({
    family: 'session',
    name: 'legacy passenger lookup',
    server: ADMIN,
    path: 'user/getByDni/',
    method: 'GET',
    signsIn: true,
    async before(page) {
      test.skip(variant().isZelNew, 'only a build on the legacy interface looks the passenger up by document');
      await legacyForm(page);
    },
    press: (page) => page.getByRole('button', { name: 'INICIAR SESIÓN' }).click(),
    message: CONEXION,
    async kept(page) {
      // These are the values legacyForm typed, so a failure that emptied either field is caught
      // here.
      await expect(input(page, 'login-dni')).toHaveValue('39999888');
      await expect(input(page, 'login-contrato')).toHaveValue('DEMO-BRC-01');
      await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeEnabled();
    },
    succeeded: (page) => expect(page).toHaveURL(/\/app\/home$/),
  }),
];

faultMatrix(OPS);
