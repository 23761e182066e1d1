/*
 * Checks how the source art for an agency's native icon and splash screen is chosen, without
 * touching the disk. The picker takes a function that lists a folder, and the tests hand it one
 * backed by a plain object. They cover which folder each set comes from, which file wins when a
 * name exists in two formats, and the errors for incomplete sets.
 */
import { describe, expect, it } from 'vitest';
import { pickArt } from './native-art.mjs';

const DEFAULT = ['icon-only.svg', 'icon-foreground.svg', 'icon-background.svg', 'splash.svg', 'splash-dark.svg'];
/**
 * A folder not named in the object lists as empty, just as a missing folder does in the real
 * listing.
 */
const folders = (byDir: Record<string, string[]>) => (dir: string) => byDir[dir] ?? [];
const from = (picked: ReturnType<typeof pickArt>) => Object.fromEntries(Object.entries(picked).map(([set, p]) => [set, p.from]));

describe('the source art of the native icons and splash screens', () => {
  // The icon and the splash are chosen separately, so they can come from different folders.
  // notes.txt is ignored because its extension is not an art format.
  it.each<[string, string[], Record<string, string>]>([
    ['an agency without art of its own takes the default set', [], { icon: 'default', splash: 'default' }],
    ['an agency with its own icon and splash takes both', ['icon-only.png', 'icon-foreground.png', 'icon-background.svg', 'splash.png', 'splash-dark.png'], { icon: 'andes', splash: 'andes' }],
    ['an agency with only its icon keeps the default splash', ['icon-only.svg', 'icon-foreground.svg', 'icon-background.svg', 'notes.txt'], { icon: 'andes', splash: 'default' }],
    ['an agency with only its splash keeps the default icon', ['splash.jpg', 'splash-dark.jpg'], { icon: 'default', splash: 'andes' }],
  ])('%s', (_, own, expected) => {
    expect(from(pickArt('andes', folders({ andes: own, default: DEFAULT })))).toEqual(expected);
  });

  // icon-only exists as svg and png, with svg listed first; png still wins because formats are
  // ranked, not taken in listing order.
  it("names the files in the picked folders, the agency's own format first", () => {
    const picked = pickArt('andes', folders({ andes: ['icon-only.svg', 'icon-only.png', 'icon-foreground.png', 'icon-background.png'], default: DEFAULT }));
    expect(picked.icon.files).toEqual({
      'icon-only': 'src/assets/img/agency/andes/native/icon-only.png',
      'icon-foreground': 'src/assets/img/agency/andes/native/icon-foreground.png',
      'icon-background': 'src/assets/img/agency/andes/native/icon-background.png',
    });
    expect(picked.splash.files.splash).toBe('src/assets/img/agency/default/native/splash.svg');
  });

  // The gif is dropped before the sets are compared, so splash counts as missing while splash-dark
  // is held, and that is a partial set. With no agency files at all, the default folder is used
  // and must be complete itself.
  it.each<[string, Record<string, string[]>, RegExp]>([
    ['part of a set in the agency folder', { andes: ['icon-only.png'], default: DEFAULT }, /andes\/native has icon-only but not icon-foreground, icon-background/],
    ['a file the default set lacks', { default: DEFAULT.filter((f) => f !== 'splash-dark.svg') }, /default\/native lacks splash-dark/],
    ['a file in a format the generator cannot read', { andes: ['splash.gif', 'splash-dark.png'], default: DEFAULT }, /andes\/native has splash-dark but not splash/],
  ])('stops on %s', (_, byDir, message) => {
    expect(() => pickArt('andes', folders(byDir))).toThrow(message);
  });
});
