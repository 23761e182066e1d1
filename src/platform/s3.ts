import { CANCELLED, type Result, type S3Port, type S3PutRequest } from './ports';
import { errorText, objectPath } from './util';
import { firstAbort, hasXhr, sendWithXhr } from './xhr';

export const S3_REGION = 'us-east-1';

export interface S3Deps {
  /** Path-style endpoint, e.g. "https://s3.amazonaws.com". */
  endpoint: string;
  /** Sends through fetch instead of XMLHttpRequest (no upload progress then). */
  fetch?: typeof fetch;
}

export { objectPath };

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * PUT object over SigV4 (signed by aws4fetch, sent with XMLHttpRequest for its upload progress). The
 * key pair lives only for the duration of the call.
 */
export function createS3(deps: S3Deps): S3Port {
  return {
    async putObject(r: S3PutRequest): Promise<Result<string>> {
      const path = objectPath(r.bucket, r.key);
      if (!path) return { ok: false, reason: 'bad-key' };
      if (!r.credentials?.accessKeyId || !r.credentials?.secretAccessKey) return { ok: false, reason: 'no-credentials' };
      const url = deps.endpoint.replace(/\/+$/, '') + '/' + path;
      const headers: Record<string, string> = {
        'Content-Type': r.contentType,
        'X-Amz-Content-Sha256': await sha256Hex(r.body),
      };
      if (r.publicRead) headers['x-amz-acl'] = 'public-read';
      try {
        const { AwsClient } = await import('aws4fetch');
        const client = new AwsClient({
          accessKeyId: r.credentials.accessKeyId,
          secretAccessKey: r.credentials.secretAccessKey,
          service: 's3',
          region: S3_REGION,
        });
        const signal = firstAbort([r.timeoutMs ? AbortSignal.timeout(r.timeoutMs) : undefined, r.signal]);
        const body = r.body as Uint8Array<ArrayBuffer>;
        const req = await client.sign(url, { method: 'PUT', headers, body, signal });
        const useXhr = !deps.fetch && hasXhr();
        const status = useXhr
          ? (await sendWithXhr({ method: 'PUT', url: req.url, headers: req.headers, body, onProgress: r.onProgress, signal })).status
          : (await (deps.fetch ?? globalThis.fetch)(req)).status;
        if (status < 200 || status > 299) return { ok: false, reason: 'http', status };
        r.onProgress?.(100);
        return { ok: true, data: url };
      } catch (e) {
        if (r.signal?.aborted) return { ok: false, reason: CANCELLED };
        // Only the error's own message: it never carries the request or its headers.
        const timedOut = e instanceof DOMException && e.name === 'TimeoutError';
        return { ok: false, reason: timedOut ? 'timeout' : 'network: ' + errorText(e) };
      }
    },
  };
}
