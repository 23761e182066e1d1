import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { ADMIN, keptKeys, MARTINA, openMenu, openWithStore, plainTest as test, resetServers, signInPassenger, signInStaff, TRACKING } from './support';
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

const footer = (page: Page, label: string) => page.getByTestId('footer-main').getByText(label, { exact: true }).click();

interface Row {
  name: string;
  signIn(page: Page): Promise<void>;
  /**
   * Opens the screen from home, where the sign-in and every restart land; `offline`: where its
   * failed load asks for a popup, the popup shows over the kept content and is closed.
   */
  open(page: Page, offline: boolean): Promise<void>;
  state: string;
  /** A piece of the screen's server content. */
  content(screen: Locator): Locator;
  /** The request the screen's refresh sends. */
  refresh: RegExp;
  /** The content is told by how many of it there are (pictures), not by its text. */
  counted?: boolean;
  /** Brings the content back after the refresh `sent`, which starts the list again from its first page. */
  again?(page: Page, sent: Request): Promise<void>;
}

const passenger = async (page: Page) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
};
const follower = async (page: Page) => {
  await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: MARTINA.segId } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
};
const seller = async (page: Page) => {
  await signInStaff(page, 'vendedor');
  await expect(page).toHaveURL(/\/app\/home$/);
};
const CONEXION = 'Error de conexión. Intente más tarde.';
const BOOK_FAILED = 'Ocurrió un error, intente nuevamente mas tarde.';

