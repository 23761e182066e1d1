import { addresses, profile } from '../config/profile';
import { connectivity } from '../core/connectivity';
import type { KeptReplies } from './context';
import { createServices } from './createServices';
import { createFileAddresses } from './files';
import { platformTransport } from './http';
import { requestTimeoutMs, SET_LIMIT_NOTE } from './requestLimit';

export { createServices, type Services, type ServicesOptions } from './createServices';
export * from './http';
export * from './files';
export * from './types';
export * from './admin/replies';
export { pasajeroCredentials } from './admin/pasajero';

const timeoutMs = requestTimeoutMs(import.meta.env.VITE_REQUEST_TIMEOUT_MS);
// Only a build given the setting carries this line (a release has none: scripts/size-budget.mjs).
if (import.meta.env.VITE_REQUEST_TIMEOUT_MS) console.debug(SET_LIMIT_NOTE, timeoutMs);

/** The app's services, on this build's servers and the platform's transport. */
export const services = createServices({
  addresses,
  transport: platformTransport(),
  timeoutMs,
  connection: connectivity,
  kept: () => keptNow ?? holding,
  keptReady: () => keptReading,
});

let keptNow: KeptReplies | null = null;
let keptReading: Promise<unknown> = Promise.resolve();
// Replies that come before the user's kept replies are read (the agency's configuration asked for
// at start, the session's records asked for while signing in) are kept once they are in.
const HELD_MAX = 40;
const held = new Map<string, unknown>();
const holding: KeptReplies = {
  copy: () => undefined,
  save(key, raw) {
    held.delete(key);
    held.set(key, raw);
    if (held.size > HELD_MAX) held.delete(held.keys().next().value!);
  },
  drop: (key) => void held.delete(key),
};

/**
 * The app hands over the signed-in user's kept replies once read, and takes them back at sign-out
 * (`null`: what was held goes too).
 */
export function setKeptReplies(kept: KeptReplies | null): void {
  keptNow = kept;
  if (kept) for (const [key, raw] of held) kept.save(key, raw);
  held.clear();
}
/** Another user's kept replies are being read: good replies are held for them meanwhile. */
export function holdKeptReplies(): void {
  keptNow = null;
}

/** The reading of the kept replies under way (waited for by reads that fell back on them). */
export function readingKept(reading: Promise<unknown>): void {
  keptReading = reading;
}

/** File addresses for this build's hosting kind. */
export const files = createFileAddresses({
  isAmazonServer: profile.isAmazonServer,
  urlServer: addresses.urlServer,
});
export const fileUrl = files.fileUrl;
