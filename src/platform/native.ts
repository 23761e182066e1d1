// The ports whose native form differs from what the shared adapter does on a device: the system file
// viewer, the e-mail composer, the status bar's text colour and the Android back button. Everything
// else comes from the shared adapter (web.ts), which already uses the Capacitor plugins on a device.
import { registerPlugin } from '@capacitor/core';
import { SECRET_STORE_KEYS, STORAGE_PREFIX_NAME, type BackButtonPort, type EmailPort, type FileOpenerPort, type Result, type StatusBarPort } from './ports';
import { withSafeSecrets, type SafeStore } from './secureStorage';
import type { Platform } from './platform';
import { buildWebPlatform, type WebPlatformOptions } from './web';
import { errorText, mimeFromName, splitDataUrl } from './util';

// Community plugins reached through the bridge by their registered names, so that the web build does
// not carry them. Without their native part a call fails as unimplemented and the share sheet is used.
interface FileOpenerPlugin {
  open(o: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}
interface EmailAttachment {
  type: 'absolute' | 'base64';
  path: string;
  name?: string;
}
interface EmailComposerPlugin {
  open(o: { to?: string[]; subject?: string; body?: string; isHtml?: boolean; attachments?: EmailAttachment[] }): Promise<void>;
}

export interface NativePlugins {
  fileOpener: FileOpenerPlugin;
  emailComposer: EmailComposerPlugin;
  statusBar(): Promise<{ setBackgroundColor(o: { color: string }): Promise<void>; setStyle(o: { style: 'DARK' | 'LIGHT' }): Promise<void> }>;
  app(): Promise<{
    addListener(event: 'backButton', l: () => void): Promise<{ remove(): Promise<void> }>;
    exitApp(): Promise<void>;
  }>;
  /** Keychain on iOS, Keystore-encrypted storage on Android. */
  safeStore(): Promise<SafeStore>;
}

let safeStore: Promise<SafeStore> | null = null;
/** The secure-storage plugin, set up once: items named as the plain store names them, kept on this device. */
function secureStoragePlugin(): Promise<SafeStore> {
  safeStore ??= import('@aparajita/capacitor-secure-storage')
    .then(async ({ SecureStorage, KeychainAccess }) => {
      await SecureStorage.setKeyPrefix(STORAGE_PREFIX_NAME);
      // readable from the first unlock on (a start in the background), never restored to another device
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
      return SecureStorage;
    })
    .catch((e: unknown) => {
      safeStore = null;
      throw e;
    });
  return safeStore;
}

const defaultPlugins = (): NativePlugins => ({
  fileOpener: registerPlugin<FileOpenerPlugin>('FileOpener'),
  emailComposer: registerPlugin<EmailComposerPlugin>('EmailComposer'),
  statusBar: async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    return {
      setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
      setStyle: (o) => StatusBar.setStyle({ style: o.style === 'DARK' ? Style.Dark : Style.Light }),
    };
  },
  app: async () => {
    const { App } = await import('@capacitor/app');
    return { addListener: (event, l) => App.addListener(event, l), exitApp: () => App.exitApp() };
  },
  safeStore: secureStoragePlugin,
});

const unimplemented = (e: unknown) => (e as { code?: unknown })?.code === 'UNIMPLEMENTED' || /not implemented/i.test(errorText(e));

/** The viewer of the file's own type; the share sheet when the opener plugin is not in the app. */
export function createNativeFileOpener(plugin: FileOpenerPlugin, fallback: FileOpenerPort): FileOpenerPort {
  return {
    async open(path, mimeType) {
      // A wildcard type ("application/*") finds no viewer: the file name knows better.
      const byName = mimeFromName(path.split('?')[0]);
      const contentType = mimeType.includes('*') && byName !== 'application/octet-stream' ? byName : mimeType;
      try {
        await plugin.open({ filePath: path, contentType, openWithDefault: true });
        return { ok: true, data: null };
      } catch (e) {
        if (unimplemented(e)) return fallback.open(path, mimeType);
        // The plugin reports a missing viewer with an "activity not found" message.
        const error = errorText(e);
        return { ok: false, reason: error, status: /activity|no app|not found/i.test(error) ? 0 : 1 };
      }
    },
  };
}

function attachment(data: string, i: number): EmailAttachment {
  if (data.startsWith('file://')) return { type: 'absolute', path: decodeURI(data.slice('file://'.length)) };
  if (data.startsWith('/')) return { type: 'absolute', path: data };
  const { mimeType, base64 } = splitDataUrl(data, 'application/octet-stream');
  const ext = mimeType === 'application/pdf' ? 'pdf' : mimeType.split('/')[1]?.replace('jpeg', 'jpg') || 'bin';
  return { type: 'base64', path: base64, name: 'adjunto-' + (i + 1) + '.' + ext };
}

/** The system mail composer with the attachments; the share sheet when the composer plugin is absent. */
export function createNativeEmail(plugin: EmailComposerPlugin, fallback: EmailPort): EmailPort {
  return {
    async compose(m) {
      try {
        await plugin.open({ to: m.to, subject: m.subject, body: m.body, isHtml: false, attachments: (m.attachments ?? []).map(attachment) });
        return { ok: true, data: null };
      } catch (e) {
        if (unimplemented(e)) return fallback.compose(m);
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}

/** Relative luminance of #rrggbb (0 black … 1 white); null for anything else. */
export function luminance(color: string): number | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!m) return null;
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The background, and text that stays readable on it: dark on the light grey, light on black.
 * Android 15 and newer draw the app under the status bar and ignore the background.
 */
export function createNativeStatusBar(plugin: NativePlugins['statusBar']): StatusBarPort {
  return {
    async setBackground(color): Promise<Result<null>> {
      const l = luminance(color);
      if (l === null) return { ok: false, reason: 'bad-color' };
      try {
        const bar = await plugin();
        await bar.setStyle({ style: l > 0.4 ? 'LIGHT' : 'DARK' });
        await bar.setBackgroundColor({ color });
        return { ok: true, data: null };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}

/** Android's back button through the app plugin (iOS has none, so nothing ever fires there). */
export function createNativeBackButton(plugin: NativePlugins['app']): BackButtonPort {
  return {
    onBack(listener) {
      let removed = false;
      let handle: { remove(): Promise<void> } | null = null;
      void plugin()
        .then((app) => app.addListener('backButton', listener))
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    async exitApp() {
      try {
        await (await plugin()).exitApp();
      } catch {
        // Nothing to do: the app stays open.
      }
    },
  };
}

/** The platform inside the Android and iOS shells. */
export function buildNativePlatform(o: WebPlatformOptions, plugins: NativePlugins = defaultPlugins()): Platform {
  const shared = buildWebPlatform(o);
  return {
    ...shared,
    storage: withSafeSecrets(shared.storage, plugins.safeStore, SECRET_STORE_KEYS),
    fileOpener: createNativeFileOpener(plugins.fileOpener, shared.fileOpener),
    email: createNativeEmail(plugins.emailComposer, shared.email),
    statusBar: createNativeStatusBar(plugins.statusBar),
    backButton: createNativeBackButton(plugins.app),
  };
}
