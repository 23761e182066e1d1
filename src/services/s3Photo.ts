import type { Result, S3Port, TransferControl } from '../platform/ports';
import { decodeBase64 } from '../platform/util';
import type { Credenciales } from './types';

// The photo upload shared by receipts, passenger photos and CV photos.

const usable = (c: Credenciales | null | undefined): c is Credenciales & { access_key: string; secret_key: string } =>
  !!c && typeof c.access_key === 'string' && typeof c.secret_key === 'string' && !!c.access_key && !!c.secret_key;

/**
 * A screen's bucket key pair: asked for when the screen opens, and asked for again by an upload that
 * finds none (the first request failed), so a photo picked once the server is back goes up.
 * Held in memory only.
 */
export class UploadKeys {
  private held: Credenciales | null = null;
  private asking: Promise<Credenciales | null> | null = null;

  constructor(private readonly ask: () => Promise<Result<Credenciales>>) {}

  /** Asks the server now; a request under way is shared. */
  fetch(): Promise<Credenciales | null> {
    this.asking ??= this.ask().then(
      (r) => {
        this.asking = null;
        if (r.ok && usable(r.data)) this.held = r.data;
        return this.held;
      },
      () => {
        this.asking = null;
        return this.held;
      },
    );
    return this.asking;
  }

  /** The pair for an upload: the one held, else asked for again. */
  get(): Promise<Credenciales | null> {
    return this.held ? Promise.resolve(this.held) : this.fetch();
  }

  forget(): void {
    this.held = null;
  }
}

export interface S3PhotoUpload extends TransferControl {
  /** JPEG picture as Base64 text. */
  base64: string;
  /** The upload fails without a usable pair. */
  keys: UploadKeys;
  bucket: string;
  key: string;
  publicRead?: boolean;
  timeoutMs?: number;
}

/** Puts a JPEG photo into a bucket; the result carries its public address. */
export async function uploadS3Photo(s3: S3Port, u: S3PhotoUpload): Promise<Result<string>> {
  const c = await u.keys.get();
  // Given up while the pair was being asked for: nothing goes up.
  if (u.signal?.aborted) return { ok: false, reason: 'cancelled' };
  if (!usable(c)) return { ok: false, reason: 'no-credentials' };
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
