import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { TransferControl } from '../platform/ports';
import type { Result as SharedResult } from '../platform/result';
import { DEFAULT_TIMEOUT_MS } from './requestLimit';

// ---------------------------------------------------------------------------
// Paths

/** A relative path whose interpolated values are encoded only when rendered. */
export interface Path {
  readonly kind: 'path';
  readonly strings: readonly string[];
  readonly values: readonly (string | number)[];
}

/** Raised while rendering a path whose value cannot stand as one segment. */
export class PathError extends Error {}

/**
 * `path\`seguimiento/getByCode/${code}\`` keeps the literal text as is and
 * encodes every interpolated value as exactly one path segment.
 */
export function path(
  strings: TemplateStringsArray | readonly string[],
  ...values: (string | number)[]
): Path {
  return { kind: 'path', strings: [...strings], values };
}

/** Encodes one value as one path segment. */
export function encodeSegment(value: string | number): string {
  if (value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value))) {
    throw new PathError('missing path value');
  }
  const s = encodeURIComponent(String(value));
  // "." and ".." would be resolved away by the URL parser, whatever their encoding.
  if (s === '.' || s === '..') throw new PathError('dot segment');
  return s;
}

export function renderPath(p: Path): string {
  let out = p.strings[0] ?? '';
  for (let i = 0; i < p.values.length; i++) out += encodeSegment(p.values[i]) + (p.strings[i + 1] ?? '');
  return out;
}

function isPath(x: unknown): x is Path {
  return typeof x === 'object' && x !== null && (x as Path).kind === 'path';
}

/**
 * Base + segments joined with exactly one "/". Plain values are encoded as one
 * segment each; `Path` arguments keep their literal text. Throws `PathError`.
 */
export function joinUrl(base: string, ...segments: (string | number | Path)[]): string {
  const pieces = segments.map((s, i) => {
    if (!isPath(s)) return encodeSegment(s);
    let text = renderPath(s).replace(/^\/+/, '');
    if (i < segments.length - 1) text = text.replace(/\/+$/, '');
    return text;
  });
  const root = base.endsWith('/') ? base : base + '/';
  return root + pieces.join('/');
}

// ---------------------------------------------------------------------------
// Transport

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** One file sent as multipart form data. */
export interface FilePart {
  field: string;
  fileName: string;
  blob: Blob;
  contentType: string;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  form?: FilePart;
  /** Aborted when the caller stops waiting (time-out or cancel). */
  signal?: AbortSignal;
  /** Percent 0..100 of a file body sent; where the transport can tell. */
  onUploadProgress?(percent: number): void;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** Sends one request; rejects only when no reply came at all. */
export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpReply>;
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Web transport over `fetch` (the browser always verifies certificates). */
export function createFetchTransport(fetchImpl: FetchLike = (u, i) => globalThis.fetch(u, i)): HttpTransport {
  return {
    async send(req) {
      const init: RequestInit = { method: req.method, headers: req.headers, signal: req.signal };
      // Replies are always asked afresh; and the browser holds a second identical GET until the
      // first has answered, so two readers of one list would wait for each other.
      if (req.method === 'GET') init.cache = 'no-store';
      if (req.form) {
        const fd = new FormData();
        fd.append(
          req.form.field,
          new Blob([req.form.blob], { type: req.form.contentType }),
          req.form.fileName,
        );
        // fetch tells nothing of the bytes sent; XMLHttpRequest does (its code comes with the first upload).
        if (req.onUploadProgress && typeof globalThis.XMLHttpRequest === 'function') {
          const { sendWithXhr } = await import('../platform/xhr');
          const headers = Object.entries(req.headers);
          return sendWithXhr({ method: req.method, url: req.url, headers, body: fd, onProgress: req.onUploadProgress, signal: req.signal });
        }
        init.body = fd;
      } else if (req.body !== undefined) {
        init.body = req.body;
      }
      const res = await fetchImpl(req.url, init);
      return { status: res.status, text: await res.text() };
    },
  };
}

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Native transport over Capacitor's HTTP plugin (platform certificate checks stay on). */
export function createNativeTransport(http: NativeHttp = CapacitorHttp): HttpTransport {
  return {
    async send(req) {
      const headers = { ...req.headers };
      let data: unknown = req.body;
      let dataType: 'formData' | undefined;
      if (req.form) {
        // The native layer takes form parts as base64 entries.
        data = [
          {
            key: req.form.field,
            value: await blobToBase64(req.form.blob),
            type: 'base64File',
            contentType: req.form.contentType,
            fileName: req.form.fileName,
          },
        ];
        dataType = 'formData';
        headers['Content-Type'] = 'multipart/form-data';
      }
      const res = await http.request({
        url: req.url,
        method: req.method,
        headers,
        data,
        dataType,
        responseType: 'text',
      });
      // A JSON reply may come back already parsed whatever the response type.
      const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      return { status: res.status, text };
    },
  };
}

/** The transport that fits the platform the app runs on. */
export function platformTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? createNativeTransport() : createFetchTransport();
}

// ---------------------------------------------------------------------------
// Results

/** 'parse': the body is not the JSON expected; 'unusable': it is, but nothing in it can be read as the reply. */
export type FailureReason = 'http' | 'network' | 'timeout' | 'parse' | 'unusable' | 'no-base' | 'bad-path' | 'cancelled';

