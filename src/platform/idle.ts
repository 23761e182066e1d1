type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

let shown = false;
const waiting: (() => void)[] = [];

/** Called once the first screen has been drawn; releases what `afterStart` holds back. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  waiting.splice(0).forEach((f) => f());
}

/**
 * Runs `fn` after the first screen has been painted and the main thread is next idle (at most
 * `timeout` ms later), so that code the first screen does not draw neither delays it nor competes
 * with it for the network.
 */
export function afterStart(fn: () => void, timeout = 1500): void {
  const w = (globalThis as { window?: IdleWindow }).window;
  if (!w?.document) return;
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout }) : w.setTimeout(fn, 50));
  const afterPaint = () => w.requestAnimationFrame(() => w.setTimeout(idle, 0));
  if (shown) afterPaint();
  else waiting.push(afterPaint);
}
