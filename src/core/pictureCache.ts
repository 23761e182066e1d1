// Names the page and the service worker share for the kept server pictures.

/** The Cache Storage cache holding server pictures already seen. */
export const PICTURE_CACHE = 'server-pictures';

/** Holds one entry: a digest of who the kept pictures belong to. */
export const PICTURE_OWNER_CACHE = 'server-pictures-owner';

/** Message the page sends the service worker when a session's pictures must go. */
export const WIPE_PICTURES = 'wipe-server-pictures';

/** Default byte budget of the picture cache, in megabytes. */
export const DEFAULT_PICTURE_CACHE_MB = 50;

/** The byte budget from the build setting (megabytes; blank or unreadable: the default). */
export function pictureBudgetBytes(setting: string | boolean | undefined): number {
  const mb = typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : NaN;
  return Math.round((Number.isFinite(mb) && mb >= 0 ? mb : DEFAULT_PICTURE_CACHE_MB) * 1024 * 1024);
}
