import type {
  BackButtonPort,
  AppInfoPort,
  CameraPort,
  ClipboardPort,
  DeviceInfo,
  DialerPort,
  DialogsPort,
  FullScreenPort,
  GeolocationPort,
  InAppBrowserPort,
  KeyboardPort,
  OrientationPort,
  Result,
  StatusBarPort,
  SystemBrowserPort,
} from './ports';
import { CANCELLED, DENIED, NOT_AVAILABLE, TIMEOUT } from './ports';
import { createStorage } from './webStorage';
import { createNotifications } from './webNotifications';
import { createAnalytics, createCompass, createWebKeyboard } from './webDevice';
import { errorText, httpUrl, telUrl } from './util';
import { lazyOnce } from './lazyOnce';
import type { Platform } from './platform';
import type { WebExtras } from './webExtras';

export interface WebPlatformOptions {
  /** Overrides the detected device (tests, previews). */
  device?: DeviceInfo;
  s3Endpoint: string;
  fetch?: typeof fetch;
  appVersion?: string;
  /** Called with a function that fetches the extra ports' chunk; by default it is fetched on first use. */
  preloadExtras?: (load: () => void) => void;
}

/** What a native shell puts on the page before its scripts run. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell's bridge tells Android from iOS, as Capacitor's own runtime tells them, without its
 * code in the start-up: the web build never needs it.
 */
export function detectDevice(win: ShellWindow | undefined = globalThis as ShellWindow): DeviceInfo {
  const platform = win?.androidBridge ? 'android' : win?.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
  return { isNative: platform !== 'web', platform };
}

async function attempt(run: () => Promise<unknown>): Promise<Result<null>> {
  try {
    await run();
    return { ok: true, data: null };
  } catch (e) {
    return { ok: false, reason: errorText(e) };
  }
}

const win = () => (globalThis as { window?: Window }).window;

function createCamera(): CameraPort {
  return {
    async getPicture(o) {
      try {
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
        const photo = await Camera.getPhoto({
          source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: o.quality,
          allowEditing: o.allowEdit,
          width: o.width,
          height: o.height,
          saveToGallery: o.saveToAlbum ?? false,
          resultType: o.result === 'base64' ? CameraResultType.Base64 : CameraResultType.Uri,
          correctOrientation: true,
          // Without the PWA camera element a browser offers its own file picker.
          webUseInput: true,
        });
        const data = o.result === 'base64' ? photo.base64String : (photo.path ?? photo.webPath);
        return data ? { ok: true, data } : { ok: false, reason: CANCELLED };
      } catch (e) {
        const text = errorText(e);
        return { ok: false, reason: /cancel/i.test(text) ? CANCELLED : text };
      }
    },
  };
}

function createGeolocation(): GeolocationPort {
  return {
    async currentPosition(o) {
      try {
        const { Geolocation } = await import('@capacitor/geolocation');
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: o.highAccuracy,
          timeout: o.timeoutMs,
          maximumAge: o.maximumAgeMs ?? 0,
        });
        return { ok: true, data: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy } };
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (code === 1) return { ok: false, reason: DENIED };
        if (code === 3) return { ok: false, reason: TIMEOUT };
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}

