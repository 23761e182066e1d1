import { describe, expect, it, vi } from 'vitest';
import { createFetchTransport, createHttp, createNativeTransport, joinUrl, path, type HttpRequest, type HttpTransport } from './http';

describe('joinUrl', () => {
  it.each([
    [
      ['https://h.test/rest/', path`seguimiento/getByCode/${'SUR 5/B'}`],
      'https://h.test/rest/seguimiento/getByCode/SUR%205%2FB',
    ],
    [
      ['https://h.test/rest/', path`seguimiento/getByCode`, 'SUR 5/B'],
      'https://h.test/rest/seguimiento/getByCode/SUR%205%2FB',
    ],
    [['https://h.test/rest', 'a', 2], 'https://h.test/rest/a/2'],
    [['https://h.test/', path`/poi/distance/`], 'https://h.test/poi/distance/'],
    [['https://h.test/', path`a/`, 'x?y#z'], 'https://h.test/a/x%3Fy%23z'],
    [['https://h.test/', path`buscar/${''}/${'X'}`], 'https://h.test/buscar//X'],
    [['https://h.test/', path`u/${'ñ&=+'}`], 'https://h.test/u/%C3%B1%26%3D%2B'],
  ] as [Parameters<typeof joinUrl>, string][])('%j', (args, expected) => {
    expect(joinUrl(...args)).toBe(expected);
  });

  it.each(['.', '..'])('refuses the dot segment %j', (v) => {
    expect(() => joinUrl('https://h.test/', v)).toThrow();
    expect(() => joinUrl('https://h.test/', path`a/${v}`)).toThrow();
  });
});

