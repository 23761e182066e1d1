/*
 * Checks how secrets are kept in a safe store while other values stay in the plain one. Each test
 * builds two map-backed stores, joins them with withSafeSecrets, works through the joined storage
 * and then looks directly into both maps. Reading a secret can itself change the stores, because
 * that is when an old plain copy is moved. The failure switches can be flipped in the middle of a
 * test to show that an interrupted move loses nothing and is completed later.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../core/localStore';
import { SECRET_STORE_KEYS, type StoragePort } from './ports';
import { withSafeSecrets, type SafeStore } from './secureStorage';

/** A store over a Map that counts its writes and can be made to fail. */
function fakeStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const fail = { read: false, write: false };
  let writes = 0;
  // Called inside async functions, so the throw reaches the caller as a rejected promise.
  const check = (what: 'read' | 'write') => {
    if (fail[what]) throw new Error(what + ' refused');
  };
  const plain: StoragePort = {
    get: async (k) => (check('read'), map.get(k) ?? null),
    // The check comes before the count, so a refused write is not counted. Removals count as
    // writes too and obey the same switch.
    set: async (k, v) => (check('write'), writes++, void map.set(k, v)),
    remove: async (k) => (check('write'), writes++, void map.delete(k)),
    keys: async () => [...map.keys()],
  };
  // The safe face uses the same functions, and so the same map, switches and counter; a test uses
  // one face of each fake.
  const safe: SafeStore = {
    getItem: plain.get,
    setItem: plain.set,
    removeItem: plain.remove,
    keys: plain.keys,
  };
  return { map, fail, plain, safe, writes: () => writes };
}

const SESSION = JSON.stringify({ pasajero: true, dni: '40111222' });

function setup(plainValues: Record<string, string>, safeValues: Record<string, string> = {}) {
  const plain = fakeStore(plainValues);
  const safe = fakeStore(safeValues);
  const storage = withSafeSecrets(plain.plain, async () => safe.safe, SECRET_STORE_KEYS);
  return { plain, safe, storage };
}

describe('secrets in the safe store', () => {
  it('moves what an earlier version left in the plain store once, then removes it from there', async () => {
    const t = setup({ usuario: SESSION, uuid: 'adh-1', seguimiento: '{"_id":"t1"}' });
    expect(await t.storage.get('usuario')).toBe(SESSION);
    expect(await t.storage.get('uuid')).toBe('adh-1');
    expect(Object.fromEntries(t.safe.map)).toEqual({ usuario: SESSION, uuid: 'adh-1' });
    // what is not a secret stays where it was
    expect(Object.fromEntries(t.plain.map)).toEqual({ seguimiento: '{"_id":"t1"}' });
    expect(await t.storage.get('seguimiento')).toBe('{"_id":"t1"}');
  });

  it('is idempotent: later reads write nothing, and a plain copy left by a move cut short goes', async () => {
    const t = setup({ usuario: SESSION });
    await t.storage.get('usuario');
    // The first read did the move; the counts taken here must not grow with the reads that follow.
    const [plainWrites, safeWrites] = [t.plain.writes(), t.safe.writes()];
    expect(await t.storage.get('usuario')).toBe(SESSION);
    expect(await t.storage.get('usuario')).toBe(SESSION);
    expect([t.plain.writes(), t.safe.writes()]).toEqual([plainWrites, safeWrites]);

    // Both stores hold the key, as after a move that wrote the safe copy but did not remove the
    // plain one. The safe value wins and the plain one is dropped, not copied over it.
    const cut = setup({ uuid: 'old' }, { uuid: 'adh-2' });
    expect(await cut.storage.get('uuid')).toBe('adh-2');
    expect(cut.plain.map.has('uuid')).toBe(false);
    expect(cut.safe.map.get('uuid')).toBe('adh-2');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string | null, boolean]>([
    ['the safe store refuses the write: the value is read and stays in the plain store', (t) => void (t.safe.fail.write = true), 'adh-1', true],
    ['the safe store cannot be read: the plain copy is read and kept', (t) => void (t.safe.fail.read = true), 'adh-1', true],
    ['the plain store cannot be read: nothing is moved or removed', (t) => void (t.plain.fail.read = true), null, true],
  ])('%s', async (_n, breakIt, read, plainKept) => {
    const t = setup({ uuid: 'adh-1' });
    breakIt(t);
    expect(await t.storage.get('uuid')).toBe(read);
    t.plain.fail.read = false;
    // The plain copy may go only after the safe store has accepted the value; removing it earlier
    // would lose the secret in the refused-write case.
    expect(t.plain.map.has('uuid')).toBe(plainKept);
    expect(t.safe.map.has('uuid')).toBe(false);
    // once both stores answer, the next start moves it
    t.safe.fail.read = t.safe.fail.write = false;
    // The same storage object is asked again, so a failed move must not be remembered as done.
    expect(await t.storage.get('uuid')).toBe('adh-1');
    expect([t.plain.map.has('uuid'), t.safe.map.get('uuid')]).toEqual([false, 'adh-1']);
  });

  it('writes a secret to the safe store only, even when that fails, and removes it from both', async () => {
    const t = setup({ uuid: 'left' });
    await t.storage.set('uuid', 'adh-3');
    // Writing does not touch the plain store, so the outdated copy 'left' is still there until the
    // removal below clears both.
    expect([t.safe.map.get('uuid'), t.plain.map.get('uuid')]).toEqual(['adh-3', 'left']);
    await t.storage.remove('uuid');
    expect([t.safe.map.has('uuid'), t.plain.map.has('uuid')]).toEqual([false, false]);
    t.safe.fail.write = true;
    // A refused write is passed on to the caller; falling back to the plain store would leave the
    // session there.
    await expect(t.storage.set('usuario', SESSION)).rejects.toThrow();
    expect(t.plain.map.has('usuario')).toBe(false);
    await t.storage.set('chequeras', '[]');
    expect(t.plain.map.get('chequeras')).toBe('[]');
  });

  it('the local store starts on a moved session, and drops an unreadable stored one from both stores', async () => {
    const moved = setup({ usuario: SESSION, uuid: 'adh-1' });
    const local = createLocalStore(moved.storage);
    await local.load();
    expect(local.getUsuario()).toEqual({ pasajero: true, dni: '40111222' });
    expect(local.getUuid()).toBe('adh-1');
    expect(moved.plain.map.size).toBe(0);

    const broken = setup({ usuario: '{not json' });
    const other = createLocalStore(broken.storage);
    await other.load();
    // The removals are looked for only after flush has settled.
    await other.flush();
    expect(other.has('usuario')).toBe(false);
    expect([broken.plain.map.has('usuario'), broken.safe.map.has('usuario')]).toEqual([false, false]);
  });

  it('lists the keys of both stores once', async () => {
    const t = setup({ seguimiento: '{}', uuid: 'old' }, { uuid: 'adh-1', usuario: SESSION });
    // uuid is in both stores but appears once. Sorting keeps the test independent of the order in
    // which the stores are listed.
    expect((await t.storage.keys()).sort()).toEqual(['seguimiento', 'usuario', 'uuid']);
  });
});
