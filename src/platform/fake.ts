import type { Platform, PortName } from './platform';
import type { DeviceInfo, NotificationTap, Result } from './ports';
import { BAD_NAME, NOT_AVAILABLE } from './ports';
import { encodeBase64, httpUrl, mimeFromName, objectPath, splitDataUrl, storedPath, telUrl } from './util';

export interface FakeCall {
  port: PortName;
  method: string;
  args: unknown[];
}

export interface FakeResults {
  /** What the camera returns (base64 data or a path). */
  picture: string;
  position: { latitude: number; longitude: number; accuracy?: number };
  heading: number;
  version: string;
  /** Whether the user grants device notifications. */
  notificationPermission: boolean;
  s3Endpoint: string;
  /** The text content a download of `url` stores. */
  downloadText(url: string): string;
}

export interface FakeOptions {
  device?: Partial<DeviceInfo>;
  /** Initial storage content. */
  storage?: Record<string, string>;
  /** Ports that fail, with the error they report. */
  fail?: Partial<Record<PortName, string>>;
  /** Ports the device does not have. */
  absent?: PortName[];
  results?: Partial<FakeResults>;
}

export interface FakePlatform extends Platform {
  /** Every call, in order. S3 secrets are recorded redacted. */
  calls: FakeCall[];
  /** The argument lists of one port's calls (of one method when given). */
  callsOf(port: PortName, method?: string): unknown[][];
  storageMap: Map<string, string>;
  fileMap: Map<string, { base64: string; mimeType: string }>;
  results: FakeResults;
  fail(port: PortName, error?: string): void;
  succeed(port: PortName): void;
  setAbsent(port: PortName, absent?: boolean): void;
  /** Acts as if the user tapped a raised notification. */
  tapNotification(id: string, data?: unknown): void;
  setKeyboard(open: boolean): void;
  /** Acts as if the user pressed the Android back button. */
  pressBack(): void;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** In-memory platform for unit tests: records calls, fails or goes missing per port on request. */
export function buildFakePlatform(opts: FakeOptions = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const failing = new Map<PortName, string>(Object.entries(opts.fail ?? {}) as [PortName, string][]);
  const absent = new Set<PortName>(opts.absent ?? []);
  const storageMap = new Map(Object.entries(opts.storage ?? {}));
  const fileMap = new Map<string, { base64: string; mimeType: string }>();
  const taps = new Set<(t: NotificationTap) => void>();
  const keyboard = { shown: new Set<() => void>(), hidden: new Set<() => void>() };
  const backListeners = new Set<() => void>();
  const results: FakeResults = {
    picture: 'ZmFrZS1waG90bw==',
    position: { latitude: -34.6037, longitude: -58.3816, accuracy: 10 },
    heading: 90,
    version: '0.1.0',
    notificationPermission: true,
    s3Endpoint: 'https://s3.amazonaws.com',
    downloadText: (url) => 'content of ' + url,
    ...opts.results,
  };
  const platform = opts.device?.platform ?? (opts.device?.isNative ? 'android' : 'web');
  const device: DeviceInfo = { platform, isNative: opts.device?.isNative ?? platform !== 'web' };

  const record = (port: PortName, method: string, args: unknown[]) => calls.push({ port, method, args });
  /** The error a port reports now, or null when it works. */
  const problem = (port: PortName): string | null => (absent.has(port) ? NOT_AVAILABLE : (failing.get(port) ?? null));

  /** Records the call and returns the port's failure, or runs the success path. */
  function call<T>(port: PortName, method: string, args: unknown[], ok: () => Result<T>): Promise<Result<T>> {
    record(port, method, args);
    const error = problem(port);
    return Promise.resolve(error ? { ok: false, reason: error } : ok());
  }
  const done = (port: PortName, method: string, args: unknown[]) => call<null>(port, method, args, () => ({ ok: true, data: null }));
  const yes = (port: PortName, method: string, args: unknown[], allowed = true): Promise<boolean> => {
    record(port, method, args);
    return Promise.resolve(allowed && !problem(port));
  };
  const subscribe = <L>(set: Set<L>, l: L) => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

  const fake: FakePlatform = {
    device,
    calls,
    storageMap,
    fileMap,
    results,
    callsOf: (port, method) => calls.filter((c) => c.port === port && (!method || c.method === method)).map((c) => c.args),
    fail: (port, error = 'failed') => void failing.set(port, error),
    succeed: (port) => void failing.delete(port),
    setAbsent: (port, a = true) => void (a ? absent.add(port) : absent.delete(port)),
    tapNotification: (id, data) => taps.forEach((l) => l({ id, data })),
    setKeyboard: (open) => (open ? keyboard.shown : keyboard.hidden).forEach((l) => l()),
    pressBack: () => backListeners.forEach((l) => l()),

    storage: {
      async get(key) {
        record('storage', 'get', [key]);
        return problem('storage') ? null : (storageMap.get(key) ?? null);
      },
      async set(key, value) {
        record('storage', 'set', [key, value]);
        if (!problem('storage')) storageMap.set(key, value);
      },
      async remove(key) {
        record('storage', 'remove', [key]);
        if (!problem('storage')) storageMap.delete(key);
      },
      async keys() {
        record('storage', 'keys', []);
        return problem('storage') ? [] : [...storageMap.keys()];
      },
    },

    notifications: {
      requestPermission: () => yes('notifications', 'requestPermission', [], results.notificationPermission),
      schedule: (n) => done('notifications', 'schedule', [n]),
      onTap: (l) => subscribe(taps, l),
    },

    share: {
      whatsapp: (c) => done('share', 'whatsapp', [c]),
      facebook: (c) => done('share', 'facebook', [c]),
      instagram: (c) => done('share', 'instagram', [c]),
      twitter: (c) => done('share', 'twitter', [c]),
      share: (s) => done('share', 'share', [s]),
    },

    email: { compose: (m) => done('email', 'compose', [m]) },

    files: {
      download(r) {
        return call<string>('files', 'download', [r], () => {
          const path = storedPath(r.name, r.folder);
          if (!path) return { ok: false, reason: BAD_NAME };
          if (!httpUrl(r.url)) return { ok: false, reason: 'bad-address' };
          fileMap.set(path, { base64: encodeBase64(utf8(results.downloadText(r.url))), mimeType: mimeFromName(r.name) });
          r.onProgress?.(100);
          return { ok: true, data: path };
        });
      },
      readBase64(f) {
        return call('files', 'readBase64', [f], () => {
          const path = storedPath(f.name, f.folder);
          const entry = path ? fileMap.get(path) : undefined;
          if (!entry) return { ok: false, reason: path ? 'not-found' : BAD_NAME };
          return { ok: true, data: { ...entry, dataUrl: 'data:' + entry.mimeType + ';base64,' + entry.base64 } };
        });
      },
      writeBase64(f) {
        return call<string>('files', 'writeBase64', [f], () => {
          const path = storedPath(f.name, f.folder);
          if (!path) return { ok: false, reason: BAD_NAME };
          const { base64, mimeType } = splitDataUrl(f.data, mimeFromName(f.name));
          fileMap.set(path, { base64, mimeType });
          return { ok: true, data: path };
        });
      },
    },

    fileOpener: {
      async open(path, mimeType) {
        record('fileOpener', 'open', [path, mimeType]);
        const error = problem('fileOpener');
        return error ? { ok: false, reason: error, status: error === NOT_AVAILABLE ? 0 : 9 } : { ok: true, data: null };
      },
    },

    permissions: { requestStorageWrite: () => done('permissions', 'requestStorageWrite', []) },

    camera: { getPicture: (o) => call<string>('camera', 'getPicture', [o], () => ({ ok: true, data: results.picture })) },

    s3: {
      putObject(r) {
        const redacted = { ...r, credentials: { accessKeyId: r.credentials.accessKeyId, secretAccessKey: '[redacted]' } };
        return call<string>('s3', 'putObject', [redacted], () => {
          const path = objectPath(r.bucket, r.key);
          return path ? { ok: true, data: results.s3Endpoint.replace(/\/+$/, '') + '/' + path } : { ok: false, reason: 'bad-key' };
        });
      },
    },

    qr: {
      toDataUrl: (text, o) =>
        call<string>('qr', 'toDataUrl', [text, o], () => ({ ok: true, data: 'data:image/png;base64,' + encodeBase64(utf8(text)) })),
    },

    geolocation: { currentPosition: (o) => call('geolocation', 'currentPosition', [o], () => ({ ok: true, data: { ...results.position } })) },

    inAppBrowser: { open: (url, o) => yes('inAppBrowser', 'open', o ? [url, o] : [url], httpUrl(url) !== null) },
    systemBrowser: { open: (url) => yes('systemBrowser', 'open', [url], httpUrl(url) !== null) },
    clipboard: { write: (text) => done('clipboard', 'write', [text]) },
    dialer: { dial: (url) => yes('dialer', 'dial', [url], telUrl(url) !== null) },
    statusBar: { setBackground: (color) => done('statusBar', 'setBackground', [color]) },
    orientation: {
      lockPortrait: () => done('orientation', 'lockPortrait', []),
      unlock: () => done('orientation', 'unlock', []),
    },
    keyboard: {
      configure: () => done('keyboard', 'configure', []),
      onShown: (l) => subscribe(keyboard.shown, l),
      onHidden: (l) => subscribe(keyboard.hidden, l),
    },
    backButton: {
      onBack: (l) => subscribe(backListeners, l),
      async exitApp() {
        record('backButton', 'exitApp', []);
      },
    },
    fullScreen: { enter: () => done('fullScreen', 'enter', []) },
    appInfo: { version: () => call('appInfo', 'version', [], () => ({ ok: true, data: results.version })) },
    compass: {
      isAvailable: () => !absent.has('compass'),
      getHeading: () => call('compass', 'getHeading', [], () => ({ ok: true, data: results.heading })),
    },
    analytics: {
      async start(id, period) {
        record('analytics', 'start', [id, period]);
      },
      async trackView(name) {
        record('analytics', 'trackView', [name]);
      },
    },
    dialogs: {
      async alert(message) {
        record('dialogs', 'alert', [message]);
      },
    },
  };
  return fake;
}
