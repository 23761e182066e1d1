// Colour contrast (WCAG 2.1 relative luminance). Any agency colour must stay readable: text drawn on
// the accent picks black or white, and accent-coloured text on light surfaces is darkened until it
// reaches the AA ratio for normal text.

export type Rgb = [number, number, number];

/** Minimum contrast ratio for normal-size text (WCAG 2.1 AA). */
export const AA_TEXT = 4.5;

export function parseHex(hex: string): Rgb | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const toHex = (rgb: readonly number[]): string =>
  '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Black or white, whichever contrasts more with the background. */
export function textOn(background: Rgb): '#000000' | '#ffffff' {
  return contrastRatio(background, BLACK) > contrastRatio(background, WHITE) ? '#000000' : '#ffffff';
}

/**
 * The colour itself when it reaches `min` against every light surface given, else the same hue
 * darkened step by step (towards black) until it does.
 */
export function readableOn(color: Rgb, surfaces: readonly Rgb[] = [WHITE], min = AA_TEXT): Rgb {
  const enough = (c: Rgb) => surfaces.every((s) => contrastRatio(c, s) >= min);
  for (let k = 0; k <= 200; k++) {
    const darker = color.map((c) => Math.floor((c * (200 - k)) / 200)) as Rgb;
    if (enough(darker)) return darker;
  }
  return BLACK;
}
