// S3 stand-in: path-style PUT/GET of objects kept in memory, PUT checked with SigV4.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeServer, createWebServer, hostForUrl, listen, readBody, schemeOf, sendBytes, setCors, type TlsOptions } from '../lib/http';
import { createFaults, createRequestLog, parseFailRule, playFault, type FaultReplies } from '../lib/controls';
import { parseJson, sendJson, splitPath } from '../lib/http';
import { verifySigV4, type KeyPair } from './sigv4';

export interface S3Object {
  body: Buffer;
  contentType: string;
  etag: string;
  acl?: string;
  lastModified: Date;
}

export interface S3Server {
  url: string;
  close(): Promise<void>;
  reset(): void;
  objects: Map<string, S3Object>;
}

export interface S3Options {
  port: number;
  host: string;
  publicHost?: string;
  /** Key pairs accepted for writes; read on every request so they can change. */
  keys: () => KeyPair[];
  tls?: TlsOptions;
}

function xmlError(res: ServerResponse, status: number, code: string, message: string): void {
  const esc = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c);
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${esc(message)}</Message></Error>`;
  sendBytes(res, status, 'application/xml', Buffer.from(body));
}

/** "/bucket/key/with/slashes" → [bucket, key]; the key stays as decoded text. */
function bucketAndKey(rawPath: string): [string, string] | null {
  const parts = rawPath.split('/').slice(1);
  if (parts.length < 2) return null;
  try {
    const bucket = decodeURIComponent(parts[0]);
    const key = parts.slice(1).map(decodeURIComponent).join('/');
    if (!bucket || !key) return null;
    return [bucket, key];
  } catch {
    return null;
  }
}

const FAULT_REPLIES: FaultReplies = {
  malformed: '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>Inter',
  malformedType: 'application/xml',
  failure: () => null,
  sendFailure: (res, status) => xmlError(res, status, 'InjectedFailure', 'Falla simulada'),
};

export async function createS3Server(opts: S3Options): Promise<S3Server> {
  const objects = new Map<string, S3Object>();
  const faults = createFaults();
  const requests = createRequestLog();

  /** Test controls under /__control/ (no S3 bucket can be named so). */
  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? parseJson(await readBody(req, 64 * 1024)) : undefined;
    switch (`${method} ${action}`) {
      case 'POST reset':
        objects.clear();
        faults.clear();
        requests.clear();
        return sendJson(res, 200, { reset: true });
      case 'POST fail':
        return sendJson(res, 200, { rules: faults.add(parseFailRule(body)) });
      case 'DELETE fail':
        faults.clear();
        return sendJson(res, 200, { rules: 0 });
      case 'GET log':
        return sendJson(res, 200, requests.entries());
      case 'DELETE log':
        requests.clear();
        return sendJson(res, 200, { cleared: true });
    }
    return xmlError(res, 404, 'NoSuchControl', 'unknown control');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res, 'ETag, x-amz-request-id, x-amz-version-id');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0];
    if (rawPath.startsWith('/__control/')) return control(req, res, splitPath(rawPath).slice(1).join('/'));
    requests.record(req, undefined);
    const rule = faults.match(req.method ?? 'GET', rawPath.slice(1));
    if (rule && (await playFault(res, rule, FAULT_REPLIES))) return;
    const target = bucketAndKey(rawPath);
    if (!target) return xmlError(res, 400, 'InvalidRequest', 'Path-style /bucket/key expected');
    const id = `${target[0]}/${target[1]}`;

    if (req.method === 'PUT') {
      let body: Buffer;
      try {
        body = await readBody(req, undefined, rule?.bodyBytesPerSecond);
      } catch (e) {
        // A client that gave up half way: logged once more as cut off, nothing stored.
        requests.record(req, { cutOff: true });
        throw e;
      }
      const check = verifySigV4({ method: 'PUT', url: rawUrl, headers: req.headers, body }, opts.keys());
      if (!check.ok) return xmlError(res, 403, check.code, check.message);
      const etag = `"${createHash('md5').update(body).digest('hex')}"`;
      const acl = req.headers['x-amz-acl'];
      objects.set(id, {
        body,
        contentType: (req.headers['content-type'] as string | undefined) ?? 'application/octet-stream',
        etag,
        acl: typeof acl === 'string' ? acl : undefined,
        lastModified: new Date(),
      });
      res.writeHead(200, { ETag: etag, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const obj = objects.get(id);
      if (!obj) return xmlError(res, 404, 'NoSuchKey', 'The key does not exist.');
      const headers = {
        'Content-Type': obj.contentType,
        'Content-Length': String(obj.body.length),
        ETag: obj.etag,
        'Last-Modified': obj.lastModified.toUTCString(),
      };
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : obj.body);
      return;
    }
    xmlError(res, 405, 'MethodNotAllowed', 'Only PUT, GET and HEAD are supported');
  }

  const server = createWebServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) xmlError(res, 500, 'InternalError', err instanceof Error ? err.message : 'error');
      else res.destroy();
    });
  }, opts.tls);
  const port = await listen(server, opts.port, opts.host);
  return {
    url: `${schemeOf(opts.tls)}://${hostForUrl(opts.publicHost ?? opts.host)}:${port}`,
    objects,
    reset: () => {
      objects.clear();
      faults.clear();
      requests.clear();
    },
    close: () => closeServer(server),
  };
}
