// The browser, the test runner and the stand-in servers read one clock, also in a run whose clock
// CLOCK_AT moved (otherwise a date the servers seed and one the browser shows can fall on two days).
import { expect, resetServers, test, TRACKING } from './support';

test('the browser, the runner and the stand-in servers agree on the time', async ({ page, request }) => {
  await resetServers(request);
  await page.goto('/app/blank-start');
  const runner = Date.now();
  const browser = await page.evaluate(() => Date.now());
  // a popup or a second context opened by the test is on the same clock
  const other = await (await page.context().browser()!.newContext()).newPage();
  const second = await other.evaluate(() => Date.now());
  await other.context().close();
  await request.get(TRACKING + 'rest/configuracion');
  const log: { data: { time: string; path: string }[] } = await (await request.get(TRACKING + '__control/log')).json();
  const server = Date.parse(log.data.filter((e) => e.path.includes('configuracion')).at(-1)!.time);
  for (const [who, t] of [['browser', browser], ['second context', second], ['servers', server]] as const)
    expect(Math.abs(t - runner), who).toBeLessThan(60_000);
});
