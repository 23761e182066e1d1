// The accent colour of the build profile drives Ionic's primary colour.

function parseHex(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: number[]) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
const mix = (rgb: number[], to: number, amount: number) => rgb.map((c) => c + (to - c) * amount);

/** CSS custom properties for Ionic's primary colour, from a #rrggbb accent. */
export function accentVariables(hex: string): Record<string, string> {
  const rgb = parseHex(hex) ?? [11, 122, 117];
  const [r, g, b] = rgb;
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  const contrast = luminance > 0.6 ? '#000000' : '#ffffff';
  return {
    '--ion-color-primary': toHex(rgb),
    '--ion-color-primary-rgb': `${r},${g},${b}`,
    '--ion-color-primary-contrast': contrast,
    '--ion-color-primary-contrast-rgb': contrast === '#ffffff' ? '255,255,255' : '0,0,0',
    '--ion-color-primary-shade': toHex(mix(rgb, 0, 0.12)),
    '--ion-color-primary-tint': toHex(mix(rgb, 255, 0.1)),
    '--accent': toHex(rgb),
  };
}

export function applyAccent(hex: string, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(accentVariables(hex))) root.style.setProperty(k, v);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', accentVariables(hex)['--ion-color-primary']);
}
