import { describe, expect, it } from 'vitest';
import { createAppState } from '../core/appState';
import type { Usuario } from '../core/localStore';
import { PICTURE_CACHE, PICTURE_OWNER_CACHE, WIPE_PICTURES } from '../core/pictureCache';
import { fakeCaches } from '../sw/testing';
import { createPictureWipe, followSessionPictures, type PictureWipeDeps } from './pictureWipe';

const PIC = 'https://trk.example/uploads/a.png';

/** A worker that, when told to wipe, first writes the picture it had on its way, then answers. */
function lateWorker(storage: ReturnType<typeof fakeCaches>['storage'], answers = true) {
  const told: unknown[] = [];
  return {
    told,
    postMessage(message: unknown, ports?: MessagePort[]) {
      told.push(message);
      void storage
        .open(PICTURE_CACHE)
        .then((c) => c.put(PIC + '?late', new Response('late')))
        .then(() => answers && ports?.[0]?.postMessage({ type: WIPE_PICTURES, done: true }));
    },
  };
}

function setup(worker?: 'answers' | 'silent') {
  const { storage, asCacheStorage } = fakeCaches();
  const w = worker ? lateWorker(storage, worker === 'answers') : null;
  const deps: PictureWipeDeps = {
    caches: asCacheStorage(),
    worker: () => w as never,
    digest: async (t) => 'digest-of-' + t.length + '-' + [...t].reverse().join(''),
    workerWaitMs: 50,
  };
  const pictures = createPictureWipe(deps);
  const seePicture = async () => (await storage.open(PICTURE_CACHE)).put(PIC, new Response('png'));
  const kept = async () => ((await storage.has(PICTURE_CACHE)) ? (await storage.open(PICTURE_CACHE)).urls() : []);
  const owner = async () => {
    if (!(await storage.has(PICTURE_OWNER_CACHE))) return null;
    const c = await storage.open(PICTURE_OWNER_CACHE);
    const [k] = await c.keys();
    return k ? (await c.match(k))!.text() : null;
  };
  return { storage, pictures, seePicture, kept, owner, worker: w };
}

describe('the wipe of kept pictures', () => {
  it.each([
    { case: 'a worker that answers', worker: 'answers' as const, told: 1 },
    { case: 'a worker that never answers', worker: 'silent' as const, told: 1 },
    { case: 'no worker in control', worker: undefined, told: 0 },
  ])('leaves nothing with $case', async ({ worker, told }) => {
    const t = setup(worker);
    await t.pictures.claim('user:1');
    await t.seePicture();
    await t.pictures.wipe();
    expect(await t.kept()).toEqual([]);
    expect(await t.owner()).toBeNull();
    expect(t.worker?.told.length ?? 0).toBe(told);
  });

  it.each([
    { case: 'the first owner, nothing kept yet', before: null, pictures: false, wiped: false },
    { case: 'the same owner again', before: 'user:1', pictures: true, wiped: false },
    { case: 'another owner', before: 'user:2', pictures: true, wiped: true },
    { case: 'pictures nobody claimed', before: null, pictures: true, wiped: true },
  ])('a claim by user:1 after $case', async ({ before, pictures, wiped }) => {
    const t = setup();
    if (before) await t.pictures.claim(before);
    if (pictures) await t.seePicture();
    await t.pictures.claim('user:1');
    expect(await t.kept()).toEqual(pictures && !wiped ? [PIC] : []);
    const mark = await t.owner();
    // the owner is kept as a digest, not as the identifier
    expect(mark).toBe('digest-of-6-1:resu');
  });
});

describe('following the session', () => {
  const usuario = (id: string) => ({ _id: id }) as Usuario;

  function session(stored: { uuid?: string; user?: string }) {
    const t = setup();
    const local = { uuid: stored.uuid ?? null, user: stored.user ?? null };
    const store = createAppState({ sesion: false, wipes: 0 });
    const follow = followSessionPictures(store, { getUuid: () => local.uuid, getUsuario: () => (local.user ? usuario(local.user) : null) }, t.pictures);
    return { ...t, store, local, follow };
  }

  it('claims a stored session at start, before the session is restored', async () => {
    const t = session({ uuid: 'adh-1' });
    await t.follow.settled();
    expect(await t.owner()).toBe('digest-of-10-1-hda:diuu');
  });

  it('wipes at once for a sign-out made before it started following', async () => {
    const t = setup();
    await t.pictures.claim('user:u1');
    await t.seePicture();
    const store = createAppState({ sesion: false, wipes: 1 });
    const follow = followSessionPictures(store, { getUuid: () => null, getUsuario: () => null }, t.pictures, 0);
    await follow.settled();
    expect(await t.kept()).toEqual([]);
    expect(await t.owner()).toBeNull();
  });

  it('wipes on each sign-out or rejected session', async () => {
    const t = session({ user: 'u1' });
    t.store.setState({ sesion: true });
    await t.follow.settled();
    await t.seePicture();
    t.local.user = null;
    t.store.setState((s) => ({ sesion: false, wipes: (s.wipes ?? 0) + 1 }));
    await t.follow.settled();
    expect(await t.kept()).toEqual([]);
    expect(await t.owner()).toBeNull();
  });

  it('a user signing in after another finds the pictures of the first gone', async () => {
    const t = session({ user: 'u1' });
    t.store.setState({ sesion: true });
    await t.follow.settled();
    await t.seePicture();
    // the same session changing other fields keeps them
    t.store.setState({ random: 1 });
    await t.follow.settled();
    expect(await t.kept()).toEqual([PIC]);
    t.local.user = 'u2';
    t.store.setState({ random: 2 });
    await t.follow.settled();
    expect(await t.kept()).toEqual([]);
    expect(await t.owner()).toBe('digest-of-7-2u:resu');
  });
});
