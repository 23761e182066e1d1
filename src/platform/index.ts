import { profile } from '../config/profile';
import { afterStart } from './idle';
import type { Platform } from './platform';
import { buildWebPlatform, detectDevice } from './web';

export { detectDevice };

export * from './ports';
export type { Platform, PortName } from './platform';
export { decodeBase64, encodeBase64, httpUrl, telUrl } from './util';

/**
 * The platform of the running app (browser or native shell); the S3 endpoint comes from the build
 * profile. The native adapter is a chunk of its own, fetched only inside the shell.
 */
export async function createPlatform(): Promise<Platform> {
  // sharing and files are ready before the first tap on them (a share must follow its tap closely)
  const o = { s3Endpoint: profile.s3Endpoint, preloadExtras: afterStart };
  return detectDevice().isNative ? (await import('./native')).buildNativePlatform(o) : buildWebPlatform(o);
}
