// Tracking stand-in: REST under /rest/, files, uploads, Socket.IO, moderation and test controls.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createDemo } from '../demo/seed';
import type { DemoState, Rec } from '../demo/types';
import {
  HttpError,
  closeServer,
  contentTypeOf,
  hostForUrl,
  listen,
  parseJson,
  parseMultipart,
  readBody,
  safeStoragePath,
  sendBytes,
  sendJson,
  setCors,
  splitPath,
} from '../lib/http';
import { attachRealtime, POINTMAP_NAMESPACE } from './realtime';
import { generateReport, handleModeration, handleRest, type RestContext, type RestReply } from './rest';

export interface TrackingOptions {
  port: number;
  host: string;
  /** Host name used in printed addresses and absolute file references. */
  publicHost?: string;
  /** Tick of the simulated live transmission. */
  liveIntervalMs?: number;
  /** Called after a reset of the tracking state (S3 and administration mirrors). */
  onReset?: () => Promise<void> | void;
}

export interface KeyPair {
  access_key: string;
  secret_key: string;
}

export interface TrackingServer {
  url: string;
  credentials: { tracking: KeyPair; zel: KeyPair };
  state(): DemoState;
  reset(): Promise<void>;
  setAdminUrl(url: string | undefined): void;
  close(): Promise<void>;
}

interface FailRule {
  method?: string;
  path: string;
  regex?: RegExp;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  times?: number;
}

