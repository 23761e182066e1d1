// One small interface per device facility. Controllers receive these at creation and never reach the
// device any other way. Expected failures come back as results; no method rejects for them.

import type { Result } from './result';

/** What a device call resolves to; a success with nothing to hand back carries `null`. */
export type { Result };

/** Failure reasons shared by every adapter. */
export const NOT_AVAILABLE = 'not-available';
export const DENIED = 'denied';
export const CANCELLED = 'cancelled';
export const TIMEOUT = 'timeout';
export const BAD_NAME = 'bad-name';

// ---------------------------------------------------------------------------

/**
 * Keys whose values are secrets: the session record and the adhesion identifier, which authorises
 * reading the payment books. On a device they live in the platform's safe store (Keychain, Android
 * Keystore), under the same names; the web keeps them with the rest.
 */
export const SECRET_STORE_KEYS: readonly string[] = ['usuario', 'uuid'];

/** The prefix the stores put before each key's name (Capacitor Preferences' own on the web). */
export const STORAGE_PREFIX_NAME = 'CapacitorStorage.';

/** Text values that survive a restart. */
export interface StoragePort {
  /** Present where the store can be read without waiting (the web's localStorage). */
  readSync?(key: string): string | null;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface LocalNotification {
  /** The caller's identifier (text); adapters that need a number map it consistently. */
  id: string;
  title: string;
  body: string;
  icon?: string;
  data?: unknown;
}

export interface NotificationTap {
  id: string;
  data?: unknown;
}

export interface NotificationsPort {
  /** Asks once; resolves false when refused or unsupported. */
  requestPermission(): Promise<boolean>;
  /** Raises the notification at once. */
  schedule(n: LocalNotification): Promise<Result<null>>;
  /** Returns the unsubscribe function. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

export type SocialNetwork = 'whatsapp' | 'facebook' | 'instagram' | 'twitter';

export interface SocialContent {
  text: string;
  /** A data URL, bare base64 image data or an http(s) address of the file to attach. */
  image?: string;
  /** A link sent with the text. */
  url?: string;
}

export interface SharedFile {
  name: string;
  /** Data URL or bare base64 data. */
  data: string;
  mimeType?: string;
}

export interface GenericShare {
  title?: string;
  text?: string;
  url?: string;
  files?: SharedFile[];
}

/**
 * Fails with `not-available` when the target app is missing (in a browser: no Web Share, no web
 * address and no clipboard), with `cancelled` when the user closed the share sheet.
 */
export interface SharePort {
  whatsapp(c: SocialContent): Promise<Result<null>>;
  /** The text goes to the clipboard first; the hint tells the user to paste it. */
  facebook(c: SocialContent & { pasteHint?: string }): Promise<Result<null>>;
  /** The text goes to the clipboard first (captions cannot be pre-filled). */
  instagram(c: SocialContent): Promise<Result<null>>;
  twitter(c: SocialContent): Promise<Result<null>>;
  share(s: GenericShare): Promise<Result<null>>;
}

/** Dispatch by network name (content items name their network). */
export function shareTo(port: SharePort, network: SocialNetwork, c: SocialContent & { pasteHint?: string }): Promise<Result<null>> {
  return port[network](c);
}

export interface EmailMessage {
  to?: string[];
  subject: string;
  body: string;
  /** Data URLs or stored file paths. */
  attachments?: string[];
}

export interface EmailPort {
  compose(m: EmailMessage): Promise<Result<null>>;
}

export interface DownloadRequest {
  url: string;
  /** One file name, no folders. */
  name: string;
  /** One folder at the storage root. */
  folder?: string;
  /** Percent 0..100, when the size is known. */
  onProgress?(percent: number): void;
}

export interface StoredFileRef {
  name: string;
  folder?: string;
}

export interface FilesPort {
  /** Saves the address into shared storage, replacing a file of the same name; resolves to its path. */
  download(r: DownloadRequest): Promise<Result<string>>;
  readBase64(f: StoredFileRef): Promise<Result<{ base64: string; dataUrl: string; mimeType: string }>>;
  writeBase64(f: StoredFileRef & { data: string }): Promise<Result<string>>;
}

export interface FileOpenerPort {
  /** `path` as `download` answered it. A failure's `reason` may be shown to the user: Spanish text. */
  open(path: string, mimeType: string): Promise<Result<null>>;
}

export interface PermissionsPort {
  /** Android WRITE_EXTERNAL_STORAGE; granted where no such permission exists. */
  requestStorageWrite(): Promise<Result<null>>;
}

export interface PictureOptions {
  source: 'camera' | 'library';
  /** JPEG quality 0..100. */
  quality: number;
  allowEdit: boolean;
  width?: number;
  height?: number;
  result: 'base64' | 'path';
  saveToAlbum?: boolean;
}

export interface CameraPort {
  /** Bare base64 JPEG data or a file path, as asked. Cancelling fails with `cancelled`. */
  getPicture(o: PictureOptions): Promise<Result<string>>;
}

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
}

