type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Runs `fn` once the page has loaded and the main thread is next idle (at most `timeout` ms later),
 * so that code the first screen does not draw is fetched after it is shown.
 */
export function afterStart(fn: () => void, timeout = 1500): void {
  const w = (globalThis as { window?: IdleWindow }).window;
  if (!w?.document) return;
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout }) : w.setTimeout(fn, 50));
  if (w.document.readyState === 'complete') idle();
  else w.addEventListener('load', idle, { once: true });
}
