// The device as one object: every port, by facility.
import type {
  AnalyticsPort,
  AppInfoPort,
  BackButtonPort,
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
  backButton: BackButtonPort;
  fullScreen: FullScreenPort;
  appInfo: AppInfoPort;
  compass: CompassPort;
  analytics: AnalyticsPort;
  dialogs: DialogsPort;
};

export type PortName = Exclude<keyof Platform, 'device'>;
