// Tracking stand-in: REST under /rest/, files, uploads, Socket.IO, moderation and test controls.
import { createFaults, createRequestLog, parseFailRule, playFault } from '../lib/controls';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createDemo } from '../demo/seed';
import type { DemoState, Rec } from '../demo/types';
import {
  HttpError,
  closeServer,
  contentTypeOf,
  createWebServer,
  hostForUrl,
  listen,
  parseJson,
  parseMultipart,
  readBody,
  safeStoragePath,
  schemeOf,
  sendJson,
  setCors,
  splitPath,
  type TlsOptions,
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
  /** Serve HTTPS with this certificate. */
  tls?: TlsOptions;
  /**
   * Parent domain of Amazon-hosted tracking hosts: a request addressed to a host under it is answered
   * as an Amazon-hosted server answers, with complete file addresses (default "aws.localhost").
   */
  amazonDomain?: string;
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

function keyPair(): KeyPair {
  return {
    access_key: 'AKIA' + randomBytes(8).toString('hex').toUpperCase(),
    secret_key: randomBytes(30).toString('base64').replace(/[+/=]/g, 'x'),
  };
}

const FAULT_REPLIES = {
  malformed: '{"data": [ {"broken": ',
  failure: () => ({ data: null, error: 'injected failure' }),
};

/** A copy of a JSON value with every string passed through `f`. */
function mapStrings(v: unknown, f: (s: string) => string): unknown {
  if (typeof v === 'string') return f(v);
  if (Array.isArray(v)) return v.map((x) => mapStrings(x, f));
  if (typeof v === 'object' && v !== null) {
    const out: Rec = {};
    for (const [k, x] of Object.entries(v)) out[k] = mapStrings(x, f);
    return out;
  }
  return v;
}

/** "/" (default) or the live-position namespace, from a control body's `namespace`. */
function namespaceOf(b: Rec): string {
  const n = b.namespace;
  if (n === undefined || n === '' || n === '/') return '/';
  const ns = typeof n === 'string' ? (n.startsWith('/') ? n : '/' + n) : '';
  if (ns !== POINTMAP_NAMESPACE) throw new HttpError(400, 'unknown namespace');
  return ns;
}

/** `refuseSeconds` of a control body, in ms (at most ten minutes). */
function refusal(b: Rec): number {
  if (b.refuseSeconds === undefined) return 0;
  if (typeof b.refuseSeconds !== 'number' || !(b.refuseSeconds >= 0)) throw new HttpError(400, 'refuseSeconds must be a number');
  return Math.min(b.refuseSeconds, 600) * 1000;
}

/** Log copy with credentials masked: login passwords in paths, password fields, auth headers. */
function maskPath(path: string): string {
  return path.replace(/(\/rest\/usuario\/login\/[^/]*\/)[^/?]*/, '$1***');
}
export async function createTrackingServer(opts: TrackingOptions): Promise<TrackingServer> {
  const credentials = { tracking: keyPair(), zel: keyPair() };
  let base = '';
  let state = undefined as unknown as DemoState; // set by seed() once the port is known
  let adminUrl: string | undefined;
  const faults = createFaults();
  const requests = createRequestLog(maskPath);

  const http = createWebServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error('tracking:', err);
      if (!res.headersSent)
        sendJson(res, status, { data: null, error: err instanceof Error ? err.message : 'error' });
      else res.destroy();
    });
  }, opts.tls);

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

  const record = (req: IncomingMessage, body: unknown) => requests.record(req, body);

  async function reset(): Promise<void> {
    seed();
    faults.clear();
    requests.clear();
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

  const amazonDomain = (opts.amazonDomain ?? 'aws.localhost').toLowerCase();
  /** The origin a request was addressed to, when that host is an Amazon-hosted one. */
  function amazonOrigin(req: IncomingMessage): string | null {
    const host = String(req.headers.host ?? '').toLowerCase();
    const name = host.replace(/:\d+$/, '');
    if (!name.endsWith('.' + amazonDomain)) return null;
    return `${schemeOf(opts.tls)}://${host}/`;
  }
  const fileRefs = {
    /** Stored file names in a reply become complete addresses on the addressed host. */
    toAddresses: (v: unknown, origin: string): unknown =>
      mapStrings(v, (s) =>
        state.uploads.has(s) ? origin + 'uploads/' + s : state.downloads.has(s) ? origin + 'downloads/reports/' + s : s,
      ),
    /** And back: the app sends the complete addresses it was given. */
    toNames: (v: unknown, origin: string): unknown =>
      mapStrings(v, (s) => {
        for (const folder of ['uploads/', 'downloads/reports/'])
          if (s.startsWith(origin + folder)) return s.slice(origin.length + folder.length);
        return s;
      }),
  };

  /** Faults of the file routes (uploadSinMarca, uploads/, downloads/): rules with route "files". */
  async function fileFault(res: ServerResponse, method: string, rawPath: string): Promise<boolean> {
    const rule = faults.match(method, rawPath.slice(1), 'files');
    return rule !== undefined && (await playFault(res, rule, FAULT_REPLIES));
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
      const rule = faults.match(method, rawPath.slice('/rest/'.length));
      if (rule && (await playFault(res, rule, FAULT_REPLIES))) return;
      const origin = amazonOrigin(req);
      if (!origin) return sendReply(res, handleRest(ctx, method, segs.slice(1), body));
      const reply = handleRest(ctx, method, segs.slice(1), fileRefs.toNames(body, origin));
      sendReply(res, {
        ...reply,
        data: fileRefs.toAddresses(reply.data, origin),
        raw: fileRefs.toAddresses(reply.raw, origin),
      });
      return;
    }

    if (top === 'uploads' || top === 'downloads') {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'read only');
      record(req, undefined);
      if (await fileFault(res, method, rawPath)) return;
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
      const rule = faults.match(method, rawPath.slice(1), 'files');
      let buf: Buffer;
      try {
        buf = await readBody(req, undefined, rule?.bodyBytesPerSecond);
      } catch (e) {
        // A client that gave up half way: logged, nothing stored.
        record(req, { cutOff: true });
        throw e;
      }
      const parts = parseMultipart(buf, String(req.headers['content-type'] ?? ''));
      const part = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      record(req, { file: part?.filename, size: part?.data.length });
      if (rule && (await playFault(res, rule, FAULT_REPLIES))) return;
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
        case 'POST fail':
          return sendJson(res, 200, { data: { rules: faults.add(parseFailRule(body)) } });
        case 'DELETE fail':
          faults.clear();
          return sendJson(res, 200, { data: { rules: 0 } });
        case 'POST realtime/drop': {
          const b = (body ?? {}) as Rec;
          const refuseMs = refusal(b);
          const dropped = realtime.drop({
            namespace: b.namespace === undefined ? undefined : namespaceOf(b),
            id: typeof b.id === 'string' ? b.id : undefined,
            contrato: typeof b.contrato === 'string' ? b.contrato : undefined,
            network: b.network === true,
          });
          if (refuseMs) realtime.refuse(refuseMs);
          return sendJson(res, 200, { data: { dropped, refuseMs } });
        }
        case 'POST realtime/refuse': {
          const refuseMs = refusal((body ?? {}) as Rec);
          realtime.refuse(refuseMs);
          return sendJson(res, 200, { data: { refuseMs } });
        }
        case 'GET realtime/clients':
          return sendJson(res, 200, { data: realtime.clients() });
        case 'POST realtime/emit': {
          const b = (body ?? {}) as Rec;
          if (typeof b.event !== 'string' || !b.event) throw new HttpError(400, 'event is required');
          realtime.io.of(namespaceOf(b)).emit(b.event, b.payload);
          return sendJson(res, 200, { data: { emitted: b.event } });
        }
        case 'POST realtime/burst': {
          const b = (body ?? {}) as Rec;
          if (typeof b.event !== 'string' || !b.event) throw new HttpError(400, 'event is required');
          let payloads: unknown[];
          if (Array.isArray(b.payloads)) payloads = b.payloads;
          else {
            const count = typeof b.count === 'number' ? Math.floor(b.count) : NaN;
            if (!(count >= 1)) throw new HttpError(400, 'count (1-1000) or payloads is required');
            payloads = Array.from({ length: count }, () => b.payload);
          }
          if (payloads.length > 1000) throw new HttpError(400, 'at most 1000 events');
          realtime.burst(namespaceOf(b), b.event, payloads);
          return sendJson(res, 200, { data: { emitted: payloads.length } });
        }
        case 'GET log':
          return sendJson(res, 200, { data: requests.entries() });
        case 'DELETE log':
          requests.clear();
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
  base = `${schemeOf(opts.tls)}://${hostForUrl(opts.publicHost ?? opts.host)}:${port}/`;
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
