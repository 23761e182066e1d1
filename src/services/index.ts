import { addresses, profile } from '../config/profile';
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
});

/** File addresses for this build's hosting kind. */
export const files = createFileAddresses({
  isAmazonServer: profile.isAmazonServer,
  urlServer: addresses.urlServer,
});
export const fileUrl = files.fileUrl;
