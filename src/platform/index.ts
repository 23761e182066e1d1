import { profile } from '../app/profile';
import type { Platform } from './platform';
import { buildWebPlatform } from './web';
import { buildFakePlatform, type FakeOptions, type FakePlatform } from './fake';

export * from './ports';
export type { Platform, PortName } from './platform';
export { decodeBase64, encodeBase64, httpUrl, telUrl } from './util';
export type { FakeOptions, FakePlatform } from './fake';

/** The platform of the running app; the S3 endpoint comes from the build profile. */
export function createWebPlatform(): Platform {
  return buildWebPlatform({ s3Endpoint: profile.s3Endpoint });
}

export function createFakePlatform(opts?: FakeOptions): FakePlatform {
  return buildFakePlatform(opts);
}
