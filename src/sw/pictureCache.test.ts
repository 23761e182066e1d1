import { describe, expect, it, vi } from 'vitest';
import { PICTURE_CACHE, WIPE_PICTURES } from '../core/pictureCache';
import { fakeCaches } from './testing';
import { installPictureCache, isServerPicture, type PictureWorkerScope } from './pictureCache';

const UPLOADS = 'https://trk.example/uploads/';
const PREFIXES = [UPLOADS, 'https://zel.example/api/fotos/', 'https://s3.example/bucket/'];

function opaque(): Response {
  const r = new Response(null);
  Object.defineProperty(r, 'type', { value: 'opaque' });
  Object.defineProperty(r, 'status', { value: 0 });
  return r;
}

const png = (text: string, status = 200) => new Response(text, { status, headers: { 'content-type': 'image/png' } });

type Fetch = (input: Request | string, init?: RequestInit) => Promise<Response>;

/** The worker with the picture cache installed; `get` plays a fetch event and its lifetime. */
function worker(network: Fetch, timeoutMs = 50) {
  const { storage } = fakeCaches();
  const listeners: Record<string, (e: never) => void> = {};
  const fetch = vi.fn(network);
  const scope = {
    addEventListener: (type: string, l: (e: never) => void) => void (listeners[type] = l),
    caches: storage,
    fetch,
  } as unknown as PictureWorkerScope;
  installPictureCache(scope, { prefixes: PREFIXES, maxBytes: 1000, opaqueBytes: 100, networkTimeoutMs: timeoutMs });
  const lifetimes: Promise<unknown>[] = [];
  async function get(url: string): Promise<{ answer: Response | null; done: Promise<unknown> }> {
    let answer: Promise<Response> | null = null;
    const own: Promise<unknown>[] = [];
    listeners.fetch({
      request: new Request(url),
      respondWith: (p: Promise<Response>) => void (answer = p),
      waitUntil: (p: Promise<unknown>) => void own.push(p),
    } as never);
    const res = answer ? await (answer as Promise<Response>) : null;
    const done = Promise.all(own);
    lifetimes.push(done);
    return { answer: res, done };
  }
  function message(data: unknown) {
    const { port1, port2 } = new MessageChannel();
    const answered = new Promise((done) =>
      (port1.onmessage = (e) => {
        port1.close();
        done(e.data);
      }),
    );
    const own: Promise<unknown>[] = [];
    listeners.message({ data, ports: [port2], waitUntil: (p: Promise<unknown>) => void own.push(p) } as never);
    return { answered, done: Promise.all(own), close: () => port1.close() };
  }
  const kept = async () => ((await storage.has(PICTURE_CACHE)) ? (await storage.open(PICTURE_CACHE)).urls() : []);
  const settle = () => Promise.all(lifetimes);
  return { get, message, kept, storage, fetch, settle };
}

const text = async (r: Response | null) => (r ? (r.type === 'error' ? 'network error' : `${r.status} ${await r.clone().text()}`) : 'not answered');

describe('which requests are server pictures', () => {
  it.each([
    { url: UPLOADS + 'fotos/a.png', expected: true },
    { url: UPLOADS + 'dia%201%20lago.png?dc=5', expected: true },
    { url: 'https://zel.example/api//fotos/p.jpg', expected: true },
    { url: 'https://s3.example/bucket/k/p.jpg', expected: true },
    { url: 'https://trk.example/uploadsX/a.png', expected: false },
    { url: 'https://trk.example/rest/movimiento/1', expected: false },
    { url: 'https://s3.example/other-bucket/p.jpg', expected: false },
    { url: 'https://tile.example/uploads/1/2/3.png', expected: false },
    { url: 'https://app.example/assets/logo.svg', expected: false },
  ])('$url → $expected', ({ url, expected }) => {
    expect(isServerPicture(new Request(url), PREFIXES)).toBe(expected);
  });

  it.each([
    { case: 'a POST', request: new Request(UPLOADS + 'a.png', { method: 'POST', body: 'x' }) },
    { case: 'a range', request: new Request(UPLOADS + 'a.png', { headers: { range: 'bytes=0-9' } }) },
  ])('$case is left to the network', ({ request }) => {
    expect(isServerPicture(request, PREFIXES)).toBe(false);
  });

  it('leaves other requests to the rest of the worker', async () => {
    const w = worker(async () => png('x'));
    expect((await w.get('https://trk.example/rest/seguimiento/1')).answer).toBeNull();
    expect(w.fetch).not.toHaveBeenCalled();
  });
});

