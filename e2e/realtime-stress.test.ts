// The realtime channel under stress: dropped and restored ten times, then a burst of a thousand
// events with duplicates and malformed ones.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openWithStore, plainTest as test, resetServers, stored, TRACKING } from './support';

const GUEST = { usuario: { familiar: true, contrato: 'DEMO-BRC-01' } };

async function socketEvents(request: APIRequestContext, event: string): Promise<number> {
  const r = await request.get(TRACKING + '__control/log');
  const log = (await r.json()) as { data: { method: string; path: string }[] };
  return log.data.filter((e) => e.method === 'SOCKET' && e.path === event).length;
}

/** Longest time the page's main thread was busy (a tap waits at most that long). */
async function startLagProbe(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __lag: number; __probe: number };
    w.__lag = 0;
    let last = performance.now();
    w.__probe = window.setInterval(() => {
      const now = performance.now();
      w.__lag = Math.max(w.__lag, now - last - 10);
      last = now;
    }, 10);
  });
}

async function emitAll(request: APIRequestContext, events: [string, unknown][]) {
  for (let i = 0; i < events.length; i += 50) {
    await Promise.all(
      events.slice(i, i + 50).map(([event, payload]) => request.post(TRACKING + '__control/realtime/emit', { data: { event, payload } })),
    );
  }
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test('ten drops in a minute, then a burst of a thousand events', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      close() {}
      addEventListener() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  // The trip screen follows the trip code on the channel.
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.locator('input[name="codigo"]').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'SEGUIR' }).click();
  await expect(page.getByTestId('trip-registro')).toBeVisible();
  await expect.poll(() => socketEvents(request, 'usuario:add')).toBe(1);
  await expect.poll(() => socketEvents(request, 'seguimiento:add')).toBe(1);

  const started = Date.now();
  for (let i = 1; i <= 10; i++) {
    await request.post(TRACKING + '__control/realtime/drop');
    // Back, registered again and following the trip again.
    await expect.poll(() => socketEvents(request, 'usuario:add'), { timeout: 10_000 }).toBe(i + 1);
    await expect.poll(() => socketEvents(request, 'seguimiento:add'), { timeout: 10_000 }).toBe(i + 1);
  }
  expect(Date.now() - started).toBeLessThan(60_000);

  // The burst, on home (which reloads its news on each announcement).
  await page.getByTestId('footer-main').getByText('Home').click();
  await expect(page.getByTestId('home-news')).toBeVisible();
  let inFlight = 0;
  let maxInFlight = 0;
  let reloads = 0;
  const isMobile = (url: string) => /\/rest\/mobile$/.test(url);
  page.on('request', (r) => {
    if (!isMobile(r.url())) return;
    reloads++;
    maxInFlight = Math.max(maxInFlight, ++inFlight);
  });
  const done = (r: { url(): string }) => void (isMobile(r.url()) && inFlight--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await startLagProbe(page);

  const events: [string, unknown][] = [];
  for (let i = 0; i < 300; i++) events.push(['notificacion:new', { _id: 'n' + i, texto: 'Aviso ' + i, seguimiento: i % 2 ? 'DEMO-BRC-01' : 'demo-brc-01' }]);
  for (let i = 0; i < 100; i++) events.push(['notificacion:new', { _id: 'n' + i, texto: 'Repetido', seguimiento: 'DEMO-BRC-01' }]);
  for (let i = 0; i < 100; i++) events.push(['notificacion:new', { _id: 'o' + i, texto: 'Otro viaje', seguimiento: 'OTRO-01' }]);
  for (let i = 0; i < 250; i++) events.push(['mobile:new', { _id: 'm' + i, tipo: 'mensaje', para: 'todos', nombre: 'Noticia ' + i }]);
  for (let i = 0; i < 50; i++) events.push(['mobile:new', { _id: 'm' + i, tipo: 'mensaje', para: 'todos', nombre: 'Repetida' }]);
  for (let i = 0; i < 150; i++) events.push(['muro:mensaje:new', { _id: 'w' + i, texto: 'Muro ' + i }]);
  const odd = [null, 'x', 42, [], {}, { _id: 5, seguimiento: { a: 1 } }, { tipo: ['mensaje'] }];
  for (let i = 0; i < 50; i++) events.push([['notificacion:new', 'mobile:new', 'muro:mensaje:new'][i % 3], odd[i % odd.length]]);
  expect(events).toHaveLength(1000);
  // Interleaved, as they would come from several sources.
  events.sort((a, b) => JSON.stringify(a).length % 7 - JSON.stringify(b).length % 7);
  await emitAll(request, events);

  const distinct = 300 + 250;
  await expect.poll(async () => JSON.parse((await stored(page, 'notificaciones')) ?? 'null'), { timeout: 20_000 }).toEqual({ cantidad: distinct });
  await page.waitForTimeout(1500);
  expect(JSON.parse((await stored(page, 'notificaciones')) ?? 'null')).toEqual({ cantidad: distinct });
  await expect.poll(() => inFlight, { timeout: 15_000 }).toBe(0);
  const lag = await page.evaluate(() => (window as unknown as { __lag: number }).__lag);
  console.log(`burst: ${reloads} content reloads, at most ${maxInFlight} at a time, longest busy stretch ${Math.round(lag)} ms`);
  expect(maxInFlight).toBe(1);
  expect(reloads).toBeLessThan(50);
  expect(lag).toBeLessThan(100);
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  // A tap still answers.
  await page.getByTestId('nav-menu').click();
  await expect(page.getByTestId('menu-entries')).toBeVisible();
  await expect(page.getByTestId('menu-entries')).toContainText(`${distinct} Nueva(s)`);
});
