import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createS3, objectPath } from './s3';

const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const creds = { accessKeyId: 'AKIDEXAMPLE', secretAccessKey: SECRET };
const body = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x20]);

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: Uint8Array;
}

function recordingFetch(reply: () => Response | Promise<Response> = () => new Response('', { status: 200 })) {
  const seen: Seen[] = [];
  const f = vi.fn(async (input: RequestInfo | URL) => {
    const req = input as Request;
    seen.push({ method: req.method, url: new URL(req.url), headers: req.headers, body: new Uint8Array(await req.arrayBuffer()) });
    return reply();
  });
  return { fetch: f as unknown as typeof fetch, seen };
}

const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();
const sha = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Recomputes the SigV4 signature the way S3 checks it, from what went over the wire. */
function expectedSignature(s: Seen, secret: string): string {
  const auth = s.headers.get('authorization')!;
  const signed = /SignedHeaders=([^,]+)/.exec(auth)![1].split(';');
  const date = s.headers.get('x-amz-date')!;
  const canonical = [
    s.method,
    s.url.pathname,
    '',
    signed.map((h) => h + ':' + (h === 'host' ? s.url.host : s.headers.get(h)!.trim())).join('\n') + '\n',
    signed.join(';'),
    s.headers.get('x-amz-content-sha256')!,
  ].join('\n');
  const scope = [date.slice(0, 8), 'us-east-1', 's3', 'aws4_request'].join('/');
  const toSign = ['AWS4-HMAC-SHA256', date, scope, sha(canonical)].join('\n');
  let key = hmac('AWS4' + secret, date.slice(0, 8));
  for (const part of ['us-east-1', 's3', 'aws4_request']) key = hmac(key, part);
  return createHmac('sha256', key).update(toSign).digest('hex');
}

afterEach(() => vi.restoreAllMocks());

