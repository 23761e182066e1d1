import { request } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makePdf } from './pdf';
import { portraitPng, scenePng } from './png';
import { parseMultipart, safeStoragePath, sendJson, splitPath, takesGzip } from './http';
import { createServer } from 'node:http';

function pngInfo(buf: Buffer) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat = buf.indexOf('IDAT');
  const len = buf.readUInt32BE(idat - 4);
  const raw = inflateSync(buf.subarray(idat + 4, idat + 4 + len));
  return { width, height, raw };
}

describe('png', () => {
  it('encodes the requested size with whole rows', () => {
    const { width, height, raw } = pngInfo(scenePng('lago', 48, 32));
    expect([width, height]).toEqual([48, 32]);
    expect(raw.length).toBe((48 * 3 + 1) * 32);
  });

  it('draws different scenes for different seeds and the same for the same seed', () => {
    expect(scenePng('a', 40, 30).equals(scenePng('a', 40, 30))).toBe(true);
    expect(scenePng('a', 40, 30).equals(scenePng('b', 40, 30))).toBe(false);
  });

  it('portraits are square', () => {
    const { width, height } = pngInfo(portraitPng('x', 64));
    expect([width, height]).toEqual([64, 64]);
  });
});

describe('pdf', () => {
  it('has an xref table whose offsets point at their objects, across pages', () => {
    const lines = Array.from({ length: 120 }, (_, i) => `Linea ${i} (con parentesis) y acentos: ñandú`);
    const text = makePdf(lines, { title: 'Prueba' }).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const entries = text
      .slice(xref)
      .split('\n')
      .slice(3)
      .filter((l) => / n $/.test(l));
    entries.forEach((e, i) =>
      expect(text.slice(Number(e.slice(0, 10)), Number(e.slice(0, 10)) + 10)).toMatch(
        new RegExp(`^${i + 1} 0 obj`),
      ),
    );
    expect(/\/Count (\d+)/.exec(text)![1]).toBe('3');
    expect(text).toContain('\\(con parentesis\\)');
  });
});

describe('http helpers', () => {
  it.each([
    ['/rest/seguimiento/getByCode/SUR%205%2FB', ['rest', 'seguimiento', 'getByCode', 'SUR 5/B']],
    ['/rest/usuario/login/ana/', ['rest', 'usuario', 'login', 'ana', '']],
  ])('splits %s into decoded segments', (raw, segs) => {
    expect(splitPath(raw)).toEqual(segs);
  });

  it.each([
    ['curriculums/1.jpg', 'curriculums/1.jpg'],
    ['../etc/passwd', null],
    ['a/./b.jpg', null],
    ['.hidden', null],
    ['a\\..\\b', null],
  ])('storage path %s', (name, expected) => {
    expect(safeStoragePath(name)).toBe(expected);
  });

  it('parses a one-file multipart body', () => {
    const body = Buffer.from(
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="c/1.jpg"\r\nContent-Type: image/jpg\r\n\r\nAB\r\nCD\r\n--XX--\r\n',
    );
    const [part] = parseMultipart(body, 'multipart/form-data; boundary=XX');
    expect(part).toMatchObject({ name: 'file', filename: 'c/1.jpg', contentType: 'image/jpg' });
    expect(part.data.toString()).toBe('AB\r\nCD');
  });
});

describe('JSON replies', () => {
  it.each<[string | string[] | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br, GZIP;q=0.5', true],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['gzip; q=0.0, *;q=0', false],
    ['*', true],
    ['x-gzip', false],
    [['br', 'gzip'], true],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(takesGzip(header)).toBe(takes);
  });

  /** Sends `body` through sendJson to a request with these headers; returns what came on the wire. */
  async function onTheWire(body: unknown, headers: Record<string, string>) {
    const server = createServer((_req, res) => sendJson(res, 200, body));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as { port: number };
      return await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/', headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(parts) }));
        });
        req.on('error', reject);
        req.end();
      });
    } finally {
      await new Promise((r) => server.close(r));
    }
  }

  const long = { data: Array.from({ length: 200 }, (_, i) => ({ _id: 'n' + i, nombre: 'Noticia ' + i })) };

  it.each([
    ['a long reply to a client that takes gzip', long, { 'accept-encoding': 'gzip, deflate' }, true],
    ['a long reply to a client that does not', long, {}, false],
    ['a short reply', { data: { ok: true } }, { 'accept-encoding': 'gzip' }, false],
  ])('%s', async (_name, body, headers, compressed) => {
    const wire = await onTheWire(body, headers);
    expect(wire.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    expect(Number(wire.headers['content-length'])).toBe(wire.bytes.length);
    const text = (compressed ? gunzipSync(wire.bytes) : wire.bytes).toString('utf8');
    expect(JSON.parse(text)).toEqual(body);
    if (compressed) expect(wire.bytes.length).toBeLessThan(text.length / 2);
  });
});