/** The failure popup the screen shows without a connection, closed with its OK. */
async function closePopup(page: Page, text: string) {
  const box = page.locator('ion-alert').filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

const talvex = async (page: Page, offline: boolean) => {
  await fromMenu(page, 'Talvex');
  if (offline) await closePopup(page, BOOK_FAILED);
};

const openTrip = async (page: Page, offline: boolean) => {
  await footer(page, 'Seguimiento');
  if (offline) await closePopup(page, CONEXION);
};
const visible = (s: Locator, id: string) => s.locator(`[data-testid="${id}"]:visible`).first();
const MOBILE = /\/mobile$/;

/** The album's grid scrolled to its end, where it asks for the next page. */
async function albumEnd(page: Page) {
  const screen = page.locator('[data-screen="app.album"]');
  await expect(screen.getByTestId('album-thumb').first()).toBeVisible();
  await screen.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}
/** The first photo of the album's second page. */
const secondPage = (s: Locator) => s.getByTestId('album-thumb').getByAltText('Foto 21', { exact: true });

const ROWS: Row[] = [
  {
    name: 'home, news and packages',
    signIn: passenger,
    open: async () => undefined,
    state: 'app.home',
    content: (s) => s.getByTestId('home-packages').locator('.home-slide-text').first(),
    refresh: MOBILE,
  },
  {
    name: 'the inbox, trip tab',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Notificaciones'),
    state: 'app.notificaciones',
    content: (s) => s.locator('.inbox-card').first(),
    refresh: /notificacion\/getByUser/,
  },
  {
    name: 'the inbox, news tab',
    signIn: passenger,
    async open(page) {
      await fromMenu(page, 'Notificaciones');
      await page.locator('[data-screen="app.notificaciones"] ion-segment-button').filter({ hasText: 'NOVEDADES' }).click();
    },
    state: 'app.notificaciones',
    content: (s) => s.locator('.inbox-card:visible').first(),
    refresh: MOBILE,
  },
  {
    name: 'the followed trip, its days',
    signIn: follower,
    open: openTrip,
    state: 'app.seguimiento',
    content: (s) => s.getByTestId('trip-tiles'),
    refresh: /seguimiento\/getWithMovs\//,
  },
  {
    name: 'the followed trip, a day opened',
    signIn: follower,
    async open(page, offline) {
      await openTrip(page, offline);
      await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    },
    state: 'app.seguimientoContenido',
    content: (s) => s.getByTestId('trip-thumb'),
    counted: true,
    refresh: /seguimiento\/getWithMovs\//,
  },
  {
    name: 'the album',
    signIn: follower,
    open: (page) => fromMenu(page, 'Album Seguimiento'),
    state: 'app.album',
    // pictures without text: the number of them stands for the content
    content: (s) => s.getByTestId('album-thumb'),
    counted: true,
    refresh: /movimiento\/getImgsBySeguimiento\//,
  },
  {
    name: 'the album, a later page',
    signIn: follower,
    async open(page) {
      await fromMenu(page, 'Album Seguimiento');
      await albumEnd(page);
    },
    state: 'app.album',
    content: secondPage,
    counted: true,
    refresh: /movimiento\/getImgsBySeguimiento\//,
    async again(page, sent) {
      await sent.response();
      const screen = page.locator('[data-screen="app.album"]');
      // from the top down to the first page's last photo: the second page follows it (the grid may
      // have asked for it by itself, and for more, when the shorter list put its end in view)
      await expect(async () => {
        await screen.locator('ion-content').evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
        await screen.getByAltText('Foto 20', { exact: true }).scrollIntoViewIfNeeded({ timeout: 3000 });
        await expect(secondPage(screen)).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 20_000 });
    },
  },
  {
    name: 'the payment book',
    signIn: passenger,
    open: talvex,
    state: 'app.chequera.home',
    content: (s) => visible(s, 'tvx-home'),
    refresh: /talvex\/obtenerExtensiones/,
  },
  {
    name: 'the account statement',
    signIn: passenger,
    async open(page, offline) {
      await talvex(page, offline);
      await visible(page.locator('body'), 'tvx-home').getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
    },
    state: 'app.chequera.estadodecuenta',
    content: (s) => visible(s, 'tvx-estado'),
    refresh: /talvex\/obtenerExtensiones/,
  },
  {
    name: 'the payment places',
    signIn: passenger,
    async open(page, offline) {
      await talvex(page, offline);
      await visible(page.locator('body'), 'tvx-resumen').click();
    },
    state: 'app.chequera.formapago',
    // the failure box shows above the places, which stay
    content: (s) => visible(s, 'tvx-formapago').getByTestId('tvx-entidad'),
    counted: true,
    refresh: /talvex\/getEntidades/,
  },
  {
    name: 'the payment code and QR',
    signIn: passenger,
    async open(page, offline) {
      await talvex(page, offline);
      await visible(page.locator('body'), 'tvx-resumen').click();
      await visible(page.locator('body'), 'tvx-formapago').getByTestId('tvx-entidad').filter({ hasText: 'Pago con QR' }).click();
    },
    state: 'app.chequera.barcode',
    content: (s) => visible(s, 'tvx-qr'),
    counted: true,
    refresh: /talvex\/getBarcodeByClient\//,
  },
  {
    name: 'the wall',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Muro'),
    state: 'app.muromensajes',
    content: (s) => s.getByTestId('muro-other').last(),
    refresh: /muromensaje\/byseguimiento\//,
  },
  {
    name: 'companions',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Mis Compañeros'),
    state: 'app.miscompaneros',
    content: (s) => s.getByTestId('companero').first(),
    refresh: /getCompanerosPageable\//,
  },
  {
    name: 'coordinators',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Mi Coordinador'),
    state: 'app.micoordinador',
    content: (s) => s.getByTestId('coordinador').first(),
    refresh: /usuario\/get\//,
  },
  {
    name: 'the agency news',
    signIn: passenger,
    open: (page) => page.getByTestId('home-news').locator('.home-slide-open').first().click(),
    state: 'app.noticias',
    content: (s) => s.getByTestId('noticia').first(),
    refresh: MOBILE,
  },
  {
    name: 'the agency packages',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Paquetes'),
    state: 'app.paquetes',
    content: (s) => s.getByTestId('paquete').first(),
    refresh: MOBILE,
  },
  {
    name: 'brochures',
    signIn: passenger,
    open: (page) => fromMenu(page, 'Folletos'),
    state: 'app.folleto.lista',
    content: (s) => s.getByTestId('folleto').first(),
    refresh: /\/folletos$/,
  },
  {
    name: 'destinations',
    signIn: passenger,
    open: (page) => footer(page, 'Destino'),
    state: 'app.destinos',
    content: (s) => s.getByTestId('destino').first(),
    refresh: /mobile\/contenidoDestinos/,
  },
  {
    name: 'staff reports',
    signIn: seller,
    open: (page) => fromMenu(page, 'Reportes'),
    state: 'app.reportes.lista',
    content: (s) => s.getByTestId('report-row').first(),
    refresh: /reports\/seguimientosPagination\//,
  },
  {
    name: 'the content centre',
    signIn: seller,
    open: (page) => fromMenu(page, 'Centro de contenido'),
    state: 'app.centroContenido',
    content: (s) => s.getByTestId('network-groups'),
    refresh: MOBILE,
  },
];

/** Waits for the row's content and tells what it is. */
async function contentOf(row: Row, screen: Locator): Promise<string | number> {
  const piece = row.content(screen);
  await expect(piece.first()).toBeVisible();
  if (row.counted) return piece.count();
  // visible can come a moment before its text
  await expect(piece.first()).toHaveText(/\S/, { useInnerText: true });
  const text = (await piece.first().innerText()).trim();
  expect(text).not.toBe('');
  return text;
}

/** After a refresh a counted list starts again from its first page. */
async function showsContent(row: Row, screen: Locator, seen: string | number, refreshed = false) {
  const piece = row.content(screen);
  if (typeof seen === 'number' && refreshed) await expect(piece.first()).toBeVisible();
  // later pages may still have been arriving when the list was counted: at least what was seen
  else if (typeof seen === 'number') await expect.poll(() => piece.count()).toBeGreaterThanOrEqual(seen);
  else await expect(piece.first()).toHaveText(seen, { useInnerText: true });
}

for (const row of ROWS) {
  test(`${row.name}: kept offline across a restart, refreshed when the connection is back`, async ({ context, page, request }) => {
    await row.signIn(page);
    await serviceWorkerInControl(page);
    await row.open(page, false);
    const screen = page.locator(`[data-screen="${row.state}"]`);
    const seen = await contentOf(row, screen);

    await cutOff(context, request);
    // A restart from the app's address opens home, as every start with a session does.
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/home$/);
    await row.open(page, true);
    await expect(page.getByTestId('kept-banner')).toHaveText(BANNER);
    await showsContent(row, screen, seen);

    const refreshed = page.waitForRequest(row.refresh);
    await reconnect(context, request);
    const sent = await refreshed;
    await expect(page.getByTestId('kept-banner')).toBeHidden();
    await row.again?.(page, sent);
    await showsContent(row, screen, seen, true);
  });
}

