// Native shells (Android and iOS) around the web build in dist/. The app id, the launcher name and the
// accent colour come from the same build profile as the web build (VITE_AGENCIA and its overrides).
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { buildProfile, shellIdentity, type Env } from './src/app/profileRules';

const profile = buildProfile(process.env as Env);
const { appId, appName } = shellIdentity(profile);

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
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