export type Result<T> = SharedResult<T, FailureReason>;

/**
 * How a reply body is read: the tracking envelope's `data`, a bare JSON body,
 * or not at all (only the status counts).
 */
export type ReplyForm = 'envelope' | 'json' | 'none';

export interface ApiCall {
  /** Operation name for the debug log. */
  op: string;
  method: HttpMethod;
  /** Absent when the build has no such server (legacy administration base). */
  base: string | undefined;
  path: Path;
  reply: ReplyForm;
  /** Sent as JSON for POST and PUT. */
  json?: unknown;
  form?: FilePart;
  /** Progress and cancel of a file upload. */
  transfer?: TransferControl;
  /** Adhesion identifier for the `PasajeroUUID` header; omitted when empty. */
  uuid?: string | null;
  /** The path, header or body carries a credential or an identity document: path values are never logged. */
  sensitive?: boolean;
}

export interface Http {
  request<T>(call: ApiCall): Promise<Result<T>>;
}

export type Logger = (line: string) => void;

function readBody(form: ReplyForm, text: string): { ok: true; data: unknown } | { ok: false } {
  if (form === 'none') return { ok: true, data: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (form === 'json') return { ok: true, data: parsed };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('data' in parsed)) {
    return { ok: false };
  }
  return { ok: true, data: (parsed as { data: unknown }).data };
}

/**
 * Sends with a time-out: the reply, 'timeout' once `ms` have passed, or 'cancelled' as soon as the
 * caller's signal aborts; either way the request is aborted.
 */
async function sendWithin(
  transport: HttpTransport,
  req: HttpRequest,
  ms: number,
  cancel?: AbortSignal,
): Promise<HttpReply | 'timeout' | 'cancelled'> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel: (() => void) | undefined;
  const late = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve('timeout');
    }, ms);
  });
  const given = new Promise<'cancelled'>((resolve) => {
    onCancel = () => {
      abort.abort();
      resolve('cancelled');
    };
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel);
  });
  try {
    if (abort.signal.aborted) return 'cancelled';
    return await Promise.race([transport.send({ ...req, signal: abort.signal }), late, given]);
  } finally {
    clearTimeout(timer);
    if (onCancel) cancel?.removeEventListener('abort', onCancel);
  }
}

/** What requests tell of the connection (core/connectivity). */
export interface ConnectionWatch {
  noReply(): void;
  replied(): void;
}

export function createHttp(opts: { transport: HttpTransport; log?: Logger; timeoutMs?: number; connection?: ConnectionWatch }): Http {
  const log = opts.log ?? ((line: string) => console.debug(line));
  const timeoutMs = opts.timeoutMs && opts.timeoutMs > 0 ? opts.timeoutMs : DEFAULT_TIMEOUT_MS;
  return {
    async request<T>(call: ApiCall): Promise<Result<T>> {
      if (call.base === undefined || call.base === '') return { ok: false, reason: 'no-base' };
      let url: string;
      try {
        url = joinUrl(call.base, call.path);
      } catch {
        log(`${call.op}: invalid path value`);
        return { ok: false, reason: 'bad-path' };
      }
      // A sensitive call is named by its operation alone: no address, no path values.
      const where = call.sensitive ? call.op : `${call.method} ${url}`;
      const headers: Record<string, string> = {};
      const req: HttpRequest = { method: call.method, url, headers };
      if (call.uuid) headers['PasajeroUUID'] = call.uuid;
      if (call.form) {
        req.form = call.form;
        if (call.transfer?.onProgress) req.onUploadProgress = call.transfer.onProgress;
      } else if (call.method !== 'GET' && call.json !== undefined) {
        try {
          req.body = JSON.stringify(call.json);
        } catch {
          // A record that cannot be written as JSON (a cycle) is never sent.
          log(`${call.op}: body is not JSON`);
          return { ok: false, reason: 'parse' };
        }
        headers['Content-Type'] = 'application/json';
      }
      let reply: HttpReply | 'timeout' | 'cancelled';
      try {
        reply = await sendWithin(opts.transport, req, call.form ? timeoutMs * 4 : timeoutMs, call.transfer?.signal);
      } catch {
        if (call.transfer?.signal?.aborted) return { ok: false, reason: 'cancelled' };
        opts.connection?.noReply();
        log(`${where}: no reply`);
        return { ok: false, reason: 'network' };
      }
      if (reply === 'cancelled') {
        log(`${where}: cancelled`);
        return { ok: false, reason: 'cancelled' };
      }
      if (reply === 'timeout') {
        log(`${where}: no reply in time`);
        return { ok: false, reason: 'timeout' };
      }
      opts.connection?.replied();
      if (reply.status < 200 || reply.status > 299) {
        log(`${where}: status ${reply.status}`);
        return { ok: false, status: reply.status, reason: 'http' };
      }
      const body = readBody(call.reply, reply.text);
      if (!body.ok) {
        log(`${where}: unreadable reply`);
        return { ok: false, status: reply.status, reason: 'parse' };
      }
      return { ok: true, status: reply.status, data: body.data as T };
    },
  };
}
