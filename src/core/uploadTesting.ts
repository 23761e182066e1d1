import { CANCELLED, type Result, type S3Port, type S3PutRequest } from '../platform/ports';
import type { UploadProgress } from './upload';

/** Writes the upload overlay's openings and closings into a test's list of what the user saw. */
export function watchUpload(upload: UploadProgress, events: string[]): void {
  upload.state.subscribe((s, before) => {
    if (s.open && !before.open) events.push('upload ' + s.label);
    if (!s.open && before.open) events.push('upload closed');
  });
}

/**
 * Makes an S3 port hold every put until the test finishes it, as a slow network would; a put whose
 * signal aborts ends at once as cancelled, as the real port does.
 */
export function holdPuts(s3: S3Port) {
  const held: { request: S3PutRequest; finish(o: Result<string>): void }[] = [];
  s3.putObject = (request) =>
    new Promise<Result<string>>((resolve) => {
      held.push({ request, finish: resolve });
      request.signal?.addEventListener('abort', () => resolve({ ok: false, reason: CANCELLED }));
    });
  return held;
}
