import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { ADMIN, openMenu, plainTest as test, resetServers, signInPassenger, TRACKING } from './support';
import { serviceWorkerInControl } from './pwa';

// Screens seen once online open on their kept copies after a restart without a connection, with
// the banner that says so, and refresh by themselves when the connection comes back.

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

const BANNER = /^Sin conexión · datos del \d{2}\/\d{2} \d{2}:\d{2}$/;

/** No network for the browser, and both servers refusing whatever still reaches them. */
async function cutOff(context: BrowserContext, request: APIRequestContext) {
  await context.setOffline(true);
  for (const base of [TRACKING, ADMIN]) await request.post(base + '__control/fail', { data: { path: '.*', drop: true } });
}

async function reconnect(context: BrowserContext, request: APIRequestContext) {
  for (const base of [TRACKING, ADMIN]) await request.delete(base + '__control/fail');
  await context.setOffline(false);
}

async function fromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

interface Row {
  name: string;
  signIn(page: Page): Promise<void>;
  /** Opens the screen from where the sign-in lands. */
  open(page: Page): Promise<void>;
  state: string;
  /** A piece of the screen's server content. */
  content(screen: Locator): Locator;
  /** The request the screen's refresh sends. */
  refresh: RegExp;
}

const passenger = async (page: Page) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
};

const ROWS: Row[] = [
  {
    name: 'the inbox, trip tab',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Notificaciones'),
    state: 'app.notificaciones',
    content: (s) => s.locator('.inbox-card').first(),
    refresh: /notificacion\/getByUser/,
  },
];

for (const row of ROWS) {
  test(`${row.name}: kept offline across a restart, refreshed when the connection is back`, async ({ context, page, request }) => {
    await row.signIn(page);
    await serviceWorkerInControl(page);
    await row.open(page);
    const screen = page.locator(`[data-screen="${row.state}"]`);
    const piece = row.content(screen);
    await expect(piece).toBeVisible();
    const text = (await piece.innerText()).trim();
    expect(text).not.toBe('');

    await cutOff(context, request);
    // A restart opens home, as every start with a session does.
    await page.reload();
    await expect(page).toHaveURL(/\/app\/home$/);
    await row.open(page);
    await expect(page.getByTestId('kept-banner')).toHaveText(BANNER);
    await expect(piece).toHaveText(text, { useInnerText: true });

    const refreshed = page.waitForRequest(row.refresh);
    await reconnect(context, request);
    await refreshed;
    await expect(page.getByTestId('kept-banner')).toBeHidden();
    await expect(piece).toHaveText(text, { useInnerText: true });
  });
}
