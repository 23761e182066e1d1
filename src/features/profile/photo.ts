export { uploadS3Photo, UploadKeys, type S3PhotoUpload } from '../../services/s3Photo';

/** A failure shown to the user as JSON text (outcomes never carry credentials). */
export function failureJson(failure: object): string {
  const rest: Record<string, unknown> = { ...(failure as Record<string, unknown>) };
  delete rest.ok;
  return JSON.stringify(rest);
}

/** A failed photo put as its alert reads: the reason under `error`, then the HTTP status if any. */
export function s3FailureJson(failure: { reason?: string; status?: number }): string {
  return JSON.stringify({ error: failure.reason, status: failure.status });
}

/** Reads a picked picture (file path or address) back as a blob; null when it cannot be read. */
export type ReadPicture = (path: string) => Promise<Blob | null>;