// Online too, a screen seen before opens on its kept copy while the server's reply is held back.
for (const row of ROWS) {
  test(`${row.name}: re-opened online, drawn from its kept copy before the reply`, async ({ page, request }) => {
    await row.signIn(page);
    await row.open(page, false);
    const screen = page.locator(`[data-screen="${row.state}"]`);
    const seen = await contentOf(row, screen);

    // the servers' paths carry no leading slash; the kept keys hold the path too
    const path = row.refresh.source.replace(/^\\\//, '^');
    const needle = row.refresh.source.replace(/\\\//g, '/').replace(/^\/|\$$/g, '');
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes(needle))).toBe(true);
    for (const base of [TRACKING, ADMIN]) await request.post(base + '__control/fail', { data: { path, delayMs: 8000 } });
    // every request sent from the restart on is held; none may have been answered when the copy shows
    const sent = new Set<Request>();
    let replied = false;
    page.on('request', (r) => void (row.refresh.test(new URL(r.url()).pathname) && sent.add(r)));
    page.on('response', (r) => void (sent.has(r.request()) && (replied = true)));
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/home$/);
    await row.open(page, false);
    // a counted list draws its kept first page at once; later pages follow the replies
    if (typeof seen === 'number') await expect(row.content(screen).first()).toBeVisible();
    else await showsContent(row, screen, seen);
    expect(replied).toBe(false);
  });
}

