import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AA_TEXT, contrastRatio, parseHex, readableOn, textOn, toHex, type Rgb } from './contrast';
import { accentVariables } from './theme';

const WHITE: Rgb = [255, 255, 255];
const PAGE: Rgb = [245, 246, 247];
const rgb = (hex: string) => parseHex(hex) as Rgb;

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#0b7a75', '#ffffff', 5.18],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(rgb(b), rgb(a))).toBeCloseTo(ratio, 2);
  });
});

describe('accent colour rule', () => {
  // on: the text colour picked for the accent; kept: accent text on white keeps the agency colour.
  it.each([
    ['light yellow', '#fff59d', '#000000', false],
    ['yellow', '#ffeb3b', '#000000', false],
    ['mid grey', '#808080', '#000000', false],
    ['pure red', '#ff0000', '#000000', false],
    ['demo teal', '#0b7a75', '#ffffff', true],
    ['development indigo', '#3f51b5', '#ffffff', true],
    ['andes orange', '#d84315', '#000000', false],
    ['patagonia blue', '#1565c0', '#ffffff', true],
    ['litoral purple', '#6a1b9a', '#ffffff', true],
    ['white', '#ffffff', '#000000', false],
    ['black', '#000000', '#ffffff', true],
  ])('%s %s', (_name, hex, on, kept) => {
    const accent = rgb(hex);
    expect(textOn(accent)).toBe(on);
    expect(contrastRatio(accent, rgb(on))).toBeGreaterThanOrEqual(4.5);

    const text = readableOn(accent, [WHITE, PAGE]);
    expect(contrastRatio(text, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, PAGE)).toBeGreaterThanOrEqual(4.5);
    expect(toHex(text) === hex).toBe(kept);
    // Darkened, not replaced: no channel grows and the hue stays (channels keep their order).
    text.forEach((c, i) => expect(c).toBeLessThanOrEqual(accent[i]));
    const order = (c: Rgb) => [0, 1, 2].sort((a, b) => c[b] - c[a] || a - b).join();
    if (toHex(text) !== '#000000') expect(order(text)).toBe(order(accent));
    // Only as dark as needed: a little lighter would no longer reach the ratio against both.
    if (!kept) {
      const lighter = text.map((c, i) => Math.min(accent[i], c + 4)) as Rgb;
      expect(Math.min(contrastRatio(lighter, WHITE), contrastRatio(lighter, PAGE))).toBeLessThan(4.6);
    }
  });

  it('publishes the surface, on-accent and text colours as CSS variables', () => {
    const v = accentVariables('#fff59d');
    expect(v['--accent']).toBe('#fff59d');
    expect(v['--ion-color-primary']).toBe('#fff59d');
    expect(v['--accent-on']).toBe('#000000');
    expect(v['--ion-color-primary-contrast']).toBe('#000000');
    expect(v['--ion-color-primary-contrast-rgb']).toBe('0,0,0');
    expect(contrastRatio(rgb(v['--accent-text']), WHITE)).toBeGreaterThanOrEqual(4.5);
    // A malformed colour falls back to the demo accent instead of producing broken CSS.
    expect(accentVariables('teal')['--accent']).toBe('#0b7a75');
  });
});

describe('grey text of the style sheets', () => {
  const sheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  /** The value of `property` inside the first rule whose selector is `selector`. */
  const declared = (css: string, selector: string, property: string) => {
    const rule = css.split('}').find((r) => r.split('{')[0].trim() === selector);
    const m = rule && new RegExp('(?:^|[;{\\s])' + property + ':\\s*(#[0-9a-f]{6})', 'i').exec(rule);
    return m ? rgb(m[1]) : null;
  };
  const frame = sheet('./frame/frame.css');
  const trip = sheet('../features/trip/trip.css');
  const POPUP = declared(frame, ':root', '--ion-background-color');
  const MAP = declared(trip, '.trip-pointmap', '--background');

  // text, what it is drawn on
  it.each<[string, Rgb | null, Rgb | null]>([
    // Ionic draws popup messages in this step of its text greys (#737373 unless set).
    ['popup message on the popup', declared(frame, ':root', '--ion-text-color-step-450') ?? rgb('#737373'), POPUP],
    ['empty map text on the map screen', declared(trip, '.trip-empty-text', 'color'), MAP],
    ['empty map text on the page', declared(trip, '.trip-empty-text', 'color'), PAGE],
  ])('%s reaches the AA ratio', (_n, text, surface) => {
    expect(text).not.toBeNull();
    expect(surface).not.toBeNull();
    expect(contrastRatio(text!, surface!)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
