// Small helpers shared by the stand-in servers (plain node:http, or node:https with a test certificate).
import { createServer as createPlain, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createSecure } from 'node:https';
import { gzipSync } from 'node:zlib';

/** Certificate and key (PEM) of a server that speaks HTTPS. */
export interface TlsOptions {
  cert: string;
  key: string;
}

export type WebServer = import('node:http').Server;

/** An HTTP server, or an HTTPS one when a certificate is given; both serve the same handler. */
export function createWebServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  tls?: TlsOptions,
): WebServer {
  // node:https servers carry the whole node:http server interface
  return tls ? (createSecure({ cert: tls.cert, key: tls.key }, handler) as unknown as WebServer) : createPlain(handler);
}

export const schemeOf = (tls?: TlsOptions) => (tls ? 'https' : 'http');

export const MAX_BODY = 20 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** CORS for any origin, native shells included; preflights are answered by the caller. */
export function setCors(req: IncomingMessage, res: ServerResponse, exposeHeaders = ''): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked
      ? asked
      : 'Content-Type, Authorization, PasajeroUUID, X-Amz-Date, X-Amz-Content-Sha256, X-Amz-Acl',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (exposeHeaders) res.setHeader('Access-Control-Expose-Headers', exposeHeaders);
}

/**
 * A request's whole body. With `bytesPerSecond` it is read no faster than that, as over a slow uplink:
 * the stream pauses after each chunk for as long as its bytes take at that rate. Rejects when the
 * client goes before the body is complete, so nothing half-sent is ever taken.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY, bytesPerSecond?: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
      if (!bytesPerSecond) return;
      req.pause();
      timer = setTimeout(() => req.resume(), (c.length / bytesPerSecond) * 1000);
    });
    const cutOff = () => reject(new HttpError(400, 'body cut off'));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', cutOff);
    req.on('close', () => {
      clearTimeout(timer);
      if (!req.complete) cutOff();
    });
  });
}

/** Parses a JSON body; an empty body is undefined, a broken one a 400. */
export function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid JSON body');
  }
}

/**
 * Splits a raw path into decoded segments; an encoded "/" stays inside its segment.
 * Empty segments are kept (an empty password is a trailing empty segment).
 */
export function splitPath(rawPath: string): string[] {
  const segs = (rawPath.startsWith('/') ? rawPath.slice(1) : rawPath).split('/');
  return segs.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new HttpError(400, 'bad path encoding');
    }
  });
}

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
const GZIP_FROM_BYTES = 1024;

/** Whether the request takes a gzip-compressed reply (`Accept-Encoding`, without `gzip;q=0`). */
export function takesGzip(acceptEncoding: string | string[] | undefined): boolean {
  const list = (Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')).toLowerCase();
  return list.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return (name.trim() === 'gzip' || name.trim() === '*') && (q === undefined || Number(q) > 0);
  });
}

/** A JSON reply, gzip-compressed when it is long and the client takes it, as the agency's servers do. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body));
  const gzip = text.length >= GZIP_FROM_BYTES && takesGzip(res.req?.headers['accept-encoding']);
  const bytes = gzip ? gzipSync(text) : text;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(bytes);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  bytes: Buffer,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, ...extra });
  res.end(bytes);
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** A stored file name: relative, no "..", no empty or hidden segments. Null when unsafe. */
export function safeStoragePath(name: string): string | null {
  const parts = name.replace(/\\/g, '/').split('/');
  if (parts.length === 0 || parts.length > 8) return null;
  for (const p of parts) {
    if (!p || p === '.' || p === '..' || p.startsWith('.') || p.length > 200) return null;
    if ([...p].some((ch) => ch.charCodeAt(0) < 32)) return null;
  }
  return parts.join('/');
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Minimal multipart/form-data parser, enough for one-file uploads. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new HttpError(400, 'missing multipart boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new HttpError(400, 'malformed multipart body');
  while (true) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new HttpError(400, 'malformed multipart body');
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) throw new HttpError(400, 'malformed multipart body');
    const data = body.subarray(headEnd + 4, next - 2);
    const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    parts.push({ name, filename, contentType: type, data: Buffer.from(data) });
    pos = next;
  }
  return parts;
}

export function listen(server: WebServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

export function closeServer(server: WebServer): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}

export function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
