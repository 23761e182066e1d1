// Small real PNG pictures drawn in code, so the demo needs no image files.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB pixel buffer (width*height*3 bytes) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Deterministic pseudo-random numbers from a text seed. */
function rng(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let s = h >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(
    Math.round,
  ) as Rgb;
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

function dims(width: number, height: number): [number, number] {
  const clamp = (n: number) => Math.max(1, Math.min(2048, Math.floor(Number.isFinite(n) ? n : 1)));
  return [clamp(width), clamp(height)];
}

/** A landscape (sky, sun, mountains, lake or field) whose colours and shapes follow the seed. */
export function scenePng(seed: string, width: number, height: number): Buffer {
  const [w, h] = dims(width, height);
  const r = rng(seed);
  const c = new Canvas(w, h);
  const hue = r() * 360;
  const skyTop = hsl(hue, 0.6, 0.45);
  const skyBottom = hsl((hue + 30) % 360, 0.7, 0.8);
  const horizon = Math.floor(h * (0.45 + r() * 0.2));
  for (let y = 0; y < horizon; y++) {
    const col = mix(skyTop, skyBottom, y / Math.max(1, horizon));
    for (let x = 0; x < w; x++) c.set(x, y, col);
  }
  c.circle(
    w * (0.15 + r() * 0.7),
    horizon * (0.2 + r() * 0.4),
    Math.max(2, Math.min(w, h) * (0.06 + r() * 0.06)),
    hsl(45, 0.95, 0.65),
  );
  // two ranges of mountains, the far one lighter
  for (const [depth, light] of [
    [0.55, 0.55],
    [0.85, 0.35],
  ] as const) {
    const col = hsl((hue + 180 + r() * 60) % 360, 0.3, light);
    const peaks = 2 + Math.floor(r() * 4);
    const px = Array.from({ length: peaks }, () => r() * w);
    const ph = Array.from({ length: peaks }, () => horizon * (1 - depth * (0.4 + r() * 0.6)));
    for (let x = 0; x < w; x++) {
      let top = horizon;
      for (let i = 0; i < peaks; i++) top = Math.min(top, ph[i] + Math.abs(x - px[i]) * (0.6 + depth * 0.5));
      for (let y = Math.max(0, Math.floor(top)); y < horizon; y++) c.set(x, y, col);
    }
  }
  const lake = r() < 0.5;
  const groundA = lake ? hsl(200 + r() * 20, 0.6, 0.4) : hsl(90 + r() * 40, 0.5, 0.38);
  const groundB = lake ? hsl(210, 0.6, 0.25) : hsl(80, 0.45, 0.22);
  for (let y = horizon; y < h; y++) {
    const col = mix(groundA, groundB, (y - horizon) / Math.max(1, h - horizon));
    for (let x = 0; x < w; x++) c.set(x, y, col);
  }
  // a few trees or boats in the foreground
  const things = 1 + Math.floor(r() * 4);
  for (let i = 0; i < things; i++) {
    const x = r() * w;
    const y = horizon + (h - horizon) * (0.3 + r() * 0.6);
    const s = Math.max(2, h * 0.05);
    c.circle(x, y - s, s, lake ? [240, 240, 240] : hsl(120, 0.5, 0.2));
  }
  return c.png();
}

/** A square profile picture: coloured background with a head-and-shoulders silhouette. */
export function portraitPng(seed: string, size = 128): Buffer {
  const [s] = dims(size, size);
  const r = rng(seed);
  const c = new Canvas(s, s);
  const bg = hsl(r() * 360, 0.55, 0.7);
  const fg = hsl(r() * 360, 0.35, 0.35);
  for (let y = 0; y < s; y++) for (let x = 0; x < s; x++) c.set(x, y, bg);
  c.circle(s / 2, s * 0.4, s * 0.2, fg);
  c.circle(s / 2, s * 1.05, s * 0.42, fg);
  return c.png();
}
