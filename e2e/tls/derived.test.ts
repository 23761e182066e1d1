// The app built for agency keys without a row in the agencies table, so every address comes from the
// default rule of the build profile, against the HTTPS stand-ins on derived hosts. Each project is
// one build (scripts/e2e.mjs --tls): classic hosting with the current administration interface, and
// Amazon hosting (own host label) with the legacy interface.
import { type Page } from '@playwright/test';
import { expect, test, ADMIN, TRACKING, alertBox, menuLabels, openMenu, openWithStore, resetServers, signInStaff, stored } from '../support';

interface Variant {
  name: string;
  agencia: string;
  isZelNew: boolean;
  urlServer: string;
  zelrestNew: string;
}
const variant = () => test.info().project.metadata as Variant;

type LogEntry = { method: string; path: string; body: unknown; headers: Record<string, string> };

/** Requests the administration stand-in received under this build's tenant. */
async function adminLog(page: Page): Promise<LogEntry[]> {
  const r = await page.request.get(ADMIN + '__control/log');
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as LogEntry[]).filter((e) => e.path.startsWith(`/${variant().agencia}/`));
}

/** Every request the page made to the stand-ins went to this build's derived addresses, over HTTPS. */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  const app = new URL(String(test.info().project.use.baseURL)).origin + '/';
  page.on('request', (r) => {
    if (!/^\w+:\/\/(127\.0\.0\.1|[^/]*localhost)[:/]/.test(r.url()) || r.url().startsWith(app)) return;
    urls.push(r.url());
  });
  return urls;
}
function expectOwnServers(urls: string[]) {
  const { urlServer, zelrestNew } = variant();
  const s3 = (process.env.E2E_S3_URL ?? '') + '/';
  const foreign = urls.filter((u) => !u.startsWith(urlServer) && !u.startsWith(zelrestNew) && !u.startsWith(s3));
  expect(foreign).toEqual([]);
  expect(urls.some((u) => u.startsWith(urlServer + 'rest/'))).toBe(true);
}

