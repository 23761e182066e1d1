// Small pure helpers shared by the adapters and the fake.

/** The address as parsed, when it is http: or https:; null for anything else. */
export function httpUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

/** A tel: address with a dialable number only (digits, +, spaces, dashes, dots, parentheses). */
export function telUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const m = /^tel:([+0-9 ().-]*)$/i.exec(raw.trim());
  if (!m || !/[0-9]/.test(m[1])) return null;
  return 'tel:' + m[1].replace(/[ ().-]/g, '');
}

/** One path segment we are willing to create: no separators, no dot names, no control characters. */
export function safeSegment(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f\u007f]/.test(name)
  );
}

/** `folder/name` when both parts are safe segments, else null. */
export function storedPath(name: unknown, folder?: unknown): string | null {
  if (!safeSegment(name)) return null;
  if (folder === undefined || folder === '') return name;
  return safeSegment(folder) ? folder + '/' + name : null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** RFC 4648 standard alphabet; characters outside it (padding included) are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let n = 0;
  let acc = 0;
  let bits = 0;
  for (const ch of text) {
    const v = B64_INDEX.get(ch);
    if (v === undefined) continue;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
    acc &= (1 << bits) - 1;
  }
  return out.slice(0, n);
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += B64[a >> 2] + B64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? B64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? B64[c & 63] : '=';
  }
  return out;
}

/** Splits a base64 data URL; bare data is returned with the fallback type. */
export function splitDataUrl(data: string, fallbackType = 'application/octet-stream'): { mimeType: string; base64: string } {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(data);
  return m ? { mimeType: m[1] || fallbackType, base64: m[2] } : { mimeType: fallbackType, base64: data };
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

export function mimeFromName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase();
  return (ext && TYPES[ext]) || 'application/octet-stream';
}

/** Native notifications need a 32-bit positive number: a stable hash of the text identifier. */
export function notificationNumber(id: string): number {
  if (/^[0-9]{1,9}$/.test(id)) return Number(id);
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Keep clear of the plain-number range above so the two never collide.
  return 1_000_000_000 + ((h >>> 0) % 1_000_000_000);
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  return 'failed';
}

/** `bucket/key` with each segment percent-encoded; null when a segment is empty or a dot name. */
export function objectPath(bucket: string, key: string): string | null {
  const parts = [bucket, ...key.split('/')];
  if (!parts.every((p) => safeSegment(p))) return null;
  return parts.map((p) => encodeURIComponent(p)).join('/');
}