describe('S3 put', () => {
  it('PUTs the bytes path-style with a SigV4 signature S3 would accept', async () => {
    const { fetch, seen } = recordingFetch();
    const s3 = createS3({ endpoint: 'http://127.0.0.1:3003/', fetch });
    const key = 'demo/archivos/comprobantes/uuid-1_AbC.jpg';
    const r = await s3.putObject({ credentials: creds, bucket: 'zel-uploads', key, body, contentType: 'image/jpeg' });

    expect(r).toEqual({ ok: true, data: 'http://127.0.0.1:3003/zel-uploads/' + key });
    expect(seen).toHaveLength(1);
    const s = seen[0];
    expect(s.method).toBe('PUT');
    expect(s.url.href).toBe('http://127.0.0.1:3003/zel-uploads/' + key);
    expect([...s.body]).toEqual([...body]);
    expect(s.headers.get('content-type')).toBe('image/jpeg');
    expect(s.headers.get('x-amz-content-sha256')).toBe(sha(body));
    expect(s.headers.get('x-amz-acl')).toBeNull();

    const auth = s.headers.get('authorization')!;
    expect(auth).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/\d{8}\/us-east-1\/s3\/aws4_request, SignedHeaders=/);
    expect(auth).toContain('SignedHeaders=host;x-amz-content-sha256;x-amz-date,');
    const signature = /Signature=([0-9a-f]{64})$/.exec(auth)![1];
    expect(signature).toBe(expectedSignature(s, SECRET));
    expect(signature).not.toBe(expectedSignature(s, SECRET + 'x'));
  });

  it('signs the public-read setting along with the request', async () => {
    const { fetch, seen } = recordingFetch();
    await createS3({ endpoint: 'https://s3.amazonaws.com', fetch }).putObject({
      credentials: creds,
      bucket: 'rumbora-uploads',
      key: 'demo/uploads/curriculums/cv 1.jpg',
      body,
      contentType: 'image/jpeg',
      publicRead: true,
      timeoutMs: 43_200_000,
    });
    const s = seen[0];
    expect(s.url.pathname).toBe('/rumbora-uploads/demo/uploads/curriculums/cv%201.jpg');
    expect(s.headers.get('x-amz-acl')).toBe('public-read');
    expect(s.headers.get('authorization')).toContain('SignedHeaders=host;x-amz-acl;x-amz-content-sha256;x-amz-date,');
    expect(/Signature=(\w+)/.exec(s.headers.get('authorization')!)![1]).toBe(expectedSignature(s, SECRET));
  });

  it.each([
    ['a refused put', () => new Response('<Error/>', { status: 403 }), { ok: false, reason: 'http', status: 403 }],
    ['a server error', () => new Response('', { status: 503 }), { ok: false, reason: 'http', status: 503 }],
  ])('reports %s with its status, after one attempt', async (_l, reply, expected) => {
    const { fetch, seen } = recordingFetch(reply);
    const r = await createS3({ endpoint: 'https://s3.amazonaws.com', fetch }).putObject({
      credentials: creds,
      bucket: 'b',
      key: 'k.jpg',
      body,
      contentType: 'image/jpeg',
    });
    expect(r).toEqual(expected);
    expect(seen).toHaveLength(1);
  });

  it('never logs or returns the secret, even when the network fails', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const r = await createS3({ endpoint: 'https://s3.amazonaws.com', fetch: failing }).putObject({
      credentials: creds,
      bucket: 'b',
      key: 'k.jpg',
      body,
      contentType: 'image/jpeg',
    });
    expect(r).toEqual({ ok: false, reason: 'network: Failed to fetch' });
    expect(JSON.stringify(r)).not.toContain(SECRET);
    for (const spy of spies) for (const c of spy.mock.calls) expect(JSON.stringify(c)).not.toContain(SECRET);
  });

  it('gives up after the client time-out', async () => {
    const hanging = vi.fn(
      (input: RequestInfo | URL) =>
        new Promise<Response>((_, reject) => (input as Request).signal.addEventListener('abort', () => reject((input as Request).signal.reason))),
    ) as unknown as typeof fetch;
    const r = await createS3({ endpoint: 'https://s3.amazonaws.com', fetch: hanging }).putObject({
      credentials: creds,
      bucket: 'b',
      key: 'k.jpg',
      body,
      contentType: 'image/jpeg',
      timeoutMs: 20,
    });
    expect(r).toEqual({ ok: false, reason: 'timeout' });
  });

  it.each([
    ['a dot-dot segment', 'zel-uploads', 'demo/../other/x.jpg'],
    ['an empty segment', 'zel-uploads', 'demo//x.jpg'],
    ['an empty bucket', '', 'x.jpg'],
    ['a bucket with a slash', 'a/b', 'x.jpg'],
  ])('refuses %s without sending anything', async (_l, bucket, key) => {
    const { fetch, seen } = recordingFetch();
    const r = await createS3({ endpoint: 'https://s3.amazonaws.com', fetch }).putObject({ credentials: creds, bucket, key, body, contentType: 'image/jpeg' });
    expect(r).toEqual({ ok: false, reason: 'bad-key' });
    expect(seen).toHaveLength(0);
  });

  it('refuses to send without a key pair', async () => {
    const { fetch, seen } = recordingFetch();
    const r = await createS3({ endpoint: 'https://s3.amazonaws.com', fetch }).putObject({
      credentials: { accessKeyId: 'AKID', secretAccessKey: '' },
      bucket: 'b',
      key: 'k.jpg',
      body,
      contentType: 'image/jpeg',
    });
    expect(r).toEqual({ ok: false, reason: 'no-credentials' });
    expect(seen).toHaveLength(0);
  });

  it('sends the signed put with XMLHttpRequest where there is one, reporting the bytes that went out', async () => {
    const xhrs: { url: string; headers: Headers; body: unknown; x: Record<string, unknown> }[] = [];
    class Xhr {
      status = 0;
      responseText = '';
      upload: { onprogress?: (e: object) => void } = {};
      onload?: () => void;
      private url = '';
      private headers = new Headers();
      open(_m: string, url: string) {
        this.url = url;
      }
      setRequestHeader(n: string, v: string) {
        this.headers.set(n, v);
      }
      abort() {}
      send(b: unknown) {
        xhrs.push({ url: this.url, headers: this.headers, body: b, x: this as unknown as Record<string, unknown> });
        this.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 6 });
        this.status = 200;
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('XMLHttpRequest', Xhr);
    try {
      const seen: number[] = [];
      const r = await createS3({ endpoint: 'https://s3.amazonaws.com' }).putObject({
        credentials: creds,
        bucket: 'zel-uploads',
        key: 'demo/x.jpg',
        body,
        contentType: 'image/jpeg',
        onProgress: (p) => seen.push(p),
      });
      expect(r).toEqual({ ok: true, data: 'https://s3.amazonaws.com/zel-uploads/demo/x.jpg' });
      expect(xhrs).toHaveLength(1);
      expect(xhrs[0].body).toBe(body);
      const wire: Seen = { method: 'PUT', url: new URL(xhrs[0].url), headers: xhrs[0].headers, body };
      expect(/Signature=(\w+)/.exec(wire.headers.get('authorization')!)![1]).toBe(expectedSignature(wire, SECRET));
      expect(seen).toEqual([50, 100]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a put given up through its signal ends as cancelled, not as a network failure', async () => {
    const hanging = vi.fn(
      (input: RequestInfo | URL) =>
        new Promise<Response>((_, reject) => (input as Request).signal.addEventListener('abort', () => reject((input as Request).signal.reason))),
    ) as unknown as typeof fetch;
    const c = new AbortController();
    const put = createS3({ endpoint: 'https://s3.amazonaws.com', fetch: hanging }).putObject({
      credentials: creds,
      bucket: 'b',
      key: 'k.jpg',
      body,
      contentType: 'image/jpeg',
      timeoutMs: 60_000,
      signal: c.signal,
    });
    await vi.waitFor(() => expect(hanging).toHaveBeenCalled());
    c.abort();
    expect(await put).toEqual({ ok: false, reason: 'cancelled' });
  });

  it('encodes each key segment on its own', () => {
    expect(objectPath('b', 'a?b/c#d/e%f.jpg')).toBe('b/a%3Fb/c%23d/e%25f.jpg');
  });
});
