// The realtime channel lost for a few seconds: what the server sent meanwhile is read back once the
// channel is there again.
import { type APIRequestContext } from '@playwright/test';
import { expect, openMenu, plainTest as test, resetServers, signInPassenger, stored, TRACKING } from './support';

const CODE = 'DEMO-BRC-01';

type Client = { namespace: string; contrato?: string };
async function clients(request: APIRequestContext): Promise<Client[]> {
  return ((await (await request.get(TRACKING + '__control/realtime/clients')).json()) as { data: Client[] }).data;
}
const registeredAs = async (request: APIRequestContext, code: string) =>
  (await clients(request)).filter((c) => c.namespace === '/' && c.contrato === code).length;

async function asked(request: APIRequestContext, path: RegExp): Promise<number> {
  const log = ((await (await request.get(TRACKING + '__control/log')).json()) as { data: { method: string; path: string }[] }).data;
  return log.filter((e) => e.method !== 'SOCKET' && path.test(e.path)).length;
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

// The browser logs each handshake the server turns down, so the console is not watched here; the
// page's own errors are.
test('the counter and the wall catch up with what came while the channel was down', async ({ page, request }) => {
  test.setTimeout(60_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await signInPassenger(page, '40111222', CODE);
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect.poll(() => registeredAs(request, CODE)).toBe(1);
  // what the channel knows of the trip before it is lost
  await expect.poll(() => asked(request, /notificacion\/getByUser$/)).toBeGreaterThan(0);
  await openMenu(page);
  await expect(page.getByTestId('menu-badge')).toHaveCount(0);
  await page.getByTestId('menu-entries').getByText('Muro', { exact: true }).click();
  await expect(page.getByTestId('muro-other').first()).toBeVisible();
  const before = await page.getByTestId('muro-other').count();

  // The network goes away without a word, and the server turns the device down for a while.
  const drop = await request.post(TRACKING + '__control/realtime/drop', {
    data: { contrato: CODE, namespace: '/', network: true, refuseSeconds: 4 },
  });
  expect(((await drop.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
  await expect.poll(() => registeredAs(request, CODE)).toBe(0);

  const posts = [
    request.post(TRACKING + 'rest/notificacion', { data: { titulo: 'Salida', texto: 'Salimos 8 hs', seguimiento: [CODE] } }),
    request.post(TRACKING + 'rest/notificacion', { data: { titulo: 'Cena', texto: 'Cena 21 hs', seguimiento: [CODE] } }),
    request.post(TRACKING + 'rest/notificacion', { data: { titulo: 'Otro', texto: 'Otro viaje', seguimiento: ['DEMO-MDZ-02'] } }),
    request.post(TRACKING + '__admin/mobile', { data: { tipo: 'mensaje', para: 'todos', nombre: 'Noticia en el corte' } }),
    request.post(TRACKING + 'rest/muromensaje', {
      data: { seguimiento: CODE, texto: 'Escrito durante el corte', usuario: { id: 'otro-1', nombre: 'Martin', apellido: 'Sosa' } },
    }),
  ];
  for (const r of await Promise.all(posts)) expect(r.ok()).toBeTruthy();
  // nothing of it reached the device live
  await page.waitForTimeout(500);
  expect(await stored(page, 'notificaciones')).toBeNull();
  await expect(page.getByTestId('muro-other').filter({ hasText: 'Escrito durante el corte' })).toHaveCount(0);

  // Back: registered again, the message is on the wall and both trip notices and the news count.
  await expect.poll(() => registeredAs(request, CODE), { timeout: 20_000 }).toBe(1);
  const missed = page.getByTestId('muro-other').filter({ hasText: 'Escrito durante el corte' });
  await expect(missed).toHaveCount(1);
  await expect(page.getByTestId('muro-other')).toHaveCount(before + 1);
  await expect.poll(async () => JSON.parse((await stored(page, 'notificaciones')) ?? 'null')).toEqual({ cantidad: 3 });

  // Lost and back once more with nothing new: nothing more counts, nothing shows twice.
  await request.post(TRACKING + '__control/realtime/drop', { data: { contrato: CODE, namespace: '/', network: true } });
  await expect.poll(() => registeredAs(request, CODE), { timeout: 20_000 }).toBe(1);
  await page.waitForTimeout(1000);
  expect(JSON.parse((await stored(page, 'notificaciones')) ?? 'null')).toEqual({ cantidad: 3 });
  await expect(missed).toHaveCount(1);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await openMenu(page);
  await expect(page.getByTestId('menu-badge')).toHaveText('3 Nueva(s)');
  expect(pageErrors).toEqual([]);
});