/** How a caller follows and stops an upload. */
export interface TransferControl {
  /** Percent 0..100 of the bytes sent, when the size is known. */
  onProgress?(percent: number): void;
  /** Aborting cuts the request off; the result is then a failure with `cancelled`. */
  signal?: AbortSignal;
}

export interface S3PutRequest extends TransferControl {
  /** Used for this call only; never kept. */
  credentials: S3Credentials;
  bucket: string;
  key: string;
  body: Uint8Array;
  contentType: string;
  publicRead?: boolean;
  timeoutMs?: number;
}

export interface S3Port {
  /** Resolves to the object's public address. */
  putObject(r: S3PutRequest): Promise<Result<string>>;
}

export interface QrOptions {
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
  width: number;
  /** `alphanumeric` encodes the whole text in that mode (upper-case letters, digits, " $%*+-./:"). */
  mode?: 'alphanumeric' | 'auto';
}

export interface QrPort {
  /** Resolves to a PNG data URL. */
  toDataUrl(text: string, o: QrOptions): Promise<Result<string>>;
}

export interface PositionOptions {
  timeoutMs: number;
  highAccuracy: boolean;
  maximumAgeMs?: number;
}

export interface GeolocationPort {
  currentPosition(o: PositionOptions): Promise<Result<{ latitude: number; longitude: number; accuracy?: number }>>;
}

export interface InAppBrowserOptions {
  location?: boolean;
  clearCache?: boolean;
  toolbar?: boolean;
}

/** Opens only http: and https: addresses; resolves false for anything else. */
export interface InAppBrowserPort {
  open(url: string, o?: InAppBrowserOptions): Promise<boolean>;
}

/** Opens only http: and https: addresses; resolves false for anything else. */
export interface SystemBrowserPort {
  open(url: string): Promise<boolean>;
}

export interface ClipboardPort {
  write(text: string): Promise<Result<null>>;
}

/** Dials only tel: addresses; resolves false for anything else. */
export interface DialerPort {
  dial(url: string): Promise<boolean>;
}

export interface StatusBarPort {
  setBackground(color: string): Promise<Result<null>>;
}

export interface OrientationPort {
  lockPortrait(): Promise<Result<null>>;
  unlock(): Promise<Result<null>>;
}

export interface KeyboardPort {
  /** No accessory bar, no page scrolling. */
  configure(): Promise<Result<null>>;
  onShown(listener: () => void): () => void;
  onHidden(listener: () => void): () => void;
}

/** The Android hardware back button; iOS has none, and in a browser only a shell (or a test) sends it. */
export interface BackButtonPort {
  /** While a listener is set the system no longer closes the app by itself. Returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export interface FullScreenPort {
  enter(): Promise<Result<null>>;
}

export interface AppInfoPort {
  version(): Promise<Result<string>>;
}

export interface CompassPort {
  /** False when the device has no compass facility at all (as opposed to one that fails). */
  isAvailable(): boolean;
  /** One heading request. */
  getHeading(): Promise<Result<number>>;
}

export interface AnalyticsPort {
  start(trackerId: string, dispatchPeriodSec: number): Promise<void>;
  trackView(name: string): Promise<void>;
}

export interface DialogsPort {
  /** The device's own plain alert box. */
  alert(message: string): Promise<void>;
}

export interface DeviceInfo {
  isNative: boolean;
  platform: 'ios' | 'android' | 'web';
}
