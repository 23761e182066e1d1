// Kept copies: re-opening a reading screen from its kept copy against from the network, in one run,
// and the bytes kept after a walk through the demo's reading screens.
//
// Each screen is opened once (its reply is kept), the app restarted and the screen opened again:
// the time to its content drawn from the kept copy is set against the time its request's reply
// comes, and against the time the same screen is drawn from the network once the copies are gone
// (a screen is drawn after its code comes, which can be later than the reply).

/* global indexedDB */

const KEPT_DB = 'rumbora-kept';

const menu = async (page, label) => {
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
};
const footer = (page, label) => page.getByTestId('footer-main').getByText(label, { exact: true }).click();
/** The copies' total as the store counts it (entry bytes), read straight from IndexedDB. */
const keptBytes = (page) =>
  page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve(0);
          const all = db.transaction('replies').objectStore('replies').getAll();
          all.onsuccess = () => resolve(all.result.reduce((n, e) => n + (Number(e?.bytes) || 0), 0));
          all.onerror = () => reject(all.error);
        };
      }),
    KEPT_DB,
  );

/** The three screens: how each is opened from home, what shows its content, what brings it. */
export const SCREENS = [
  {
    name: 'inbox',
    who: 'passenger',
    open: (p) => menu(p, 'Notificaciones'),
    content: '[data-testid="inbox-trip"] .inbox-card',
    request: /notificacion\/getByUser/,
  },
  {
    name: "trip's day",
    who: 'follower',
    open: async (p) => {
      await footer(p, 'Seguimiento');
      await p.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    },
    content: '[data-testid="trip-thumb"]',
    request: /seguimiento\/getWithMovs\//,
  },
  {
    name: 'payment book',
    who: 'passenger',
    open: (p) => menu(p, 'Talvex'),
    content: '[data-testid="tvx-movimiento"]',
    request: /talvex\/obtenerExtensiones/,
  },
];

const WALKS = {
  passenger: [
    (p) => menu(p, 'Notificaciones'),
    (p) => menu(p, 'Talvex'),
    (p) => menu(p, 'Muro'),
    (p) => menu(p, 'Mis Compañeros'),
    (p) => menu(p, 'Mi Coordinador'),
    (p) => menu(p, 'Paquetes'),
    (p) => menu(p, 'Folletos'),
    (p) => footer(p, 'Destino'),
  ],
  follower: [(p) => footer(p, 'Seguimiento'), (p) => menu(p, 'Album Seguimiento')],
};

/**
 * One run: `open({ store })` gives a throttled page signed in as that store, `whenVisible(page,
 * selector)` the page time an element is drawn; `stores` holds the passenger's and the follower's.
 */
export async function keptRun({ open, whenVisible, home, stores }) {
  const out = {};
  for (const s of SCREENS) {
    const { context, page } = await open({ store: stores[s.who] });
    try {
      await page.goto(home);
      await page.getByTestId('nav-menu').waitFor();
      await s.open(page);
      await page.locator(s.content).first().waitFor();
      await page.waitForTimeout(500);
      // a restart: surviving screens would keep what they show, and the screen's code comes again
      await page.goto(home);
      await page.getByTestId('nav-menu').waitFor();
      await page.waitForTimeout(500);
      const t0 = await page.evaluate(() => performance.now());
      const reply = page.waitForResponse(s.request).then(() => page.evaluate(() => performance.now()));
      await s.open(page);
      const drawn = await whenVisible(page, s.content);
      const replied = await reply;
      // the same re-open with the copies gone: the screen drawn from the reply, after its code
      await page.waitForTimeout(500);
      await page.evaluate((name) => void indexedDB.deleteDatabase(name), KEPT_DB);
      await page.goto(home);
      await page.getByTestId('nav-menu').waitFor();
      await page.waitForTimeout(500);
      const t1 = await page.evaluate(() => performance.now());
      await s.open(page);
      const fromNetwork = await whenVisible(page, s.content);
      out[s.name] = { keptMs: drawn - t0, networkMs: replied - t0, networkDrawnMs: fromNetwork - t1 };
    } finally {
      await context.close();
    }
  }
  // the walk: every reading screen of each user, then what is kept
  for (const [who, steps] of Object.entries(WALKS)) {
    const { context, page } = await open({ store: stores[who], throttleNetwork: false });
    try {
      for (const step of steps) {
        // from home each time: some screens (the wall) have no menu button
        await page.goto(home);
        await page.getByTestId('nav-menu').waitFor();
        await step(page);
        await page.waitForTimeout(800);
      }
      out['bytes ' + who] = await keptBytes(page);
    } finally {
      await context.close();
    }
  }
  return out;
}
