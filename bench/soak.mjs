// A long trip in a few minutes: realtime events with the menu, home and the inbox open in turn, then
// screen changes between home, a trip day, its photo viewer and the inbox. After a forced garbage
// collection, heap and DOM at the end are set against their value after the first cycle, the heap
// also without the engine's compiled code, and the event listeners, open sockets and running
// intervals are counted.
//
// Time is compressed: the events come at EVENTS_PER_SECOND, not at a real trip's pace.

import { seedStore } from './seed.mjs';

export const EVENTS = 6000;
export const EVENTS_PER_SECOND = 50;
export const CYCLES = 20;
export const SCREEN_CHANGES = 200;
/** Cycles run before the reference is taken: what the first visits load (screen chunks, caches) is in by then. */
export const WARM_CYCLES = 3;
/** The same for the screen changes, in rounds of seven. */
export const WARM_ROUNDS = 3;

/**
 * Counts, in the page, the listeners still attached to targets that are alive, the sockets not
 * closed and the intervals not cleared. A listener on an element that was collected is gone with it.
 */
function countLiveResources() {
  const listeners = new WeakMap();
  const targets = new Set();
  const key = (type, options) => type + ':' + (typeof options === 'boolean' ? options : !!options?.capture);
  const add = window.EventTarget.prototype.addEventListener;
  const remove = window.EventTarget.prototype.removeEventListener;
  const forget = (target, k, listener) => {
    const set = listeners.get(target)?.get(k);
    if (set) set.delete(listener);
  };
  window.EventTarget.prototype.addEventListener = function (type, listener, options) {
    add.call(this, type, listener, options);
    // a listener that removes itself, or that a signal removes, leaves nothing behind
    if (!listener || (typeof options === 'object' && options?.once)) return;
    let byKey = listeners.get(this);
    if (!byKey) {
      byKey = new Map();
      listeners.set(this, byKey);
      targets.add(new WeakRef(this));
    }
    const k = key(type, options);
    if (!byKey.has(k)) byKey.set(k, new Set());
    byKey.get(k).add(listener);
    const signal = typeof options === 'object' ? options?.signal : undefined;
    signal?.addEventListener('abort', () => forget(this, k, listener), { once: true });
  };
  window.EventTarget.prototype.removeEventListener = function (type, listener, options) {
    remove.call(this, type, listener, options);
    forget(this, key(type, options), listener);
  };
  const sockets = new Set();
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      sockets.add(new WeakRef(this));
    }
  };
  const intervals = new Set();
  const setI = window.setInterval;
  const clearI = window.clearInterval;
  window.setInterval = (...args) => {
    const id = setI(...args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    clearI(id);
  };
  window.__liveResources = () => {
    let n = 0;
    for (const ref of targets) {
      const t = ref.deref();
      if (!t) {
        targets.delete(ref);
        continue;
      }
      for (const set of listeners.get(t).values()) n += set.size;
    }
    const open = [...sockets].map((r) => r.deref()).filter((s) => s && s.readyState <= 1).length;
    return { listeners: n, sockets: open, intervals: intervals.size };
  };
}

/**
 * The engine's compiled code and what it keeps beside it (bytecode, machine code, feedback, function
 * metadata), in MB: the heap snapshot's nodes of type "code". It grows as more of the program gets
 * run and optimised, up to what the program holds, whatever the app keeps; the app's own data
 * (objects, closures, contexts, arrays, strings) is in the other types.
 */
async function compiledCodeMB(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes / 1e6;
}

async function measure(h, page, cdp) {
  await page.waitForTimeout(300);
  // the inspector Playwright attaches keeps every console line; those are not the app's heap
  await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
  // counted after a collection, which also drops the wrappers' refs to collected targets, and only
  // then the heap read, so those refs are not in it
  await h.domAndHeap(page, cdp);
  const live = await page.evaluate(() => window.__liveResources());
  const { nodes, heapMB } = await h.domAndHeap(page, cdp);
  // read right after, with the page idle: the same heap
  const codeMB = await compiledCodeMB(cdp);
  return { nodes, heapMB, codeMB, ...live };
}

const growth = (first, last) => (100 * (last - first)) / first;

