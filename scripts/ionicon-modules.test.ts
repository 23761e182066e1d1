import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconDataUrl, ioniconModules } from '../icons.config';

describe('ionicon modules', () => {
  it('reads an icon by its file name, and fails the build for a name ionicons does not have', () => {
    expect(iconDataUrl('logo-google-playstore')).toBe(ionicons.logoGooglePlaystore);
    expect(() => iconDataUrl('share-socia')).toThrow('no ionicon named share-socia');
  });

  it('gives each importing file its own module, and refuses names that are not icon names', () => {
    const plugin = ioniconModules();
    const resolve = (source: string, importer: string) =>
      (plugin.resolveId as (s: string, i: string) => string | null)(source, importer);
    const a = resolve('ionicon:arrow-back', '/src/a.tsx');
    expect(a).not.toBeNull();
    expect(resolve('ionicon:arrow-back', '/src/a.tsx')).toBe(a);
    expect(resolve('ionicon:arrow-back', '/src/b.tsx')).not.toBe(a);
    for (const bad of ['ionicon:../../etc/passwd', 'ionicon:Arrow', 'ionicon:', 'ionicon:a/b']) expect(resolve(bad, '/src/a.tsx')).toBeNull();
    expect(resolve('ionicons/icons', '/src/a.tsx')).toBeNull();
  });
});