/** Visits the payment code once online, so it is kept, then opens it again after a reload with `fault` on its request. */
async function reopenKeptCode(page: Page, request: APIRequestContext, fault: Record<string, unknown>) {
  const row = ROWS.find((r) => r.state === 'app.chequera.barcode')!;
  const pay = page.getByRole('button', { name: 'YA REALICÉ EL PAGO' });
  const note = page.getByTestId('tvx-barcode-copia');
  await row.signIn(page);
  await row.open(page, false);
  await expect(pay).toBeEnabled();
  await expect(note).toHaveCount(0);
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('getBarcodeByClient'))).toBe(true);

  await request.post(ADMIN + '__control/fail', { data: { path: 'talvex/getBarcodeByClient/', ...fault } });
  const reply = page.waitForResponse((r) => /getBarcodeByClient\//.test(r.url()), { timeout: 15_000 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/home$/);
  await row.open(page, false);
  await expect(note).toHaveText('Es el código de tu última consulta. Vas a poder avisar el pago cuando se confirme.');
  await expect(pay).toBeDisabled();
  return { pay, note, reply };
}

test('a kept payment code is shown at once but not paid with until the server sends the code', async ({ page, request }) => {
  const { pay, note, reply } = await reopenKeptCode(page, request, { delayMs: 4000 });
  await pay.click({ force: true });
  await expect(page).toHaveURL(/\/app\/chequera\/barcode$/);

  await reply;
  await expect(note).toHaveCount(0);
  await expect(pay).toBeEnabled();
  await pay.click();
  await expect(page.getByText('El pago está siendo procesado')).toBeVisible();
});

test('a kept payment code whose request fails stays, with the failure and a retry above it', async ({ page, request }) => {
  const { pay, note } = await reopenKeptCode(page, request, { status: 500 });
  const failure = page.getByTestId('tvx-barcode-fallo');
  await expect(failure).toContainText('Error de conexión. Intente más tarde.');
  await expect(note).toBeVisible();

  await request.delete(ADMIN + '__control/fail');
  await failure.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(failure).toHaveCount(0);
  await expect(note).toHaveCount(0);
  await expect(pay).toBeEnabled();
});

const storedText = (page: Page) => page.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + '=' + v).join('\n'));

const ENDINGS: { name: string; end(page: Page, request: APIRequestContext): Promise<void> }[] = [
  {
    name: 'a sign-out',
    async end(page) {
      await fromMenu(page, 'Cerrar Sesión');
      await expect(page).toHaveURL(/\/app\/login$/);
    },
  },
  {
    name: 'a session the server rejects',
    async end(page, request) {
      await request.post(ADMIN + '__control/fail', { data: { path: 'auth/isLogged', status: 401 } });
      await page.goto('/');
      await expect(page).toHaveURL(/\/app\/login$/);
    },
  },
];

for (const ending of ENDINGS) {
  test(`${ending.name} leaves no kept reply behind`, async ({ page, request }) => {
    await passenger(page);
    await fromMenu(page, 'Notificaciones');
    const first = page.locator('[data-screen="app.notificaciones"] .inbox-card').first();
    await expect(first).toBeVisible();
    const title = (await first.locator('.inbox-title').innerText()).trim();
    await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringMatching(/^Notificacion\.get /));
    // the session's key-value store never holds replies
    expect(await storedText(page)).not.toContain(title);

    await ending.end(page, request);
    await expect.poll(() => keptKeys(page)).toEqual([]);
    expect(await storedText(page)).not.toContain(title);
  });
}
