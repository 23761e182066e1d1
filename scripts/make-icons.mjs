// Draws the default agency's web app icons (src/assets/img/agency/default/pwa) in code: a teal rounded square with a white compass rose.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const teal = [11, 122, 117, 255];
const white = [255, 255, 255, 255];
const sun = [255, 193, 7, 255];

function icon(maskable) {
  return (u, v) => {
    const x = u - 0.5;
    const y = v - 0.5;
    // Rounded square (full bleed when maskable).
    const r = 0.22;
    const q = Math.max(Math.abs(x) - (0.5 - r), 0) ** 2 + Math.max(Math.abs(y) - (0.5 - r), 0) ** 2;
    if (!maskable && q > r * r) return [0, 0, 0, 0];
    const d = Math.hypot(x, y);
    const s = maskable ? 0.8 : 1;
    // Compass needle: a diamond pointing north-east, white, with a golden tip.
    const a = (x + y) / Math.SQRT2;
    const b = (x - y) / Math.SQRT2;
    const needle = Math.abs(b) / (0.3 * s) + Math.abs(a) / (0.07 * s) <= 1;
    if (needle) return b > 0 ? sun : white;
    if (Math.abs(d - 0.3 * s) < 0.025 * s) return white;
    return teal;
  };
}

const OUT = 'src/assets/img/agency/default/pwa';
mkdirSync(OUT, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(`${OUT}/icon-${size}.png`, png(size, icon(false)));
  writeFileSync(`${OUT}/maskable-${size}.png`, png(size, icon(true)));
}
// iOS draws transparent corners black and rounds the icon itself: full bleed, 180 px.
writeFileSync(OUT + '/apple-touch-icon.png', png(180, icon(true)));
console.log('icons written');
