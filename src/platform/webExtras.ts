import type { DeviceInfo } from './ports';
import { WebFileStore } from './browserFiles';
import { createQr } from './qr';
import { createS3 } from './s3';
import { createFileOpener, createFiles, createPermissions } from './webFiles';
import { createEmail, createShare } from './webShare';

type Fetch = typeof fetch;

/** The ports no first screen draws with: sharing, mail, files, uploads, QR codes. A chunk of their own. */
export function createWebExtras(device: DeviceInfo, fetchImpl: () => Fetch, o: { s3Endpoint: string; fetch?: Fetch }) {
  // What the browser downloaded in this run: read back for sharing, opened, attached to mail.
  const files = new WebFileStore();
  return {
    share: createShare(device, files, fetchImpl),
    email: createEmail(device, files, fetchImpl),
    files: createFiles(device, fetchImpl, files),
    fileOpener: createFileOpener(device, files),
    permissions: createPermissions(device),
    s3: createS3({ endpoint: o.s3Endpoint, fetch: o.fetch }),
    qr: createQr(),
  };
}

export type WebExtras = ReturnType<typeof createWebExtras>;
