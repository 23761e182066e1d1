// The accent colour of the build profile drives Ionic's primary colour.
import { parseHex, readableOn, textOn, toHex, type Rgb } from './contrast';

const mix = (rgb: number[], to: number, amount: number) => rgb.map((c) => c + (to - c) * amount);

/** The light surfaces accent-coloured text is drawn on: cards and the page background. */
const LIGHT_SURFACES: Rgb[] = [
  [255, 255, 255],
  [245, 246, 247],
];

/**
 * CSS custom properties from a #rrggbb accent: `--accent` for surfaces, `--accent-on` for text and
 * icons drawn on it, `--accent-text` for accent-coloured text and icons on light surfaces.
 */
export function accentVariables(hex: string): Record<string, string> {
  const rgb = parseHex(hex) ?? [11, 122, 117];
  const [r, g, b] = rgb;
  const on = textOn(rgb);
  return {
    '--ion-color-primary': toHex(rgb),
    '--ion-color-primary-rgb': `${r},${g},${b}`,
    '--ion-color-primary-contrast': on,
    '--ion-color-primary-contrast-rgb': on === '#ffffff' ? '255,255,255' : '0,0,0',
    '--ion-color-primary-shade': toHex(mix(rgb, 0, 0.12)),
    '--ion-color-primary-tint': toHex(mix(rgb, 255, 0.1)),
    '--accent': toHex(rgb),
    '--accent-on': on,
    '--accent-text': toHex(readableOn(rgb, LIGHT_SURFACES)),
  };
}

export function applyAccent(hex: string, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(accentVariables(hex))) root.style.setProperty(k, v);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', accentVariables(hex)['--ion-color-primary']);
}
