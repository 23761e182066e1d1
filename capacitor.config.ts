// Native shells (Android and iOS) around the web build in dist-native/. The app id, the launcher name and the
// accent colour come from the same build profile as the web build (VITE_AGENCIA and its overrides).
import type { KeyboardResize } from '@capacitor/keyboard';
import { buildProfile, shellIdentity, type Env } from './src/config/profileRules';

// The part of the CLI's configuration this file sets. The CLI lives in its own package folder
// (tools/capacitor-cli, see scripts/cap.mjs), out of the type check's reach; it validates the rest.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'http' | 'https' };
  android: { allowMixedContent: boolean };
  plugins: Record<string, Record<string, string | boolean | number>>;
}

const profile = buildProfile(process.env as Env);
const { appId, appName } = shellIdentity(profile);

const config: CapacitorConfig = {
  appId,
  appName,
  // native:sync builds into a folder of its own (NATIVE_WEB_DIR in scripts/native-shell.mjs).
  webDir: 'dist-native',
  // Native origins are https://localhost (Android) and capacitor://localhost (iOS).
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: profile.colorAgencia },
    // The grey the change of screen sets, so the first frame already has it; dark text on it.
    StatusBar: { overlaysWebView: false, backgroundColor: '#cdcdcd', style: 'LIGHT' },
  },
};

export default config;