describe('a server picture', () => {
  const A = UPLOADS + 'a.png';

  it('comes from the network online, read through CORS, and is kept', async () => {
    const w = worker(async () => png('fresh'));
    const { answer, done } = await w.get(A);
    expect(await text(answer)).toBe('200 fresh');
    await done;
    expect(await w.kept()).toEqual([A]);
    expect(w.fetch).toHaveBeenCalledWith(A, { mode: 'cors', credentials: 'omit' });
  });

  it.each([
    { case: 'no network', reply: () => Promise.reject(new TypeError('offline')), withCopy: '200 kept', without: 'network error' },
    { case: 'a server error', reply: async () => png('busy', 503), withCopy: '200 kept', without: '503 busy' },
    { case: 'a missing file', reply: async () => png('gone', 404), withCopy: '404 gone', without: '404 gone' },
  ])('with $case: answered from the kept copy when there is one', async ({ reply, withCopy, without }) => {
    let online = true;
    const w = worker(() => (online ? Promise.resolve(png('kept')) : reply()));
    await (await w.get(A)).done;
    online = false;
    expect(await text((await w.get(A)).answer)).toBe(withCopy);
    // another picture was never seen
    expect(await text((await w.get(UPLOADS + 'b.png')).answer)).toBe(without);
  });

  it('a missing file also drops its kept copy', async () => {
    let status = 200;
    const w = worker(async () => png('x', status));
    await (await w.get(A)).done;
    status = 404;
    await (await w.get(A)).done;
    expect(await w.kept()).toEqual([]);
  });

  it('on a slow network the kept copy shows at once, and the late reply replaces it for next time', async () => {
    let release: () => void = () => undefined;
    let slow = false;
    let body = 'old';
    const w = worker(() => {
      const reply = png(body);
      if (!slow) return Promise.resolve(reply);
      return new Promise((done) => (release = () => done(reply)));
    });
    await (await w.get(A)).done;
    slow = true;
    body = 'new';
    const started = Date.now();
    const { answer, done } = await w.get(A);
    expect(await text(answer)).toBe('200 old');
    expect(Date.now() - started).toBeLessThan(1000);
    release();
    await done;
    expect(await text((await w.storage.match(A, { cacheName: PICTURE_CACHE }))!)).toBe('200 new');
  });

  it('on a slow network without a kept copy waits for the reply', async () => {
    const w = worker(() => new Promise((done) => setTimeout(() => done(png('late')), 120)), 20);
    expect(await text((await w.get(A)).answer)).toBe('200 late');
  });

  it('from a server without CORS is asked for as the page asked, kept opaque, and not tried through CORS again', async () => {
    const w = worker(async (_input, init) => {
      if (init?.mode === 'cors') throw new TypeError('CORS refused');
      return opaque();
    });
    const first = await w.get(A);
    expect(first.answer?.type).toBe('opaque');
    await first.done;
    expect(await w.kept()).toEqual([A]);
    w.fetch.mockClear();
    await (await w.get(UPLOADS + 'b.png')).done;
    expect(w.fetch).toHaveBeenCalledTimes(1);
    expect(w.fetch.mock.calls[0][1]).toBeUndefined();
  });
});

describe('the wipe', () => {
  it('deletes the kept pictures, drops the ones on their way, and answers when done', async () => {
    let release: () => void = () => undefined;
    const w = worker((input) => {
      const url = typeof input === 'string' ? input : input.url;
      if (url.endsWith('late.png')) return new Promise((done) => (release = () => done(png('late'))));
      return Promise.resolve(png('seen'));
    });
    await (await w.get(UPLOADS + 'seen.png')).done;
    const late = w.get(UPLOADS + 'late.png');
    await new Promise((r) => setTimeout(r, 80));
    const wipe = w.message({ type: WIPE_PICTURES });
    release();
    await (await late).done;
    expect(await wipe.answered).toEqual({ type: WIPE_PICTURES, done: true });
    await wipe.done;
    await w.settle();
    expect(await w.kept()).toEqual([]);
    expect(await w.storage.has(PICTURE_CACHE)).toBe(false);
    // pictures seen after it are kept again
    await (await w.get(UPLOADS + 'next.png')).done;
    expect(await w.kept()).toEqual([UPLOADS + 'next.png']);
  });

  it('ignores other messages', async () => {
    const w = worker(async () => png('x'));
    await (await w.get(UPLOADS + 'a.png')).done;
    const other = w.message({ type: 'SKIP_WAITING' });
    await other.done;
    other.close();
    expect(await w.kept()).toEqual([UPLOADS + 'a.png']);
  });
});
