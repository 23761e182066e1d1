import type {
  AnalyticsPort,
  AppInfoPort,
  CameraPort,
  ClipboardPort,
  CompassPort,
  DeviceInfo,
  DialerPort,
  DialogsPort,
  EmailPort,
  FileOpenerPort,
  FilesPort,
  FullScreenPort,
  GeolocationPort,
  InAppBrowserPort,
  KeyboardPort,
  NotificationsPort,
  OrientationPort,
  PermissionsPort,
  QrPort,
  S3Port,
  SharePort,
  StatusBarPort,
  StoragePort,
  SystemBrowserPort,
} from './ports';
import { profile } from '../app/profile';
import { buildWebPlatform } from './web';
import { buildFakePlatform, type FakeOptions, type FakePlatform } from './fake';

export * from './ports';
export { decodeBase64, encodeBase64, httpUrl, telUrl } from './util';
export type { FakeOptions, FakePlatform } from './fake';

/** Every device facility, one port each. */
export type Platform = {
  device: DeviceInfo;
  storage: StoragePort;
  notifications: NotificationsPort;
  share: SharePort;
  email: EmailPort;
  files: FilesPort;
  fileOpener: FileOpenerPort;
  permissions: PermissionsPort;
  camera: CameraPort;
  s3: S3Port;
  qr: QrPort;
  geolocation: GeolocationPort;
  inAppBrowser: InAppBrowserPort;
  systemBrowser: SystemBrowserPort;
  clipboard: ClipboardPort;
  dialer: DialerPort;
  statusBar: StatusBarPort;
  orientation: OrientationPort;
  keyboard: KeyboardPort;
  fullScreen: FullScreenPort;
  appInfo: AppInfoPort;
  compass: CompassPort;
  analytics: AnalyticsPort;
  dialogs: DialogsPort;
};

export type PortName = Exclude<keyof Platform, 'device'>;

/** The platform of the running app; the S3 endpoint comes from the build profile. */
export function createWebPlatform(): Platform {
  return buildWebPlatform({ s3Endpoint: profile.s3Endpoint });
}

export function createFakePlatform(opts?: FakeOptions): FakePlatform {
  return buildFakePlatform(opts);
}
