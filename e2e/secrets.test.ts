// After every role has signed in and a photo has gone to S3, no password, S3 key pair or token is
// anywhere the browser keeps data, nor in the console.
import { expect, type Page } from '@playwright/test';
import { ADMIN, indexedDbRecords, openMenu, plainTest as test, resetServers, signInPassenger, signInStaff, TRACKING } from './support';

/** Everything the page can keep: both web storages, cookies, IndexedDB and the service-worker caches. */
async function everythingKept(page: Page): Promise<string> {
  const databases = (await indexedDbRecords(page)).map(({ place, rows }) => place + '=' + JSON.stringify(rows));
  const browser = await page.evaluate(async () => {
    const parts: string[] = [];
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) parts.push(s.key(i) + '=' + s.getItem(s.key(i)!));
    parts.push('cookie=' + document.cookie);
    if ('caches' in window)
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          const type = res?.headers.get('content-type') ?? '';
          parts.push(req.url + (res && /json|text/.test(type) ? '=' + (await res.text()) : ''));
        }
      }
    return parts;
  });
  return [...browser, ...databases].join('\n');
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('no password, S3 key or token is kept or logged after every role signs in and a receipt is uploaded', async ({ page, request }) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const keys = async (path: string) => ((await (await request.get(TRACKING + 'rest/' + path)).json()) as { data: { access_key: string; secret_key: string } }).data;
  const pairs = [await keys('credentials'), await keys('credentials/zel')];
  const secrets = ['demo1234', ...pairs.flatMap((p) => [p.access_key, p.secret_key])];
  const kept: string[] = [];

  for (const user of ['coordinador', 'vendedor', 'promotor']) {
    await signInStaff(page, user, 'demo1234');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('nav-menu')).toBeVisible();
    kept.push(await everythingKept(page));
  }

  // A passenger pays with a receipt photo: the upload fetches the S3 key pair.
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Talvex', { exact: true }).click();
  const screen = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
  await screen('tvx-resumen').click();
  await screen('tvx-formapago').getByTestId('tvx-entidad').filter({ hasText: 'Cobro Express' }).click();
  const ok = page.getByTestId('tvx-instrucciones').getByTestId('tvx-ok-entiendo');
  await expect(ok).toHaveText('OK, ENTIENDO', { timeout: 8000 });
  await ok.click();
  await screen('tvx-barcode').getByRole('button', { name: 'YA REALICÉ EL PAGO' }).click();
  const chooser = page.waitForEvent('filechooser');
  await screen('tvx-confirmar').getByRole('button', { name: 'ADJUNTAR COMPROBANTE' }).click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: png });
  await expect
    .poll(async () => JSON.stringify(await (await request.get(ADMIN + '__control/log')).json()))
    .toContain('anunciarPagoCuota');
  kept.push(await everythingKept(page));

  const all = kept.join('\n') + '\n' + consoleLines.join('\n');
  expect(all.length).toBeGreaterThan(100);
  for (const secret of secrets) expect(all, 'a secret was kept or logged').not.toContain(secret);
  // The passenger's own sign-in pair stays out of the console too.
  expect(consoleLines.join('\n')).not.toMatch(/40111222\/DEMO-BRC-01/);
});
