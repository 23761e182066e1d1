import { STORAGE_PREFIX_NAME, type DeviceInfo, type StoragePort } from './ports';

/** Capacitor Preferences keeps its web values in localStorage under this prefix; so do we. */
export const STORAGE_PREFIX = STORAGE_PREFIX_NAME;

/**
 * The key-value store. On the web it is `localStorage` itself, read synchronously so that the first
 * screen does not wait for a plugin chunk; the keys are the ones Preferences writes there, so values
 * stored by either survive. On a device it is the Preferences plugin (the native platform keeps the
 * secrets in the safe store instead).
 */
export function createStorage(device: DeviceInfo, ls: () => Storage | undefined = defaultStorage): StoragePort {
  return device.isNative ? preferencesStorage() : localStorageStorage(ls);
}

// Looked up once: the `localStorage` getter is slow enough to show during a burst of writes.
let found: { storage: Storage | undefined } | null = null;
function defaultStorage(): Storage | undefined {
  if (found) return found.storage;
  try {
    found = { storage: (globalThis as { localStorage?: Storage }).localStorage };
  } catch {
    // storage blocked by the browser's privacy settings
    found = { storage: undefined };
  }
  return found.storage;
}

export function localStorageStorage(ls: () => Storage | undefined): StoragePort {
  const readSync = (key: string): string | null => {
    try {
      return ls()?.getItem(STORAGE_PREFIX + key) ?? null;
    } catch {
      return null;
    }
  };
  const need = (): Storage => {
    const s = ls();
    if (!s) throw new Error('no local storage');
    return s;
  };
  return {
    readSync,
    get: async (key) => readSync(key),
    set: async (key, value) => need().setItem(STORAGE_PREFIX + key, value),
    remove: async (key) => need().removeItem(STORAGE_PREFIX + key),
    keys: async () => {
      const s = ls();
      if (!s) return [];
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(STORAGE_PREFIX)) keys.push(k.slice(STORAGE_PREFIX.length));
      }
      return keys;
    },
  };
}

function preferencesStorage(): StoragePort {
  const prefs = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    get: async (key) => (await (await prefs()).get({ key })).value,
    set: async (key, value) => (await prefs()).set({ key, value }),
    remove: async (key) => (await prefs()).remove({ key }),
    keys: async () => (await (await prefs()).keys()).keys,
  };
}
