import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, notificationNumber, splitDataUrl, storedPath } from './util';
import { createQr } from './qr';

describe('base64', () => {
  it.each([
    ['', []],
    ['TQ==', [77]],
    ['TWE=', [77, 97]],
    ['TWFu', [77, 97, 110]],
    ['TW\nFu\r\nTQ', [77, 97, 110, 77]],
    ['T W-F_u', [77, 97, 110]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
  ])('decodes %j skipping characters outside the alphabet', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('round-trips every byte value the way Node encodes it', () => {
    for (const len of [0, 1, 2, 3, 256, 1000]) {
      const bytes = new Uint8Array(len).map((_, i) => (i * 37 + 11) % 256);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...decodeBase64(text)]).toEqual([...bytes]);
    }
  });

  it('splits data URLs and leaves bare data alone', () => {
    expect(splitDataUrl('data:image/png;base64,AAA=')).toEqual({ mimeType: 'image/png', base64: 'AAA=' });
    expect(splitDataUrl('AAA=', 'image/jpeg')).toEqual({ mimeType: 'image/jpeg', base64: 'AAA=' });
  });
});

describe('stored file paths', () => {
  it.each([
    ['image.jpg', undefined, 'image.jpg'],
    ['a.jpg', 'Comprobantes', 'Comprobantes/a.jpg'],
    ['reporte-5f.pdf', '', 'reporte-5f.pdf'],
    ['../x', undefined, null],
    ['x/y.jpg', undefined, null],
    ['x\\y.jpg', undefined, null],
    ['.', undefined, null],
    ['', undefined, null],
    ['a\u0000.jpg', undefined, null],
    ['a.jpg', '../..', null],
    ['a.jpg', 'x/y', null],
  ])('%j in %j → %j', (name, folder, expected) => {
    expect(storedPath(name, folder)).toBe(expected);
  });
});

describe('notification numbers', () => {
  it('maps text identifiers to stable, distinct, positive 32-bit numbers', () => {
    const ids = ['5f1a2b3c4d5e6f7a8b9c0d1e', '5f1a2b3c4d5e6f7a8b9c0d1f', 'encuesta', '0', '123456789', '1234567890'];
    const nums = ids.map(notificationNumber);
    expect(ids.map(notificationNumber)).toEqual(nums);
    expect(new Set(nums).size).toBe(ids.length);
    for (const n of nums) expect(Number.isInteger(n) && n >= 0 && n <= 0x7fffffff).toBe(true);
    expect(notificationNumber('42')).toBe(42);
  });
});

describe('QR rendering', () => {
  it('renders a PNG data URL whose size follows the width', async () => {
    const qr = createQr();
    const small = await qr.toDataUrl('1234567890123', { errorCorrectionLevel: 'M', width: 100, mode: 'alphanumeric' });
    const big = await qr.toDataUrl('1234567890123', { errorCorrectionLevel: 'M', width: 200, mode: 'alphanumeric' });
    if (!small.ok || !big.ok) throw new Error('expected pictures');
    expect(small.data).toMatch(/^data:image\/png;base64,/);
    const width = (u: string) => Buffer.from(u.split(',')[1], 'base64').readUInt32BE(16);
    expect(width(small.data)).toBe(100);
    expect(width(big.data)).toBe(200);
  });

  it('refuses text that alphanumeric mode cannot hold', async () => {
    await expect(createQr().toDataUrl('abc', { errorCorrectionLevel: 'M', width: 200, mode: 'alphanumeric' })).resolves.toEqual({
      ok: false,
      reason: 'not-alphanumeric',
    });
    const auto = await createQr().toDataUrl('abc', { errorCorrectionLevel: 'H', width: 120 });
    expect(auto.ok).toBe(true);
  });
});
