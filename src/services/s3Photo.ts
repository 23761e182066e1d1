import type { Result, S3Port, TransferControl } from '../platform/ports';
import { decodeBase64 } from '../platform/util';
import type { Credenciales } from './types';

// The photo upload shared by receipts, passenger photos and CV photos.

export interface S3PhotoUpload extends TransferControl {
  /** JPEG picture as Base64 text. */
  base64: string;
  /** As fetched when the screen opened; the upload fails without them. */
  credentials: Credenciales | null | undefined;
  bucket: string;
  key: string;
  publicRead?: boolean;
  timeoutMs?: number;
}

/** Puts a JPEG photo into a bucket; the result carries its public address. */
export async function uploadS3Photo(s3: S3Port, u: S3PhotoUpload): Promise<Result<string>> {
  const c = u.credentials;
  if (!c || typeof c.access_key !== 'string' || typeof c.secret_key !== 'string' || !c.access_key || !c.secret_key) {
    return { ok: false, reason: 'no-credentials' };
  }
  // A port that throws still ends as a failure, so the caller's popup always closes.
  try {
    return await s3.putObject({
      credentials: { accessKeyId: c.access_key, secretAccessKey: c.secret_key },
      bucket: u.bucket,
      key: u.key,
      body: decodeBase64(u.base64),
      contentType: 'image/jpeg',
      publicRead: u.publicRead,
      timeoutMs: u.timeoutMs,
      onProgress: u.onProgress,
      signal: u.signal,
    });
  } catch {
    return { ok: false, reason: 'upload-failed' };
  }
}
