import { describe, expect, it } from 'vitest';
import { buildProfile, shellIdentity } from '../src/config/profileRules';
import type { AgencyRow } from '../src/config/agencies';
import { applyIdentity, versionCode } from './native-shell.mjs';

describe('native app identity from the build profile', () => {
  const table: AgencyRow[] = [
    { agencia: 'andes', nombreAgencia: 'ANDES TURISMO' },
    { agencia: 'sur', appId: 'com.sur.viajes', appName: 'Sur Viajes' },
    { agencia: '9julio' },
  ];
  it.each([
    ['derives the id from the key and the name from the navigation-bar name', { VITE_AGENCIA: 'andes' }, 'ar.rumbora.andes', 'ANDES TURISMO'],
    ["takes the agency row's own id and name", { VITE_AGENCIA: 'sur' }, 'com.sur.viajes', 'Sur Viajes'],
    ['keeps an id segment from starting with a digit', { VITE_AGENCIA: '9julio' }, 'ar.rumbora.a9julio', '9JULIO'],
    ['lets the build override both', { VITE_AGENCIA: 'andes', VITE_APP_ID: 'ar.andes.app', VITE_APP_NAME: 'Andes' }, 'ar.andes.app', 'Andes'],
  ])('%s', (_, env, appId, appName) => {
    expect(shellIdentity(buildProfile(env, table))).toEqual({ appId, appName });
  });

  it.each(['ar', 'ar.rumbora.', 'ar.9viajes.app', 'ar.rum-bora.app', 'ar rumbora.app'])('refuses the malformed id %j', (id) => {
    expect(() => shellIdentity(buildProfile({ VITE_AGENCIA: 'andes', VITE_APP_ID: id }, table))).toThrow(/application id/);
  });
});

describe('version code', () => {
  it.each([
    ['0.1.0', 100],
    ['2.13.5', 21305],
    ['10.0.99', 100099],
    ['0.0.0', 1],
  ])('%s → %i', (v, code) => expect(versionCode(v)).toBe(code));

  it.each(['1.2', '1.2.3-beta', '1.100.0', ''])('refuses %j', (v) => expect(() => versionCode(v)).toThrow());
});

describe('writing the identity into the native projects', () => {
  const files = {
    gradle: 'defaultConfig {\n  applicationId "ar.rumbora.demo"\n  versionCode 1\n  versionName "1.0"\n}',
    strings:
      '<resources>\n<string name="app_name">Viajes Demo</string>\n<string name="title_activity_main">Viajes Demo</string>\n' +
      '<string name="package_name">ar.rumbora.demo</string>\n<string name="custom_url_scheme">ar.rumbora.demo</string>\n</resources>',
    pbxproj:
      'Debug = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nPRODUCT_BUNDLE_IDENTIFIER = ar.rumbora.demo;\n};\n' +
      'Release = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nPRODUCT_BUNDLE_IDENTIFIER = ar.rumbora.demo;\n};',
    plist: '<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>Viajes Demo</string>\n</dict>',
  };
  const identity = { appId: 'ar.rumbora.litoral', appName: "Viajes D'Litoral & \"Co\" $1", version: '1.2.3' };

  it('changes the id, name and version everywhere, escaping the name for each format', () => {
    const out = applyIdentity(files, identity);
    expect(out.gradle).toBe('defaultConfig {\n  applicationId "ar.rumbora.litoral"\n  versionCode 10203\n  versionName "1.2.3"\n}');
    expect(out.strings).toContain('<string name="app_name">Viajes D\\\'Litoral &amp; \\"Co\\" $1</string>');
    expect(out.strings).toContain('<string name="title_activity_main">Viajes D\\\'Litoral &amp; \\"Co\\" $1</string>');
    expect(out.strings).toContain('<string name="package_name">ar.rumbora.litoral</string>');
    expect(out.strings).toContain('<string name="custom_url_scheme">ar.rumbora.litoral</string>');
    // Both build configurations of the iOS target.
    expect(out.pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ar\.rumbora\.litoral;/g)).toHaveLength(2);
    expect(out.pbxproj.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2);
    expect(out.pbxproj.match(/CURRENT_PROJECT_VERSION = 10203;/g)).toHaveLength(2);
    expect(out.plist).toContain('<string>Viajes D\'Litoral &amp; "Co" $1</string>');
  });

  it('is a no-op when the projects already carry the identity', () => {
    const once = applyIdentity(files, identity);
    expect(applyIdentity(once, identity)).toEqual(once);
  });

  it('stops on a project file that lacks a setting instead of leaving it behind', () => {
    expect(() => applyIdentity({ ...files, gradle: 'defaultConfig {}' }, identity)).toThrow(/applicationId/);
    expect(() => applyIdentity({ ...files, plist: '<dict></dict>' }, identity)).toThrow(/CFBundleDisplayName/);
  });
});