function createBrowsers(device: DeviceInfo): { inApp: InAppBrowserPort; system: SystemBrowserPort } {
  // The browser plugin has no address-bar or cache settings; a device opens its own browser view.
  const open = async (raw: string): Promise<boolean> => {
    const url = httpUrl(raw);
    if (!url) return false;
    if (device.isNative) {
      try {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    const w = win();
    if (!w) return false;
    w.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
  return { inApp: { open: (url) => open(url) }, system: { open } };
}

function createDialer(): DialerPort {
  return {
    async dial(raw) {
      const url = telUrl(raw);
      const w = win();
      if (!url || !w) return false;
      w.location.href = url;
      return true;
    },
  };
}

function createClipboard(device: DeviceInfo): ClipboardPort {
  return {
    write: (text) =>
      attempt(async () => {
        if (device.isNative) {
          const { Clipboard } = await import('@capacitor/clipboard');
          await Clipboard.write({ string: text });
          return;
        }
        const clip = globalThis.navigator?.clipboard;
        if (!clip) throw new Error(NOT_AVAILABLE);
        await clip.writeText(text);
      }),
  };
}

function createStatusBar(device: DeviceInfo): StatusBarPort {
  return {
    async setBackground(color) {
      if (!device.isNative) return { ok: false, reason: NOT_AVAILABLE };
      return attempt(async () => (await import('@capacitor/status-bar')).StatusBar.setBackgroundColor({ color }));
    },
  };
}

type ScreenOrientationApi = { lock(o: string): Promise<void>; unlock(): void };

function createOrientation(device: DeviceInfo): OrientationPort {
  // Desktop browsers refuse the lock; that is a failure, not an error.
  if (!device.isNative) {
    // the plugin's web part does no more than this, and would bring the plugin runtime's chunks into
    // every change of screen's first run
    const api = (): ScreenOrientationApi => {
      const o = (globalThis as { screen?: { orientation?: Partial<ScreenOrientationApi> } }).screen?.orientation;
      if (typeof o?.lock !== 'function' || typeof o.unlock !== 'function') throw new Error(NOT_AVAILABLE);
      return o as ScreenOrientationApi;
    };
    return {
      lockPortrait: () => attempt(async () => api().lock('portrait')),
      unlock: () => attempt(async () => api().unlock()),
    };
  }
  const plugin = () => import('@capacitor/screen-orientation').then((m) => ({ p: m.ScreenOrientation }));
  return {
    lockPortrait: () => attempt(async () => (await plugin()).p.lock({ orientation: 'portrait' })),
    unlock: () => attempt(async () => (await plugin()).p.unlock()),
  };
}

function createKeyboard(device: DeviceInfo): KeyboardPort {
  if (!device.isNative) return createWebKeyboard();
  const plugin = () => import('@capacitor/keyboard').then((m) => ({ p: m.Keyboard }));
  const listen = (event: 'keyboardDidShow' | 'keyboardDidHide', l: () => void) => {
    let removed = false;
    let remove: (() => void) | null = null;
    void plugin()
      .then(({ p: k }) => (event === 'keyboardDidShow' ? k.addListener(event, () => l()) : k.addListener(event, () => l())))
      .then((h) => {
        remove = () => void h.remove();
        if (removed) remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      remove?.();
    };
  };
  return {
    async configure() {
      let k: Awaited<ReturnType<typeof plugin>>['p'];
      try {
        k = (await plugin()).p;
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
      // The accessory bar and scroll settings exist on iOS only; Android reports them unimplemented.
      const bar = await attempt(() => k.setAccessoryBarVisible({ isVisible: false }));
      const scroll = await attempt(() => k.setScroll({ isDisabled: true }));
      return bar.ok && scroll.ok ? { ok: true, data: null } : bar.ok ? scroll : bar;
    },
    onShown: (l) => listen('keyboardDidShow', l),
    onHidden: (l) => listen('keyboardDidHide', l),
  };
}

function createFullScreen(device: DeviceInfo): FullScreenPort {
  return {
    async enter() {
      if (!device.isNative) return { ok: false, reason: NOT_AVAILABLE };
      return attempt(async () => (await import('@capacitor/status-bar')).StatusBar.hide());
    },
  };
}

function createAppInfo(device: DeviceInfo, webVersion: string): AppInfoPort {
  return {
    async version() {
      if (!device.isNative) return { ok: true, data: webVersion };
      try {
        const { App } = await import('@capacitor/app');
        return { ok: true, data: (await App.getInfo()).version };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}

function createDialogs(device: DeviceInfo): DialogsPort {
  return {
    async alert(message) {
      if (device.isNative) {
        try {
          const { Dialog } = await import('@capacitor/dialog');
          await Dialog.alert({ message });
          return;
        } catch {
          /* fall back to the web view's own box */
        }
      }
      const w = win();
      if (typeof w?.alert === 'function') w.alert(message);
    },
  };
}

/**
 * A port method that loads the extra ports' chunk on its first call. A chunk that cannot be fetched
 * (offline before it was cached) answers as a failed call, as the port itself would.
 */
export function lazyExtras(load: () => Promise<WebExtras>) {
  const { get } = lazyOnce(load);
  const method =
    <P extends keyof WebExtras, M extends keyof WebExtras[P]>(port: P, name: M) =>
    async (...args: unknown[]) => {
      let extras: WebExtras;
      try {
        extras = await get();
      } catch (e) {
        return { ok: false, reason: errorText(e), status: 0 };
      }
      return (extras[port][name] as (...a: unknown[]) => unknown)(...args);
    };
  return { get, method: method as <P extends keyof WebExtras, M extends keyof WebExtras[P]>(port: P, name: M) => WebExtras[P][M] };
}

/** The platform the app runs on: Capacitor plugins on a device, browser behaviour on the web. */
export function buildWebPlatform(o: WebPlatformOptions): Platform {
  const device = o.device ?? detectDevice();
  const fetchImpl = () => o.fetch ?? globalThis.fetch;
  const browsers = createBrowsers(device);
  const extras = lazyExtras(() => import('./webExtras').then((m) => m.createWebExtras(device, fetchImpl, o)));
  o.preloadExtras?.(() => void extras.get().catch(() => undefined));
  const m = extras.method;
  return {
    device,
    storage: createStorage(device),
    notifications: createNotifications(device),
    share: {
      whatsapp: m('share', 'whatsapp'),
      facebook: m('share', 'facebook'),
      instagram: m('share', 'instagram'),
      twitter: m('share', 'twitter'),
      share: m('share', 'share'),
    },
    email: { compose: m('email', 'compose') },
    files: { download: m('files', 'download'), readBase64: m('files', 'readBase64'), writeBase64: m('files', 'writeBase64') },
    fileOpener: { open: m('fileOpener', 'open') },
    permissions: { requestStorageWrite: m('permissions', 'requestStorageWrite') },
    camera: createCamera(),
    s3: { putObject: m('s3', 'putObject') },
    qr: { toDataUrl: m('qr', 'toDataUrl') },
    geolocation: createGeolocation(),
    inAppBrowser: browsers.inApp,
    systemBrowser: browsers.system,
    clipboard: createClipboard(device),
    dialer: createDialer(),
    statusBar: createStatusBar(device),
    orientation: createOrientation(device),
    keyboard: createKeyboard(device),
    backButton: createWebBackButton(),
    fullScreen: createFullScreen(device),
    appInfo: createAppInfo(device, o.appVersion ?? import.meta.env.VITE_APP_VERSION ?? '0.1.0'),
    compass: createCompass(),
    analytics: createAnalytics(),
    dialogs: createDialogs(device),
  };
}

/**
 * A browser's back goes through its history (the navigation follows it). A page inside an Android
 * shell of the Cordova kind hears the device's button as the document's `backbutton` event, which is
 * also how a test presses it; leaving is the shell's business.
 */
export function createWebBackButton(): BackButtonPort {
  return {
    onBack(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const on = () => listener();
      document.addEventListener('backbutton', on);
      return () => document.removeEventListener('backbutton', on);
    },
    exitApp: async () => undefined,
  };
}
