import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../core/localStore';
import { createStorage, localStorageStorage, STORAGE_PREFIX } from './webStorage';

/** A Storage over a Map, enough for the adapter. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web key-value store', () => {
  it('reads and writes the keys Preferences uses, and lists only those', async () => {
    const ls = memoryStorage({ [STORAGE_PREFIX + 'uuid']: 'u-1', other: 'x' });
    const port = localStorageStorage(() => ls);
    expect(port.readSync?.('uuid')).toBe('u-1');
    await port.set('usuario', '{"pasajero":true}');
    expect(ls.getItem('CapacitorStorage.usuario')).toBe('{"pasajero":true}');
    await port.remove('uuid');
    expect(await port.get('uuid')).toBeNull();
    expect(await port.keys()).toEqual(['usuario']);
  });

  it('blocked storage reads as empty and refuses writes instead of throwing at start', async () => {
    const blocked = () => {
      throw new Error('SecurityError');
    };
    const denied = { getItem: blocked, setItem: blocked, removeItem: blocked, key: blocked, length: 0, clear: blocked } as unknown as Storage;
    for (const ls of [() => undefined, () => denied]) {
      const port = localStorageStorage(ls);
      expect(port.readSync?.('usuario')).toBeNull();
      await expect(port.set('usuario', '{}')).rejects.toThrow();
      const local = createLocalStore(port);
      await local.load();
      expect(local.getUsuario()).toBeNull();
      local.setUuid('u-2');
      expect(local.getUuid()).toBe('u-2');
      await local.flush();
    }
  });

  it('on the web the local store is filled before load() settles; a device keeps Preferences', () => {
    const ls = memoryStorage({ [STORAGE_PREFIX + 'usuario']: '{"familiar":true}', [STORAGE_PREFIX + 'notificaciones']: '{"cantidad":4}' });
    const local = createLocalStore(createStorage({ isNative: false, platform: 'web' }, () => ls));
    void local.load();
    expect(local.getUsuario()).toEqual({ familiar: true });
    expect(local.getNotificaciones()).toEqual({ cantidad: 4 });
    expect(createStorage({ isNative: true, platform: 'android' }, () => ls).readSync).toBeUndefined();
  });
});
