// Local store writes during a burst of realtime events: each localStorage.setItem the page makes is
// counted (the store's writes are meant to be coalesced, not one per event).

export const BURST = 1000;
const SECONDS = 5;

function countWrites() {
  const setItem = window.Storage.prototype.setItem;
  window.__writes = { count: 0, keys: {} };
  window.Storage.prototype.setItem = function (key, value) {
    window.__writes.count++;
    window.__writes.keys[key] = (window.__writes.keys[key] ?? 0) + 1;
    return setItem.call(this, key, value);
  };
}

export async function storeWrites(h, url, store) {
  const { context, page } = await h.openPage({ store, throttleNetwork: false });
  try {
    await context.addInitScript(countWrites);
    await page.goto(url);
    await page.getByTestId('home-news').or(page.getByTestId('home-empty')).first().waitFor();
    // let the registration round finish before counting
    await page.waitForTimeout(2000);
    const before = await page.evaluate(() => window.__writes.count);
    const start = Date.now();
    for (let i = 0; i < BURST; i++) {
      const wait = start + (i * SECONDS * 1000) / BURST - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      void h.control('__control/realtime/emit', {
        event: 'notificacion:new',
        payload: { _id: 'writes-' + i, titulo: 'Aviso ' + i, texto: 'Texto ' + i, fecha: new Date().toISOString(), seguimiento: h.RUNNING.codigo },
      });
    }
    await page.waitForTimeout(2000);
    const after = await page.evaluate(() => window.__writes.count);
    return { writes: after - before };
  } finally {
    await context.close();
  }
}
