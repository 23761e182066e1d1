import { addresses, profile } from '../app/profile';
import { connectivity } from '../core/connectivity';
import type { KeptReplies } from './context';
import { createServices } from './createServices';
import { createFileAddresses } from './files';
import { platformTransport } from './http';

export { createServices, type Services, type ServicesOptions } from './createServices';
export * from './http';
export * from './files';
export * from './types';
export * from './admin/replies';
export { pasajeroCredentials } from './admin/pasajero';

/** The app's services, on this build's servers and the platform's transport. */
export const services = createServices({
  addresses,
  transport: platformTransport(),
  // Tests shorten it at build time.
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || undefined,
  connection: connectivity,
  kept: () => keptNow,
  keptReady: () => keptReading,
});

let keptNow: KeptReplies | null = null;
let keptReading: Promise<unknown> = Promise.resolve();
// Replies that come while the user's kept replies are being read are kept once they are in.
let waiting: [string, unknown][] | null = null;
const holding: KeptReplies = {
  copy: () => undefined,
  save: (key, raw) => void waiting?.push([key, raw]),
  drop: () => undefined,
};

/**
 * The app hands over the signed-in user's kept replies once read (`'reading'` meanwhile: replies
 * that come are held for them), and takes them back at sign-out (`null`: nothing is kept).
 */
export function setKeptReplies(kept: KeptReplies | 'reading' | null): void {
  if (kept === 'reading') {
    keptNow = holding;
    waiting ??= [];
    return;
  }
  const held = waiting ?? [];
  waiting = null;
  keptNow = kept;
  if (kept) for (const [key, raw] of held) kept.save(key, raw);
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
