import type { AnalyticsPort, CompassPort, KeyboardPort, Result } from './ports';
import { DENIED, NOT_AVAILABLE, TIMEOUT } from './ports';
import { errorText } from './util';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationCtor = { requestPermission?: () => Promise<string> };

/** One heading request over DeviceOrientation (no compass plugin is installed; the web view has it). */
export function createCompass(timeoutMs = 3000): CompassPort {
  const target = () => globalThis as unknown as Window;
  const ctor = () => (globalThis as { DeviceOrientationEvent?: OrientationCtor }).DeviceOrientationEvent;
  const isAvailable = () => typeof ctor() === 'function' && typeof target().addEventListener === 'function';

  return {
    isAvailable,
    async getHeading(): Promise<Result<number>> {
      if (!isAvailable()) return { ok: false, reason: NOT_AVAILABLE };
      const ask = ctor()?.requestPermission;
      if (typeof ask === 'function') {
        try {
          if ((await ask()) !== 'granted') return { ok: false, reason: DENIED };
        } catch (e) {
          return { ok: false, reason: errorText(e) };
        }
      }
      return new Promise((resolve) => {
        const win = target();
        const types = ['deviceorientationabsolute', 'deviceorientation'] as const;
        const finish = (r: Result<number>) => {
          clearTimeout(timer);
          types.forEach((t) => win.removeEventListener(t, onEvent as EventListener));
          resolve(r);
        };
        const onEvent = (e: OrientationEvent) => {
          if (typeof e.webkitCompassHeading === 'number') return finish({ ok: true, data: e.webkitCompassHeading });
          // A device without the sensor reports an event with no angles at all.
          if (e.alpha === null || e.alpha === undefined) return finish({ ok: false, reason: NOT_AVAILABLE });
          if (e.absolute || e.type === 'deviceorientationabsolute') finish({ ok: true, data: (360 - e.alpha) % 360 });
          // A relative angle is no heading: wait for the absolute event.
        };
        const timer = setTimeout(() => finish({ ok: false, reason: TIMEOUT }), timeoutMs);
        types.forEach((t) => win.addEventListener(t, onEvent as EventListener));
      });
    },
  };
}

/** Keyboard open/closed in a browser, read from the visual viewport shrinking. */
export function createWebKeyboard(): KeyboardPort {
  const shown = new Set<() => void>();
  const hidden = new Set<() => void>();
  let open = false;
  let watching = false;

  const watch = () => {
    const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport;
    if (watching || !vv) return;
    watching = true;
    vv.addEventListener('resize', () => {
      const full = (globalThis as { innerHeight?: number }).innerHeight ?? vv.height;
      const nowOpen = vv.height < full * 0.75;
      if (nowOpen === open) return;
      open = nowOpen;
      (open ? shown : hidden).forEach((l) => l());
    });
  };
  const subscribe = (set: Set<() => void>, l: () => void) => {
    set.add(l);
    watch();
    return () => {
      set.delete(l);
    };
  };

  return {
    // A browser keeps its own accessory bar and scrolling.
    configure: async () => ({ ok: false, reason: NOT_AVAILABLE }),
    onShown: (l) => subscribe(shown, l),
    onHidden: (l) => subscribe(hidden, l),
  };
}

type Gtag = (...args: unknown[]) => void;

/**
 * Google Analytics through gtag.js. gtag batches hits itself, so the dispatch period has no
 * counterpart here.
 */
export function createAnalytics(): AnalyticsPort {
  let gtag: Gtag | null = null;
  return {
    async start(trackerId) {
      const g = globalThis as unknown as { document?: Document; dataLayer?: unknown[] };
      if (gtag || !trackerId || !g.document) return;
      const layer = (g.dataLayer = g.dataLayer ?? []);
      gtag = function () {
        // gtag.js reads the arguments object itself, not an array.
        // eslint-disable-next-line prefer-rest-params
        layer.push(arguments);
      };
      gtag('js', new Date());
      gtag('config', trackerId, { send_page_view: false });
      const script = g.document.createElement('script');
      script.async = true;
      script.src = 'https://www.googletagmanager.com/gtag/js?id=' + encodeURIComponent(trackerId);
      g.document.head.appendChild(script);
    },
    async trackView(name) {
      gtag?.('event', 'screen_view', { screen_name: name });
    },
  };
}