async function closeAlert(page: Page, text: string) {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

async function fillPassenger(page: Page, dni: string, contrato: string) {
  await page.getByTestId('login-dni').locator('input').fill(dni);
  await page.getByTestId('login-contrato').locator('input').fill(contrato);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

for (const [role, entry] of [
  ['coordinador', 'Enviar Notificación'],
  ['vendedor', 'Reportes'],
  ['promotor', 'Centro de contenido'],
] as const) {
  test(`the ${role} signs in through the derived tracking host`, async ({ page }) => {
    const urls = watchRequests(page);
    const login = page.waitForRequest((r) => r.url().startsWith(variant().urlServer + 'rest/usuario/login/'));
    await signInStaff(page, role);
    await login;
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect.poll(async () => JSON.parse((await stored(page, 'usuario')) ?? 'null')).toMatchObject({ [role]: true });
    await openMenu(page);
    expect(await menuLabels(page)).toContain(entry);
    // the navigation bar shows the key in capitals: no row gives a display name
    await page.keyboard.press('Escape');
    expectOwnServers(urls);
  });
}

test('a guest enters and the realtime channel runs over wss on the derived host', async ({ page }) => {
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const host = new URL(variant().urlServer).host;
  await expect.poll(() => sockets.some((u) => u.startsWith(`wss://${host}/socket.io/`))).toBe(true);
  expect(sockets.filter((u) => !u.startsWith(`wss://${host}/`))).toEqual([]);
});

test('a passenger of the current interface signs in and gets the trip notification over wss', async ({ page, request }) => {
  test.skip(!variant().isZelNew, 'current interface only');
  await page.addInitScript(() => {
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      close() {}
      addEventListener() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
  const urls = watchRequests(page);
  await openWithStore(page, {});
  await fillPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect.poll(() => stored(page, 'uuid')).toBe('adh-0001-current');
  const log = await adminLog(page);
  expect(log.map((e) => `${e.method} ${e.path}`)).toContain(`POST /${variant().agencia}/front/pasajeros/auth/login/1`);

  // the app registered on the realtime channel; a notification for its trip counts as unread
  await expect
    .poll(async () => ((await (await request.get(TRACKING + '__control/realtime/clients')).json()).data as { contrato?: string }[]).map((c) => c.contrato))
    .toContain('DEMO-BRC-01');
  const sent = await request.post(TRACKING + '__control/realtime/emit', {
    data: { event: 'notificacion:new', payload: { _id: 'n-tls', seguimiento: 'DEMO-BRC-01', texto: 'Por HTTPS' } },
  });
  expect(sent.ok()).toBeTruthy();
  await openMenu(page);
  await expect(page.getByTestId('menu-badge')).toHaveText('1 Nueva(s)');
  expectOwnServers(urls);
});

test('the legacy passenger: unknown identity, the group check, then in', async ({ page, request }) => {
  test.skip(variant().isZelNew, 'legacy interface only');
  const urls = watchRequests(page);
  await openWithStore(page, {});
  await fillPassenger(page, '11111111', 'DEMO-BRC-01');
  await closeAlert(page, 'Pasajero no encontrado, controle los campos o comuníquese con su agencia.');

  // known passenger, another group's code
  await fillPassenger(page, '39999888', 'SUR 5/B');
  await closeAlert(page, 'Código o número de Contrato Incorrecto, controle los campos o comuníquese con su agencia.');

  // slow replies keep each step's popup on screen long enough to read it
  for (const path of ['user/getByDni', 'user/pasajerosByColegioCode'])
    await request.post(ADMIN + '__control/fail', { data: { path, delayMs: 1200, times: 1 } });
  await fillPassenger(page, '39999888', 'DEMO-BRC-01');
  await expect(page.locator('ion-alert.app-connecting')).toContainText('Verificando Usuario');
  await expect(page.locator('ion-alert.app-connecting')).toContainText('Verificando código de seguimiento.');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect
    .poll(async () => JSON.parse((await stored(page, 'usuario')) ?? 'null'))
    .toMatchObject({ pasajero: true, dni: '39999888', contrato: 'DEMO-BRC-01' });
  const paths = (await adminLog(page)).map((e) => e.path);
  const legacy = `/${variant().agencia}/rest/user/`;
  expect(paths).toEqual(
    expect.arrayContaining([legacy + 'getByDni/11111111', legacy + 'pasajerosByColegioCode/SUR%205%2FB', legacy + 'getByDni/39999888']),
  );
  expectOwnServers(urls);
});

test('the legacy profile loads from and saves to the legacy interface', async ({ page }) => {
  test.skip(variant().isZelNew, 'legacy interface only');
  await openWithStore(page, {});
  await fillPassenger(page, '39999888', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await page.getByTestId('menu-name').click();
  await expect(page).toHaveURL(/\/app\/perfil$/);
  await expect(page.getByTestId('perfil-legacy')).toBeVisible();
  // the form reloads the passenger from the legacy interface behind "Cargando tu perfil."
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  const localidad = page.getByTestId('perfil-localidad').locator('input');
  await expect(localidad).toHaveValue('Caballito');
  await localidad.fill('San Carlos de Bariloche');

  // A new photo: the legacy interface takes the picked file itself, read back from its blob address;
  // what was typed on the form stays.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('perfil-camara').click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: png });
  await expect
    .poll(async () => (await adminLog(page)).filter((e) => e.method === 'POST' && e.path.endsWith('/fichaMedica/upload')).length)
    .toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(localidad).toHaveValue('San Carlos de Bariloche');

  await page.getByTestId('perfil-guardar').click();
  await expect(alertBox(page)).toContainText('Datos guardados correctamente.');
  await expect
    .poll(async () => (await adminLog(page)).filter((e) => e.method === 'POST' && e.path === `/${variant().agencia}/rest/user/update`).at(-1)?.body)
    .toMatchObject({ dni: '39999888', localidad: 'San Carlos de Bariloche', foto: expect.stringMatching(/_IMAGE\.jpg$/) });
});

test('file addresses follow the hosting: a name under uploads/ on classic, the complete address on Amazon', async ({ page }) => {
  const { urlServer, name } = variant();
  const reply = page.waitForResponse((r) => r.url() === urlServer + 'rest/mobile' && r.request().method() === 'GET');
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  const items = ((await (await reply).json()) as { data: { imagenes?: { file?: { name?: string } }[] }[] }).data;
  const refs = items.flatMap((i) => (i.imagenes ?? []).map((p) => p.file?.name ?? '')).filter(Boolean);
  expect(refs.length).toBeGreaterThan(0);
  if (name === 'amazon') expect(refs.every((r) => r.startsWith(urlServer + 'uploads/'))).toBe(true);
  else expect(refs.some((r) => /^https?:/.test(r))).toBe(false);
  const expected = refs.map((r) => (name === 'amazon' ? r : urlServer + 'uploads/' + r));

  const img = page.getByTestId('home-news').locator('img[src^="https://"]').first();
  await expect(img).toBeVisible();
  const src = await img.getAttribute('src');
  expect(expected).toContain(src);
  // the picture really came from the derived host over HTTPS
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});
