// Reads the committed Android and iOS projects: what they declare, and whose identity they carry.
// With NATIVE_CHECK=1 (after `npm run native:sync`) it also checks that they hold the current web build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildProfile, shellIdentity, type Env } from '../src/config/profileRules';
import { NATIVE_WEB_DIR, SHELL_FILES, versionCode } from './native-shell.mjs';

const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read(SHELL_FILES.plist);

/** uses-permission name → its maxSdkVersion (null when unbounded). Comments are dropped first. */
function androidPermissions(xml: string): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const m of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1];
    if (name) out.set(name, max ? Number(max) : null);
  }
  return out;
}

function plistValue(xml: string, key: string): string | string[] | boolean | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)\\s*/>|<array>([\\s\\S]*?)</array>)`).exec(xml);
  if (!m) return undefined;
  if (m[2] !== undefined) return m[2];
  if (m[3]) return m[3] === 'true';
  return [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
}

describe('Android manifest', () => {
  const declared = androidPermissions(manifest);

  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.CAMERA', null],
    ['android.permission.READ_MEDIA_IMAGES', null],
    ['android.permission.READ_EXTERNAL_STORAGE', 32],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
    ['android.permission.ACCESS_COARSE_LOCATION', null],
    ['android.permission.ACCESS_FINE_LOCATION', null],
    ['android.permission.POST_NOTIFICATIONS', null],
  ])('declares %s (maxSdkVersion %s)', (name, max) => {
    expect(declared.has(name)).toBe(true);
    expect(declared.get(name)).toBe(max);
  });

  it('asks for nothing beyond that: no background location, no broad storage access', () => {
    expect([...declared.keys()].filter((p) => /BACKGROUND_LOCATION|MANAGE_EXTERNAL_STORAGE|READ_MEDIA_VIDEO|RECORD_AUDIO/.test(p))).toEqual([]);
  });

  it('says why each permission is there', () => {
    const lines = manifest.split('\n');
    for (const [name] of declared) {
      const at = lines.findIndex((l) => l.includes(`"${name}"`));
      const before = lines.slice(0, at).reverse().find((l) => l.trim() !== '' && !l.includes('<uses-'));
      expect(before, name).toMatch(/-->\s*$/);
    }
  });

  it('starts in portrait and keeps Android 10 downloads in shared storage', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/<application[^>]*android:requestLegacyExternalStorage="true"/);
  });

  it('keeps the app data, where the session lives, out of backups and transfers to a new phone', () => {
    const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    expect(application).toMatch(/android:allowBackup="false"/);
    const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
    const xml = read(`android/app/src/main/res/xml/${rules}.xml`).replace(/<!--[\s\S]*?-->/g, '');
    expect(xml).not.toMatch(/<include\b/);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(xml)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)"\s*\/>/g)].map((m) => m[1]);
      expect(excluded, kind).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
    }
  });

  it('has the small notification icon the notifications configuration names', () => {
    expect(existsSync('android/app/src/main/res/drawable/ic_stat_icon.xml')).toBe(true);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    ['NSCameraUsageDescription', /cámara/],
    ['NSPhotoLibraryUsageDescription', /fotos/],
    ['NSPhotoLibraryAddUsageDescription', /fotos/],
    ['NSLocationWhenInUseUsageDescription', /ubicación/],
  ])('explains %s in Spanish', (key, topic) => {
    const text = plistValue(plist, key);
    expect(typeof text).toBe('string');
    expect(text).toMatch(topic);
    expect(text).toMatch(/\b(tu|tus|usás|descargás|saques|elijas)\b/);
  });

  it('runs on 64-bit devices only, as every iOS the project supports does', () => {
    expect(plistValue(plist, 'UIRequiredDeviceCapabilities')).toEqual(['arm64']);
  });

  it('asks for location only while in use', () => {
    expect(plistValue(plist, 'NSLocationAlwaysAndWhenInUseUsageDescription')).toBeUndefined();
    expect(plistValue(plist, 'UIBackgroundModes')).toBeUndefined();
  });

  it('opens in portrait and lets the payment-code screen turn', () => {
    const phone = plistValue(plist, 'UISupportedInterfaceOrientations') as string[];
    expect(phone[0]).toBe('UIInterfaceOrientationPortrait');
    expect(phone).toEqual(expect.arrayContaining(['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']));
    // Without it an iPad in split view ignores the orientation lock.
    expect(plistValue(plist, 'UIRequiresFullScreen')).toBe(true);
  });

  it('shows saved receipts and reports in the Files app', () => {
    expect(plistValue(plist, 'UIFileSharingEnabled')).toBe(true);
    expect(plistValue(plist, 'LSSupportsOpeningDocumentsInPlace')).toBe(true);
  });
});

describe('identity of the native projects', () => {
  const { appId, appName } = shellIdentity(buildProfile(process.env as Env));
  const version = process.env.VITE_APP_VERSION || JSON.parse(read('package.json')).version;
  const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

  it('follows the build profile and package.json (run npm run native:sync after changing them)', () => {
    const gradle = read(SHELL_FILES.gradle);
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(appId);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(versionCode(version));
    expect(/<string name="app_name">([^<]*)<\/string>/.exec(read(SHELL_FILES.strings))?.[1]).toBe(xml(appName).replace(/(['"])/g, '\\$1'));
    const pbx = read(SHELL_FILES.pbxproj);
    expect([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([appId, appId]);
    expect([...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([version, version]);
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(xml(appName));
  });
});

function tree(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(root, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(root);
  return out;
}

describe.runIf(process.env.NATIVE_CHECK === '1')('web build inside the native projects', () => {
  // Read when the group runs: a skipped group's body is still collected, before any build exists.
  let built = new Map<string, string>();
  beforeAll(() => {
    built = tree(NATIVE_WEB_DIR);
  });
  // cap sync adds its Cordova bridge files next to the build.
  const bridge = new Set(['cordova.js', 'cordova_plugins.js']);

  it.each([
    ['Android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
    ['iOS', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
  ])('%s holds exactly the current build and configuration', (_, publicDir, configFile) => {
    expect(built.has('index.html')).toBe(true);
    const copied = tree(publicDir);
    for (const f of bridge) copied.delete(f);
    expect(Object.fromEntries(copied)).toEqual(Object.fromEntries(built));
    const config = JSON.parse(read(configFile));
    expect({ appId: config.appId, appName: config.appName, webDir: config.webDir }).toEqual({
      ...shellIdentity(buildProfile(process.env as Env)),
      webDir: NATIVE_WEB_DIR,
    });
  });
});
