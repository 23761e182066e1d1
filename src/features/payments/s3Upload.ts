import { decodeBase64, type S3Port } from '../../platform';
import type { Credenciales } from '../../services';

export interface PhotoUpload {
  /** Bare Base64 text of a JPEG picture. */
  base64: string;
  /** Absent when the key pair has not arrived: the upload fails. */
  credentials: Credenciales | null | undefined;
  bucket: string;
  key: string;
  publicRead?: boolean;
  timeoutMs?: number;
}

export type PhotoUploadResult = { ok: true; url: string } | { ok: false };

/** Puts a JPEG photo into S3; on success the object's public (path-style) address. */
export async function uploadPhoto(s3: S3Port, u: PhotoUpload): Promise<PhotoUploadResult> {
  const c = u.credentials;
  if (
    !c ||
    typeof c.access_key !== 'string' ||
    typeof c.secret_key !== 'string' ||
    !c.access_key ||
    !c.secret_key
  ) {
    return { ok: false };
  }
  const r = await s3.putObject({
    credentials: { accessKeyId: c.access_key, secretAccessKey: c.secret_key },
    bucket: u.bucket,
    key: u.key,
    body: decodeBase64(u.base64),
    contentType: 'image/jpeg',
    publicRead: u.publicRead,
    timeoutMs: u.timeoutMs,
  });
  return r.ok ? { ok: true, url: r.url } : { ok: false };
}

/** Object key of a payment receipt: the holder's adhesion id and 50 random characters. */
export function comprobanteKey(agencia: string, uuid: string, random: string): string {
  return `${agencia}/archivos/comprobantes/${uuid}_${random}.jpg`;
}
