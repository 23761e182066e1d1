/* eslint-disable @typescript-eslint/no-explicit-any -- JSON replies are walked loosely; a wrong shape fails the assertions */
import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTrackingServer, type TrackingServer } from '../tracking/index';
import { createS3Server, type S3Server } from './index';

let tracking: TrackingServer;
let s3: S3Server;
let zel: { access_key: string; secret_key: string };

beforeAll(async () => {
  tracking = await createTrackingServer({ host: '127.0.0.1', port: 0 });
  s3 = await createS3Server({
    host: '127.0.0.1',
    port: 0,
    keys: () => [tracking.credentials.tracking, tracking.credentials.zel],
  });
  // the app gets its keys from the tracking server at run time
  zel = ((await (await fetch(tracking.url + 'rest/credentials/zel')).json()) as any).data;
});
afterAll(async () => {
  await s3.close();
  await tracking.close();
});

const client = (accessKeyId: string, secretAccessKey: string) =>
  new AwsClient({ accessKeyId, secretAccessKey, region: 'us-east-1', service: 's3' });
const put = (c: AwsClient, key: string, body: string, headers: Record<string, string> = {}) =>
  c.fetch(`${s3.url}/uploads-bucket/${key}`, {
    method: 'PUT',
    body,
    headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'public-read', ...headers },
  });

describe('S3 stand-in', () => {
  it('accepts a put signed with a handed-out key and serves it publicly', async () => {
    const key = 'demo/archivos/comprobantes/uuid-1_Ab Cd+ef.jpg';
    const res = await put(
      client(zel.access_key, zel.secret_key),
      key.split('/').map(encodeURIComponent).join('/'),
      'photo-bytes',
    );
    expect(res.status).toBe(200);
    const etag = res.headers.get('etag');
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    const got = await fetch(`${s3.url}/uploads-bucket/${key.split('/').map(encodeURIComponent).join('/')}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('etag')).toBe(etag);
    expect(await got.text()).toBe('photo-bytes');
  });

  it('also accepts a signed payload hash', async () => {
    const c = client(tracking.credentials.tracking.access_key, tracking.credentials.tracking.secret_key);
    const body = 'hashed';
    const { createHash } = await import('node:crypto');
    const res = await put(c, 'demo/uploads/curriculums/1.jpg', body, {
      'x-amz-content-sha256': createHash('sha256').update(body).digest('hex'),
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['a wrong secret', () => client(zel.access_key, zel.secret_key + 'x'), 'SignatureDoesNotMatch'],
    ['an unknown key', () => client('AKIAUNKNOWN', zel.secret_key), 'InvalidAccessKeyId'],
  ])('refuses %s with 403', async (_n, make, code) => {
    const res = await put(make(), 'demo/fotos/x.jpg', 'nope');
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(code);
    expect((await fetch(`${s3.url}/uploads-bucket/demo/fotos/x.jpg`)).status).toBe(404);
  });

  it('refuses an unsigned put and one whose body differs from its signed hash', async () => {
    const plain = await fetch(`${s3.url}/uploads-bucket/a.jpg`, { method: 'PUT', body: 'x' });
    expect(plain.status).toBe(403);
    const signed = await client(zel.access_key, zel.secret_key).sign(`${s3.url}/uploads-bucket/b.jpg`, {
      method: 'PUT',
      body: 'original',
      headers: { 'x-amz-content-sha256': 'a'.repeat(64) },
    });
    const res = await fetch(signed.url, { method: 'PUT', headers: signed.headers, body: 'original' });
    expect(res.status).toBe(403);
  });

  it('refuses a signature for another region', async () => {
    const other = new AwsClient({
      accessKeyId: zel.access_key,
      secretAccessKey: zel.secret_key,
      region: 'eu-west-1',
      service: 's3',
    });
    expect((await put(other, 'demo/r.jpg', 'x')).status).toBe(403);
  });

  it('answers the browser preflight and exposes ETag', async () => {
    const res = await fetch(`${s3.url}/uploads-bucket/k.jpg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-amz-date,x-amz-content-sha256,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    const ok = await put(client(zel.access_key, zel.secret_key), 'k.jpg', 'x', {});
    expect(ok.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});

describe('S3 stand-in: a slow uplink', () => {
  const control = (path: string, body?: unknown) =>
    fetch(`${s3.url}/__control/${path}`, { method: body === undefined ? 'DELETE' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  it('reads the body at the rule’s rate and then stores the object as usual', async () => {
    await control('fail', { method: 'PUT', path: 'slow-bucket/', bodyBytesPerSecond: 64 * 1024, times: 1 });
    const body = 'x'.repeat(32 * 1024);
    const started = Date.now();
    const res = await put(client(zel.access_key, zel.secret_key), 'slow-bucket/whole.jpg', body);
    const took = Date.now() - started;
    expect(res.status).toBe(200);
    // Half a second for 32 KiB at 64 KiB a second (a little early for the timer's rounding).
    expect(took).toBeGreaterThanOrEqual(400);
    expect(s3.objects.get('uploads-bucket/slow-bucket/whole.jpg')?.body.length).toBe(body.length);
  });

  it('a put cut off half way leaves nothing stored, though its request is logged', async () => {
    await control('reset', {});
    await control('fail', { method: 'PUT', path: 'uploads-bucket/held', bodyBytesPerSecond: 1024 });
    const { request } = await import('node:http');
    const url = new URL(`${s3.url}/uploads-bucket/held/photo.jpg`);
    // Signed without a payload hash, so a body taken half way would pass the signature check.
    const signed = await client(zel.access_key, zel.secret_key).sign(url.href, {
      method: 'PUT',
      headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', 'content-type': 'image/jpeg' },
    });
    const headers = { ...Object.fromEntries(signed.headers), 'content-length': String(200_000) };
    const gone = new Promise<void>((resolve) => {
      const req = request(url, { method: 'PUT', headers });
      req.on('error', () => resolve());
      req.write(Buffer.alloc(4096));
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 200);
    });
    await gone;
    // Give the server the moment it takes to see the connection go.
    await new Promise((r) => setTimeout(r, 100));
    const log = (await (await fetch(`${s3.url}/__control/log`)).json()) as { method: string; path: string; body?: unknown }[];
    expect(log.filter((e) => e.method === 'PUT').map((e) => [e.path, e.body])).toEqual([
      ['/uploads-bucket/held/photo.jpg', undefined],
      ['/uploads-bucket/held/photo.jpg', { cutOff: true }],
    ]);
    expect(s3.objects.size).toBe(0);
    expect((await fetch(url)).status).toBe(404);
    await control('fail');
  });
});