interface LogEntry {
  time: string;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

const LOG_LIMIT = 1000;

function keyPair(): KeyPair {
  return {
    access_key: 'AKIA' + randomBytes(8).toString('hex').toUpperCase(),
    secret_key: randomBytes(30).toString('base64').replace(/[+/=]/g, 'x'),
  };
}

/** Log copy with credentials masked: login passwords in paths, password fields, auth headers. */
function maskPath(path: string): string {
  return path.replace(/(\/rest\/usuario\/login\/[^/]*\/)[^/?]*/, '$1***');
}
function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body === 'object' && body !== null) {
    const out: Rec = {};
    for (const [k, v] of Object.entries(body))
      out[k] = /password|secret|contrase/i.test(k) ? '***' : maskBody(v);
    return out;
  }
  return body;
}
function maskHeaders(h: IncomingMessage['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(h)) out[k] = k === 'authorization' || k === 'cookie' ? '***' : v;
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function createTrackingServer(opts: TrackingOptions): Promise<TrackingServer> {
  const credentials = { tracking: keyPair(), zel: keyPair() };
  let base = '';
  let state = undefined as unknown as DemoState; // set by seed() once the port is known
  let adminUrl: string | undefined;
  let rules: FailRule[] = [];
  let log: LogEntry[] = [];

  const http = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error('tracking:', err);
      if (!res.headersSent)
        sendJson(res, status, { data: null, error: err instanceof Error ? err.message : 'error' });
      else res.destroy();
    });
  });

  const realtime = attachRealtime(http, {
    routes: () => (state ? state.liveRoutes : new Map()),
    intervalMs: opts.liveIntervalMs ?? 1000,
    now: () => new Date(),
    onEvent: (event, payload) =>
      record({ method: 'SOCKET', url: event, headers: {} } as IncomingMessage, payload),
  });

  const ctx: RestContext = {
    get state() {
      return state;
    },
    now: () => new Date(),
    credentials,
    emit: (event, payload) => {
      if (event === 'muro:mensaje:new') realtime.toTrip(String(payload.seguimiento ?? ''), event, payload);
      else realtime.broadcast(event, payload);
    },
    liveTransmissions: (id) => realtime.live.transmissions(id),
  };

  function seed(): void {
    const now = new Date();
    state = createDemo(now, base);
    // two earlier reports, so the list has something before the first generation
    const finished = state.trips.filter((t) => Date.parse(t.hasta) < now.getTime());
    generateReport(
      ctx,
      finished.slice(0, 2).map((t) => ({ ...t, printEncuestas: true })),
      new Date(now.getTime() - 3 * 86_400_000),
    );
    generateReport(
      ctx,
      finished.slice(1, 5).map((t) => ({ ...t, printEncuestas: true })),
      new Date(now.getTime() - 86_400_000),
    );
    realtime.live.reset();
  }

  function record(req: IncomingMessage, body: unknown): void {
    log.push({
      time: new Date().toISOString(),
      method: req.method ?? '',
      path: maskPath(req.url ?? ''),
      headers: maskHeaders(req.headers),
      body: maskBody(body),
    });
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
  }

  function matchRule(method: string, restPath: string): FailRule | undefined {
    let decoded = restPath;
    try {
      decoded = decodeURIComponent(restPath);
    } catch {
      /* keep raw */
    }
    const i = rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (restPath.includes(r.path) ||
          decoded.includes(r.path) ||
          (r.regex !== undefined && (r.regex.test(restPath) || r.regex.test(decoded)))),
    );
    if (i < 0) return undefined;
    const rule = rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i, 1);
    }
    return rule;
  }

  async function reset(): Promise<void> {
    seed();
    rules = [];
    log = [];
    await opts.onReset?.();
    if (adminUrl) {
      try {
        await fetch(new URL('__control/reset', adminUrl), { method: 'POST' });
      } catch {
        // the administration stand-in may not be running
      }
    }
  }

  function sendReply(res: ServerResponse, reply: RestReply): void {
    sendJson(res, reply.status ?? 200, reply.raw !== undefined ? reply.raw : { data: reply.data ?? null });
  }

  async function readJson(req: IncomingMessage): Promise<unknown> {
    return parseJson(await readBody(req));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0];
    const segs = splitPath(rawPath);
    const top = segs[0];

    if (top === 'rest') {
      const bodyBuf = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      let body: unknown;
      try {
        body = parseJson(bodyBuf);
      } catch (e) {
        record(req, bodyBuf.toString('utf8').slice(0, 2000));
        throw e;
      }
      record(req, body);
      const rule = matchRule(method, rawPath.slice('/rest/'.length));
      if (rule) {
        if (rule.delayMs) await sleep(rule.delayMs);
        if (rule.malformed) {
          sendBytes(
            res,
            rule.status ?? 200,
            'application/json; charset=utf-8',
            Buffer.from('{"data": [ {"broken": '),
          );
          return;
        }
        if (rule.status || !rule.delayMs) {
          sendJson(res, rule.status ?? 500, { data: null, error: 'injected failure' });
          return;
        }
      }
      sendReply(res, handleRest(ctx, method, segs.slice(1), body));
      return;
    }

    if (top === 'uploads' || top === 'downloads') {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'read only');
      record(req, undefined);
      const name = segs.slice(1).join('/');
      const store = top === 'uploads' ? state.uploads : state.downloads;
      const file = store.get(name);
      if (!file) throw new HttpError(404, 'file not found');
      if (!file.data && file.make) file.data = file.make();
      const data = file.data ?? Buffer.alloc(0);
      res.writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': data.length,
        'Cache-Control': 'no-cache',
      });
      res.end(method === 'HEAD' ? undefined : data);
      return;
    }

    if (top === 'uploadSinMarca' && segs.length === 1) {
      if (method !== 'POST') throw new HttpError(405, 'POST a multipart form');
      const buf = await readBody(req);
      const parts = parseMultipart(buf, String(req.headers['content-type'] ?? ''));
      const part = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      record(req, { file: part?.filename, size: part?.data.length });
      if (!part) throw new HttpError(400, 'field "file" is missing');
      const name = safeStoragePath(part.filename ?? '');
      if (!name) throw new HttpError(400, 'bad file name');
      state.uploads.set(name, {
        type: part.contentType && part.contentType !== 'image/jpg' ? part.contentType : contentTypeOf(name),
        data: part.data,
      });
      sendJson(res, 200, { data: { name, size: part.data.length } });
      return;
    }

    if (top === '__admin') {
      const body = await readJson(req);
      record(req, body);
      sendReply(res, handleModeration(ctx, method, segs.slice(1), body));
      return;
    }

    if (top === '__control') {
      const action = segs.slice(1).join('/');
      const body = method === 'GET' || method === 'DELETE' ? undefined : await readJson(req);
      switch (`${method} ${action}`) {
        case 'POST reset':
          await reset();
          return sendJson(res, 200, { data: { reset: true } });
        case 'POST fail': {
          const b = (body ?? {}) as Rec;
          if (typeof b.path !== 'string' || !b.path) throw new HttpError(400, 'path is required');
          let regex: RegExp | undefined;
          try {
            regex = new RegExp(b.path);
          } catch {
            regex = undefined;
          }
          const rule: FailRule = {
            path: b.path,
            regex,
            method: typeof b.method === 'string' ? b.method : undefined,
            status: typeof b.status === 'number' ? b.status : undefined,
            delayMs: typeof b.delayMs === 'number' ? Math.min(Math.max(0, b.delayMs), 120_000) : undefined,
            malformed: b.malformed === true,
            times: typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : undefined,
          };
          rules.push(rule);
          return sendJson(res, 200, { data: { rules: rules.length } });
        }
        case 'DELETE fail':
          rules = [];
          return sendJson(res, 200, { data: { rules: 0 } });
        case 'POST realtime/drop':
          realtime.dropAll();
          return sendJson(res, 200, { data: { dropped: true } });
        case 'POST realtime/emit': {
          const b = (body ?? {}) as Rec;
          if (typeof b.event !== 'string' || !b.event) throw new HttpError(400, 'event is required');
          const ns =
            typeof b.namespace === 'string' && b.namespace
              ? b.namespace.startsWith('/')
                ? b.namespace
                : '/' + b.namespace
              : '/';
          if (ns !== '/' && ns !== POINTMAP_NAMESPACE) throw new HttpError(400, 'unknown namespace');
          realtime.io.of(ns).emit(b.event, b.payload);
          return sendJson(res, 200, { data: { emitted: b.event } });
        }
        case 'GET log':
          return sendJson(res, 200, { data: log });
        case 'DELETE log':
          log = [];
          return sendJson(res, 200, { data: [] });
      }
      throw new HttpError(404, 'unknown control');
    }

    if (segs.length === 1 && top === '' && method === 'GET') {
      return sendJson(res, 200, { data: { servicio: 'tracking', rest: base + 'rest/' } });
    }
    throw new HttpError(404, 'not found');
  }

  const port = await listen(http, opts.port, opts.host);
  base = `http://${hostForUrl(opts.publicHost ?? opts.host)}:${port}/`;
  seed();

  return {
    url: base,
    credentials,
    state: () => state,
    reset,
    setAdminUrl: (u) => {
      adminUrl = u;
    },
    close: async () => {
      await realtime.close();
      await closeServer(http);
    },
  };
}
