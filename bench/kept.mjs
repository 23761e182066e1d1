// Kept copies: re-opening a reading screen from its kept copy against from the network, in one run,
// and the bytes kept after a walk through the demo's reading screens.
//
// Each screen is opened once (which keeps its reply), then after a restart of the page twice more:
// with the kept copies in place, and with the kept database deleted first. Both restarts fetch the
// same code, so what differs is the wait for the server.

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
const dropKept = (page) =>
  page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const del = indexedDB.deleteDatabase(name);
        del.onsuccess = del.onerror = del.onblocked = () => resolve();
      }),
    KEPT_DB,
  );

/** The three screens: how each is opened from home and what shows its content. */
export const SCREENS = [
  { name: 'inbox', who: 'passenger', open: (p) => menu(p, 'Notificaciones'), content: '[data-testid="inbox-trip"] .inbox-card' },
  {
    name: "trip's day",
    who: 'follower',
    open: async (p) => {
      await footer(p, 'Seguimiento');
      await p.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
    },
    // the day's tile leads to its screen once the trip's record (kept or fresh) is there
    before: '[data-testid="trip-tile"]',
    content: '[data-testid="trip-thumb"]',
  },
  { name: 'payment book', who: 'passenger', open: (p) => menu(p, 'Talvex'), content: '[data-testid="tvx-movimiento"]' },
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
      const reopen = async () => {
        await page.goto(home);
        await page.getByTestId('nav-menu').waitFor();
        await page.waitForTimeout(300);
        const t0 = await page.evaluate(() => performance.now());
        await s.open(page);
        return (await whenVisible(page, s.content)) - t0;
      };
      await reopen();
      await page.waitForTimeout(500);
      const keptMs = await reopen();
      await dropKept(page);
      const networkMs = await reopen();
      out[s.name] = { keptMs, networkMs };
    } finally {
      await context.close();
    }
  }
  // the walk: every reading screen of each user, then what is kept
  for (const [who, steps] of Object.entries(WALKS)) {
    const { context, page } = await open({ store: stores[who], throttleNetwork: false });
    try {
      await page.goto(home);
      await page.getByTestId('nav-menu').waitFor();
      for (const step of steps) {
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
