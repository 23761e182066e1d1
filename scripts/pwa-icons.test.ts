import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { agencyIcons, pickPwaIcons, PWA_ICONS } from '../pwaIcons.config';

const SET = [...PWA_ICONS];
const folders = (byDir: Record<string, string[]>) => (dir: string) => byDir[dir] ?? [];

describe('the web app icons of an agency', () => {
  it.each<[string, string[], string]>([
    ['an agency without icons of its own takes the default set', [], 'default'],
    ['an agency with the whole set takes its own', [...SET, 'notes.txt'], 'andes'],
    ['files that are not icons do not count as a set', ['logo.svg', 'icon-64.png'], 'default'],
  ])('%s', (_, own, from) => {
    const picked = pickPwaIcons('andes', folders({ andes: own, default: SET }));
    expect(picked.from).toBe(from);
    expect(picked.files['maskable-512.png']).toBe(`src/assets/img/agency/${from}/pwa/maskable-512.png`);
    expect(Object.keys(picked.files)).toEqual(SET);
  });

  it.each<[string, Record<string, string[]>, RegExp]>([
    ['part of the set in the agency folder', { andes: ['icon-192.png', 'icon-512.png'], default: SET }, /andes\/pwa has icon-192\.png, icon-512\.png but not maskable-192\.png, maskable-512\.png, apple-touch-icon\.png/],
    ['a default set that lacks one', { default: SET.filter((f) => f !== 'apple-touch-icon.png') }, /default\/pwa lacks apple-touch-icon\.png/],
  ])('stops on %s', (_, byDir, message) => {
    expect(() => pickPwaIcons('andes', folders(byDir))).toThrow(message);
  });

  const root = mkdtempSync(join(tmpdir(), 'icons-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("puts the agency's own files at /icons/ in the build", () => {
    for (const [dir, mark] of [['default', 'D'], ['andes', 'A']]) {
      mkdirSync(join(root, 'src/assets/img/agency', dir, 'pwa'), { recursive: true });
      for (const f of SET) writeFileSync(join(root, 'src/assets/img/agency', dir, 'pwa', f), mark + f);
    }
    const emitted: Record<string, string> = {};
    const emitFile = (f: { fileName: string; source: Buffer }) => void (emitted[f.fileName] = f.source.toString());
    for (const agencia of ['andes', 'sur']) {
      const plugin = agencyIcons(agencia, root);
      (plugin.generateBundle as (this: unknown) => void).call({ emitFile });
      expect(emitted['icons/icon-512.png']).toBe((agencia === 'andes' ? 'A' : 'D') + 'icon-512.png');
      expect(emitted['icons/apple-touch-icon.png']).toBe((agencia === 'andes' ? 'A' : 'D') + 'apple-touch-icon.png');
    }
  });
});