function compare(first, last) {
  return {
    heapFirstMB: first.heapMB,
    heapLastMB: last.heapMB,
    heapPct: growth(first.heapMB, last.heapMB),
    codeFirstMB: first.codeMB,
    codeLastMB: last.codeMB,
    dataPct: growth(first.heapMB - first.codeMB, last.heapMB - last.codeMB),
    nodesPct: growth(first.nodes, last.nodes),
    listenersLeft: last.listeners - first.listeners,
    sockets: last.sockets,
    intervalsLeft: last.intervals - first.intervals,
  };
}

async function emitEvents(h, count, start) {
  const t0 = Date.now();
  for (let i = 0; i < count; i++) {
    const wait = t0 + (i * 1000) / EVENTS_PER_SECOND - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const n = start + i;
    void h.control('__control/realtime/emit', {
      event: 'notificacion:new',
      payload: { _id: 'soak-' + n, titulo: 'Aviso ' + n, texto: 'Texto del aviso ' + n, fecha: new Date().toISOString(), seguimiento: h.RUNNING.codigo },
    });
  }
  await new Promise((r) => setTimeout(r, 500));
}

async function toHome(page) {
  await page.getByTestId('footer-main').getByText('Home').click();
  await page.getByTestId('home-news').or(page.getByTestId('home-empty')).first().waitFor();
}

async function toInbox(page) {
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('menu-entries').getByText('Notificaciones').click();
  await page.getByTestId('inbox-trip').waitFor();
}

/** One round of screen changes; returns how many it made. */
async function screenRound(page) {
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  await page.getByTestId('trip-tile').first().click();
  await page.getByTestId('trip-thumb').first().click();
  await page.getByTestId('trip-foto-n').waitFor();
  await page.goBack();
  await page.getByTestId('trip-thumb').first().waitFor();
  // the day is a child of the trip's tiles, which have the menu
  await page.goBack();
  await page.getByTestId('trip-tile').first().waitFor();
  await toInbox(page);
  await toHome(page);
  return 7;
}

export async function soak(h, url, store) {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript(countLiveResources);
  await seedStore(context, store, h.PREFIX);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.getByTestId('home-news').or(page.getByTestId('home-empty')).first().waitFor();
    await page.waitForTimeout(2000);
    const perStation = EVENTS / CYCLES / 3;
    let sent = 0;
    let firstCycle;
    for (let c = 0; c < CYCLES; c++) {
      await page.getByTestId('nav-menu').click();
      await page.getByTestId('menu-entries').waitFor();
      await emitEvents(h, perStation, sent);
      sent += perStation;
      await page.keyboard.press('Escape');
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined);
      await emitEvents(h, perStation, sent);
      sent += perStation;
      await toInbox(page);
      await emitEvents(h, perStation, sent);
      sent += perStation;
      await toHome(page);
      if (c === WARM_CYCLES - 1) firstCycle = await measure(h, page, cdp);
    }
    const afterEvents = await measure(h, page, cdp);
    let changes = 0;
    let firstRound;
    for (let round = 1; changes < SCREEN_CHANGES; round++) {
      changes += await screenRound(page);
      if (round === WARM_ROUNDS) firstRound = await measure(h, page, cdp);
    }
    const afterChanges = await measure(h, page, cdp);
    return { events: compare(firstCycle, afterEvents), screens: compare(firstRound, afterChanges), sent, changes };
  } finally {
    await context.close();
  }
}

/** The soak's rows for run.mjs's table. */
export function soakRows(row, r) {
  for (const [part, label] of [
    ['events', `soak, ${EVENTS} realtime events (${EVENTS_PER_SECOND}/s)`],
    ['screens', `soak, ${SCREEN_CHANGES} screen changes`],
  ]) {
    const of = (key) => r.map((runs) => runs.map((x) => ({ v: x[part][key] })));
    row(`${label}: heap growth after the first cycle (%)`, of('heapPct'), 'v', 1);
    row('  heap after the first cycle / at the end (MB)', of('heapFirstMB'), 'v', 1);
    row('', of('heapLastMB'), 'v', 1);
    row("  of which the engine's compiled code, after the first cycle / at the end (MB)", of('codeFirstMB'), 'v', 1);
    row('', of('codeLastMB'), 'v', 1);
    row("  heap growth without the compiled code: the app's data (%)", of('dataPct'), 'v', 1);
    row('  DOM nodes growth (%)', of('nodesPct'), 'v', 1);
    row('  listeners left behind', of('listenersLeft'), 'v');
    row('  sockets open at the end', of('sockets'), 'v');
    row('  intervals left behind', of('intervalsLeft'), 'v');
  }
}
