// Writes the build's identity (application id, launcher name, version) into the native projects.
// `cap sync` copies the web build and the configuration but leaves these where `cap add` put them.

/** Where native:sync builds the web app for the native projects (capacitor.config.ts's webDir). */
export const NATIVE_WEB_DIR = 'dist-native';

/** The native project files that carry the identity, relative to the repository root. */
export const SHELL_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

/** "1.4.12" → 10412; the stores need a number that grows with every release. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version).trim());
  if (!m) throw new Error(`Version "${version}" is not of the form major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Version "${version}": minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  // Google Play refuses 0.
  return Math.max(code, 1);
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also treat quotes, apostrophes, @ and ? at the start specially.
const androidText = (s) => xmlText(s).replace(/\\/g, '\\\\').replace(/(['"])/g, '\\$1').replace(/^([@?])/, '\\$1');

function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`Cannot find ${what}`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/**
 * Returns the files' new contents. `files` maps the keys of SHELL_FILES to their current text;
 * `identity` is { appId, appName, version }.
 */
export function applyIdentity(files, { appId, appName, version }) {
  const code = versionCode(version);
  const out = {};
  out.gradle = replaceAll(files.gradle, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId');
  out.gradle = replaceAll(out.gradle, /versionCode \d+/, `versionCode ${code}`, 'versionCode');
  out.gradle = replaceAll(out.gradle, /versionName "[^"]*"/, `versionName "${version}"`, 'versionName');

  let strings = files.strings;
  for (const [name, value] of [
    ['app_name', androidText(appName)],
    ['title_activity_main', androidText(appName)],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ]) {
    strings = replaceAll(strings, new RegExp(`<string name="${name}">[^<]*</string>`), () => `<string name="${name}">${value}</string>`, name);
  }
  out.strings = strings;

  out.pbxproj = replaceAll(files.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'PRODUCT_BUNDLE_IDENTIFIER');
  out.pbxproj = replaceAll(out.pbxproj, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`, 'MARKETING_VERSION');
  out.pbxproj = replaceAll(out.pbxproj, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${code};`, 'CURRENT_PROJECT_VERSION');

  out.plist = replaceAll(
    files.plist,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    (_, open, close) => open + xmlText(appName) + close,
    'CFBundleDisplayName',
  );
  return out;
}