describe('fetch transport', () => {
  function fakeFetch(status: number, text: string) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchImpl = async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(text, { status });
    };
    return { calls, fetchImpl };
  }

  it('sends method, headers and JSON body and reads the reply as text', async () => {
    const f = fakeFetch(201, '{"data":1}');
    const t = createFetchTransport(f.fetchImpl);
    const reply = await t.send({
      method: 'PUT',
      url: 'https://h.test/x',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(reply).toEqual({ status: 201, text: '{"data":1}' });
    expect(f.calls[0]).toEqual({
      url: 'https://h.test/x',
      init: { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
    });
  });

  it.each<['GET' | 'POST' | 'PUT', RequestCache | undefined]>([
    ['GET', 'no-store'],
    ['POST', undefined],
    ['PUT', undefined],
  ])('a %s leaves the browser cache as %s', async (method, cache) => {
    const f = fakeFetch(200, '{}');
    await createFetchTransport(f.fetchImpl).send({ method, url: 'https://h.test/l', headers: {} });
    expect(f.calls[0].init.cache).toBe(cache);
  });

  it('sends a file as multipart form data with its name and type', async () => {
    const f = fakeFetch(200, 'ok');
    const t = createFetchTransport(f.fetchImpl);
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    await t.send({
      method: 'POST',
      url: 'https://h.test/up',
      headers: {},
      form: { field: 'file', fileName: 'c/1.jpg', blob, contentType: 'image/jpg' },
    });
    const body = f.calls[0].init.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    const file = body.get('file') as File;
    expect(file.name).toBe('c/1.jpg');
    expect(file.type).toBe('image/jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('an error status is a reply, a network error rejects', async () => {
    expect(
      await createFetchTransport(fakeFetch(500, 'x').fetchImpl).send({
        method: 'GET',
        url: 'u',
        headers: {},
      }),
    ).toEqual({
      status: 500,
      text: 'x',
    });
    const failing = createFetchTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(failing.send({ method: 'GET', url: 'u', headers: {} })).rejects.toThrow();
  });
});

describe('native transport', () => {
  function fakePlugin(data: unknown, status = 200) {
    const calls: Record<string, unknown>[] = [];
    return {
      calls,
      plugin: {
        request: async (o: object) => {
          calls.push(o as Record<string, unknown>);
          return { status, data, headers: {}, url: '' };
        },
      },
    };
  }

  it.each([
    ['text', '{"data":null}', '{"data":null}'],
    ['an already parsed JSON reply', { data: { a: 1 } }, '{"data":{"a":1}}'],
    ['no data', null, ''],
  ])('reads %s as text', async (_l, data, text) => {
    const f = fakePlugin(data);
    const reply = await createNativeTransport(f.plugin).send({
      method: 'GET',
      url: 'https://h.test/x',
      headers: { PasajeroUUID: 'u' },
    });
    expect(reply).toEqual({ status: 200, text });
    expect(f.calls[0]).toMatchObject({
      url: 'https://h.test/x',
      method: 'GET',
      headers: { PasajeroUUID: 'u' },
      responseType: 'text',
    });
  });

  it('asks for nothing beyond the request itself (no certificate or time-out options)', async () => {
    const f = fakePlugin('');
    await createNativeTransport(f.plugin).send({ method: 'POST', url: 'u', headers: {}, body: '{}' });
    for (const k of Object.keys(f.calls[0]))
      expect(['url', 'method', 'headers', 'data', 'dataType', 'responseType']).toContain(k);
    expect(f.calls[0].data).toBe('{}');
  });

  it('sends a file as a base64 form entry', async () => {
    const f = fakePlugin('ok');
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    await createNativeTransport(f.plugin).send({
      method: 'POST',
      url: 'https://h.test/uploadSinMarca',
      headers: {},
      form: { field: 'file', fileName: 'a.jpg', blob, contentType: 'image/jpg' },
    });
    expect(f.calls[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [{ key: 'file', value: '/9j/', type: 'base64File', contentType: 'image/jpg', fileName: 'a.jpg' }],
    });
  });
});

describe('file uploads: progress and cancel', () => {
  const form = { field: 'file', fileName: 'curriculums/1.jpg', blob: new Blob(['jpeg']), contentType: 'image/jpg' };

  it('hands the progress callback to the transport and ends as cancelled, with the request aborted, once the signal aborts', async () => {
    let seen: HttpRequest | undefined;
    const transport: HttpTransport = {
      send: (req) =>
        new Promise((_, reject) => {
          seen = req;
          req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    };
    const http = createHttp({ transport, log: () => undefined });
    const c = new AbortController();
    const progress: number[] = [];
    const call = http.request({
      op: 'upload',
      method: 'POST',
      base: 'https://h.test/',
      path: path`uploadSinMarca`,
      reply: 'none',
      form,
      transfer: { onProgress: (p) => progress.push(p), signal: c.signal },
    });
    await Promise.resolve();
    seen!.onUploadProgress?.(40);
    expect(progress).toEqual([40]);
    c.abort();
    expect(await call).toEqual({ ok: false, reason: 'cancelled' });
    expect(seen!.signal?.aborted).toBe(true);
  });

  it('a signal already aborted sends nothing', async () => {
    const sent: HttpRequest[] = [];
    const http = createHttp({ transport: { send: async (r) => (sent.push(r), { status: 200, text: '' }) }, log: () => undefined });
    const c = new AbortController();
    c.abort();
    const r = await http.request({ op: 'upload', method: 'POST', base: 'https://h.test/', path: path`u`, reply: 'none', form, transfer: { signal: c.signal } });
    expect(r).toEqual({ ok: false, reason: 'cancelled' });
    expect(sent).toEqual([]);
  });
});

describe('fetch transport: a file upload that reports its progress', () => {
  it('goes through XMLHttpRequest with the form, the headers and the progress, and answers its reply', async () => {
    const seen: { url?: string; headers: [string, string][]; body?: unknown } = { headers: [] };
    class Xhr {
      status = 0;
      responseText = '';
      upload: { onprogress?: (e: object) => void } = {};
      onload?: () => void;
      open(_m: string, url: string) {
        seen.url = url;
      }
      setRequestHeader(n: string, v: string) {
        seen.headers.push([n, v]);
      }
      abort() {}
      send(body: unknown) {
        seen.body = body;
        this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
        this.status = 201;
        this.responseText = 'ok';
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('XMLHttpRequest', Xhr);
    const fetchImpl = vi.fn();
    try {
      const progress: number[] = [];
      const reply = await createFetchTransport(fetchImpl).send({
        method: 'POST',
        url: 'https://zel.test/rest/fichaMedica/upload',
        headers: { PasajeroUUID: 'adh-1' },
        form: { field: 'file', fileName: '7_IMAGE.jpg', blob: new Blob(['jpeg']), contentType: 'image/jpg' },
        onUploadProgress: (p) => progress.push(p),
      });
      expect(reply).toEqual({ status: 201, text: 'ok' });
      expect(fetchImpl).not.toHaveBeenCalled();
      expect(seen.url).toBe('https://zel.test/rest/fichaMedica/upload');
      expect(seen.headers).toEqual([['PasajeroUUID', 'adh-1']]);
      const file = (seen.body as FormData).get('file') as File;
      expect([file.name, file.type, await file.text()]).toEqual(['7_IMAGE.jpg', 'image/jpg', 'jpeg']);
      expect(progress).toEqual([25]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
