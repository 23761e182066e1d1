import { Capacitor } from '@capacitor/core';
import type {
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
  Outcome,
  OrientationPort,
  StatusBarPort,
  SystemBrowserPort,
} from './ports';
import { CANCELLED, DENIED, NOT_AVAILABLE, TIMEOUT } from './ports';
import { createS3 } from './s3';
import { createStorage } from './webStorage';
import { createQr } from './qr';
import { createNotifications } from './webNotifications';
import { createEmail, createShare } from './webShare';
import { createFileOpener, createFiles, createPermissions } from './webFiles';
import { WebFileStore } from './browserFiles';
import { createAnalytics, createCompass, createWebKeyboard } from './webDevice';
import { errorText, httpUrl, telUrl } from './util';
import type { Platform } from './platform';

export interface WebPlatformOptions {
  /** Overrides the detected device (tests, previews). */
  device?: DeviceInfo;
  s3Endpoint: string;
  fetch?: typeof fetch;
  appVersion?: string;
}

export function detectDevice(): DeviceInfo {
  const p = Capacitor.getPlatform();
  const platform = p === 'ios' || p === 'android' ? p : 'web';
  return { isNative: platform !== 'web', platform };
}

async function attempt(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return { ok: true };
  } catch (e) {
    return { ok: false, error: errorText(e) };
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
        return data ? { ok: true, data } : { ok: false, error: CANCELLED };
      } catch (e) {
        const text = errorText(e);
        return { ok: false, error: /cancel/i.test(text) ? CANCELLED : text };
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
        return { ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (code === 1) return { ok: false, error: DENIED };
        if (code === 3) return { ok: false, error: TIMEOUT };
        return { ok: false, error: errorText(e) };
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
      if (!device.isNative) return { ok: false, error: NOT_AVAILABLE };
      return attempt(async () => (await import('@capacitor/status-bar')).StatusBar.setBackgroundColor({ color }));
    },
  };
}

function createOrientation(): OrientationPort {
  const plugin = () => import('@capacitor/screen-orientation').then((m) => ({ p: m.ScreenOrientation }));
  // Desktop browsers refuse the lock; that is a failure, not an error.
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
        return { ok: false, error: errorText(e) };
      }
      // The accessory bar and scroll settings exist on iOS only; Android reports them unimplemented.
      const bar = await attempt(() => k.setAccessoryBarVisible({ isVisible: false }));
      const scroll = await attempt(() => k.setScroll({ isDisabled: true }));
      return bar.ok && scroll.ok ? { ok: true } : bar.ok ? scroll : bar;
    },
    onShown: (l) => listen('keyboardDidShow', l),
    onHidden: (l) => listen('keyboardDidHide', l),
  };
}

function createFullScreen(device: DeviceInfo): FullScreenPort {
  return {
    async enter() {
      if (!device.isNative) return { ok: false, error: NOT_AVAILABLE };
      return attempt(async () => (await import('@capacitor/status-bar')).StatusBar.hide());
    },
  };
}

function createAppInfo(device: DeviceInfo, webVersion: string): AppInfoPort {
  return {
    async version() {
      if (!device.isNative) return { ok: true, version: webVersion };
      try {
        const { App } = await import('@capacitor/app');
        return { ok: true, version: (await App.getInfo()).version };
      } catch (e) {
        return { ok: false, error: errorText(e) };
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

/** The platform the app runs on: Capacitor plugins on a device, browser behaviour on the web. */
export function buildWebPlatform(o: WebPlatformOptions): Platform {
  const device = o.device ?? detectDevice();
  const fetchImpl = () => o.fetch ?? globalThis.fetch;
  const browsers = createBrowsers(device);
  // What the browser downloaded in this run: read back for sharing, opened, attached to mail.
  const files = new WebFileStore();
  return {
    device,
    storage: createStorage(device),
    notifications: createNotifications(device),
    share: createShare(device, fetchImpl),
    email: createEmail(device, files, fetchImpl),
    files: createFiles(device, fetchImpl, files),
    fileOpener: createFileOpener(device, files),
    permissions: createPermissions(device),
    camera: createCamera(),
    s3: createS3({ endpoint: o.s3Endpoint, fetch: o.fetch }),
    qr: createQr(),
    geolocation: createGeolocation(),
    inAppBrowser: browsers.inApp,
    systemBrowser: browsers.system,
    clipboard: createClipboard(device),
    dialer: createDialer(),
    statusBar: createStatusBar(device),
    orientation: createOrientation(),
    keyboard: createKeyboard(device),
    // A browser's back goes through its history (the navigation follows it); the shells have their own.
    backButton: { onBack: () => () => undefined, exitApp: async () => undefined },
    fullScreen: createFullScreen(device),
    appInfo: createAppInfo(device, o.appVersion ?? import.meta.env.VITE_APP_VERSION ?? '0.1.0'),
    compass: createCompass(),
    analytics: createAnalytics(),
    dialogs: createDialogs(device),
  };
}
