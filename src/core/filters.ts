/** Display filters applied to values before they are shown. */

// Last marker wins: the greedy prefix backs off only as far as the last one.
const VIDEO_MARKER = /^[\s\S]*(?:youtu\.be\/|v\/|\/u\/[A-Za-z0-9]\/|embed\/|watch\?)/;
// After the marker an optional "?", "v" and "=", then the identifier up to "#", "&", "?" or the end.
// The "v" is given back when skipping it would leave no valid identifier (ids may start with "v").
const VIDEO_ID = /^\??v?=?([^#&?]{11})(?:[#&?]|$)/;

/** The 11-character YouTube video identifier in an address, or false. */
export function getIdVideo(url: unknown): string | false {
  if (typeof url !== 'string') return false;
  const marker = VIDEO_MARKER.exec(url);
  if (!marker) return false;
  const id = VIDEO_ID.exec(url.slice(marker[0].length));
  return id ? id[1] : false;
}

export function youtubeEmbedUrl(id: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(id)}`;
}

export function youtubeThumbUrl(id: string): string {
  return `https://img.youtube.com/vi/${encodeURIComponent(id)}/0.jpg`;
}

/** Kilometres: "1.00 km." from 1 up, whole metres below ("250 m."). Not a number gives "". */
export function distance(km: number | string | null | undefined): string {
  const value = typeof km === 'string' && km.trim() !== '' ? Number(km) : km;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value >= 1 ? `${value.toFixed(2)} km.` : `${Math.round(value * 1000)} m.`;
}

/**
 * The address of a video file for the media player, or "" when it is not one we play: http(s) and
 * blob addresses as they come, data addresses only with a video type. Nothing else reaches the player.
 */
export function trustUrl(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return '';
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
    case 'blob:':
      return url.trim();
    case 'data:':
      return /^data:video\/[\w.+-]+[;,]/i.test(url.trim()) ? url.trim() : '';
    default:
      return '';
  }
}

/** Payment-code digits in blocks of five: a line break after the second block, a space after the others. */
export function codigoBarras(value: string): string;
export function codigoBarras(value: string | null | undefined): string | null | undefined;
export function codigoBarras(value: string | null | undefined): string | null | undefined {
  if (!value) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    out += value[i];
    const done = i + 1;
    if (done % 5 === 0) out += done === 10 ? '\n\r' : ' ';
  }
  return out;
}

export const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const SPANISH_MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** English month names to Spanish, first occurrence of each, case-sensitive ("05 October" → "05 Octubre"). */
export function spanishDate(value: string): string;
export function spanishDate(value: string | null | undefined): string | null | undefined;
export function spanishDate(value: string | null | undefined): string | null | undefined {
  if (!value) return value;
  let out = value;
  ENGLISH_MONTHS.forEach((name, i) => {
    out = out.replace(name, SPANISH_MONTHS[i]);
  });
  return out;
}

/** Server text as shown: numbers as digits, anything else that is not text as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The first `n` characters, with "..." only when the text was longer; a value that is not text shows as nothing. */
export function truncate(text: unknown, n: number): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  return s.length > n ? `${s.slice(0, n)}...` : s;
}
