// Administration stand-in: current interface under /<agency>/, legacy under /<agency>/rest/, test controls.
import { createFaults, createRequestLog, parseFailRule, playFault } from '../lib/controls';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_AGENCIA } from '../demo/ids';
import {
  HttpError,
  closeServer,
  createWebServer,
  hostForUrl,
  listen,
  parseJson,
  parseMultipart,
  readBody,
  sendBytes,
  schemeOf,
  sendJson,
  setCors,
  splitPath,
  type TlsOptions,
} from '../lib/http';
import { handleCurrent, handleLegacy, type Reply } from './routes';
import { createAdminSeed, type AdminConfig, type AdminState } from './seed';

interface AdminServerOptions {
  port: number;
  host: string;
  /** Base of the tracking stand-in (not needed by any operation yet). */
  trackingBase?: string;
  tls?: TlsOptions;
  /** Host name in the addresses it hands out (default: the bind address, loopback for a wildcard). */
  publicHost?: string;
  /** Further agency keys served as tenants with the demo data, beside the demo agency. */
  tenants?: string[];
}

/** Folders of pictures served under the agency path. */
const FILE_DIRS = new Set(['fotos', 'logos', 'opcionales', 'comprobantes']);
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function checkoutPage(title: string, price: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Mercado Pago</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;padding:2em"><h1>Mercado Pago</h1><p>Pago de prueba</p>` +
      `<h2>${escapeHtml(title)}</h2><p>${escapeHtml(price)}</p></body></html>`,
  );
}

function parseConfig(body: unknown, current: AdminConfig): AdminConfig {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'config must be an object');
  const next = structuredClone(current);
  for (const [k, v] of Object.entries(body)) {
    switch (k) {
      case 'mostrarPaxPendientes':
      case 'isTvxDown':
      case 'mercadoPago':
      case 'entidadesError':
        if (typeof v !== 'boolean') throw new HttpError(400, `${k} must be a boolean`);
        next[k] = v;
        break;
      case 'sinChequera':
        if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
          throw new HttpError(400, 'sinChequera must be a list of adhesion ids');
        next.sinChequera = v;
        break;
      case 'refinanciar':
        if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x)))
          throw new HttpError(400, 'refinanciar must be a list of book ids');
        next.refinanciar = v;
        break;
      default:
        throw new HttpError(400, `unknown setting ${k}`);
    }
  }
  return next;
}

export async function createAdminServer(
  opts: AdminServerOptions,
): Promise<{ url: string; reset(): void; close(): Promise<void> }> {
  const host = opts.host || '127.0.0.1';
  let state: AdminState | undefined;
  let base = '';
  const faults = createFaults();
  const requests = createRequestLog();
  const tenants = new Set([DEMO_AGENCIA, ...(opts.tenants ?? []).map((t) => t.toLowerCase())]);

  const seed = () => {
    state = createAdminSeed(new Date(), base);
  };

  const record = (req: IncomingMessage, body: unknown) => requests.record(req, body);
  const reset = () => {
    seed();
    faults.clear();
    requests.clear();
  };

  const http = createWebServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error('admin:', err);
      if (!res.headersSent)
        sendJson(res, status, { codigo: 'ERROR', mensaje: err instanceof Error ? err.message : 'error' });
      else res.destroy();
    });
  }, opts.tls);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!state) throw new HttpError(503, 'starting');
    const rawPath = (req.url ?? '/').split('?')[0];
    const segs = splitPath(rawPath);

    if (segs[0] === '__control') return control(req, res, method, segs.slice(1).join('/'));

    if (segs[0] === 'mp' && segs[1] === 'checkout' && segs.length === 3 && method === 'GET') {
      const pago = state.pagos.get(segs[2]);
      const o = pago && state.opcionales.find((x) => x.id === pago.opcionalId);
      if (!o) throw new HttpError(404, 'payment not found');
      const moneda = (o.moneda as { codigo?: string } | undefined)?.codigo ?? '';
      sendBytes(
        res,
        200,
        'text/html; charset=utf-8',
        checkoutPage(o.nombre, `${moneda} $${String(o.precioVenta)}`),
      );
      return;
    }

    if (!tenants.has(segs[0])) throw new HttpError(404, 'unknown agency');
    const cut = rawPath.indexOf('/', 1);
    const rest = cut < 0 ? '' : rawPath.slice(cut + 1);
    const contentType = String(req.headers['content-type'] ?? '');
    const buf = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    const multipart = /^multipart\/form-data/i.test(contentType);
    let body: unknown;
    if (multipart) {
      body = undefined;
      record(req, { multipart: buf.length });
    } else {
      try {
        body = parseJson(buf);
      } catch (e) {
        record(req, { invalidJson: buf.length });
        throw e;
      }
      record(req, body);
    }

    const rule = faults.match(method, rest);
    const failed =
      rule &&
      (await playFault(res, rule, {
        malformed: '{"codigo": "200", "object": {"pasa',
        failure: (status) => ({ codigo: String(status), object: null, mensaje: 'Falla simulada' }),
      }));
    if (failed) return;

    const uuidHeader = req.headers['pasajerouuid'];
    const request = {
      method,
      body,
      uuid: typeof uuidHeader === 'string' && uuidHeader ? uuidHeader : undefined,
      now: Date.now(),
    };
    let reply: Reply | null;
    if (segs[1] === 'rest') {
      const legacySegs = segs.slice(2);
      if (legacySegs[0] === 'fichaMedica' && legacySegs[1] === 'upload' && legacySegs.length === 2) {
        if (method !== 'POST') throw new HttpError(405, 'POST a multipart form');
        reply = upload(buf, contentType);
      } else reply = handleLegacy(state, { ...request, segs: legacySegs });
    } else {
      // photo paths may arrive as "//fotos/..." when `foto` starts with "/"
      const fileSegs = segs.slice(1).filter((s) => s !== '');
      if ((method === 'GET' || method === 'HEAD') && FILE_DIRS.has(fileSegs[0] ?? ''))
        return serveFile(res, method, fileSegs.join('/'));
      reply = handleCurrent(state, { ...request, segs: segs.slice(1) });
    }
    if (!reply) throw new HttpError(404, 'no such operation');
    sendJson(res, reply.status, reply.body);
  }

  function serveFile(res: ServerResponse, method: string, name: string): void {
    const file = state?.files.get(name);
    if (!file) throw new HttpError(404, 'file not found');
    if (!file.data && file.make) file.data = file.make();
    const data = file.data ?? Buffer.alloc(0);
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': data.length,
      'Cache-Control': 'no-cache',
    });
    res.end(method === 'HEAD' ? undefined : data);
  }

  /** Legacy passenger photo: stored as fotos/<file name>, which the passenger's `foto` then points at. */
  function upload(buf: Buffer, contentType: string): Reply {
    const parts = parseMultipart(buf, contentType);
    const part = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!part) throw new HttpError(400, 'field "file" is missing');
    const name = part.filename ?? '';
    if (!/^[\w-]{1,80}\.(jpe?g|png)$/i.test(name)) throw new HttpError(400, 'bad file name');
    const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
    state!.files.set(`fotos/${name}`, { type, data: part.data });
    return {
      status: 200,
      body: { codigo: '200', object: { nombre: name, size: part.data.length }, mensaje: `/fotos/${name}` },
    };
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    action: string,
  ): Promise<void> {
    const body = method === 'POST' ? parseJson(await readBody(req, 64 * 1024)) : undefined;
    switch (`${method} ${action}`) {
      case 'POST reset':
        reset();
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
      case 'GET config':
        return sendJson(res, 200, state!.config);
      case 'POST config':
        state!.config = parseConfig(body, state!.config);
        return sendJson(res, 200, state!.config);
      default:
        throw new HttpError(404, 'unknown control');
    }
  }

  const port = await listen(http, opts.port, host);
  const wildcard = host === '0.0.0.0' || host === '::';
  const publicHost = opts.publicHost || process.env.ADMIN_PUBLIC_HOST || (wildcard ? '127.0.0.1' : host);
  base = `${schemeOf(opts.tls)}://${hostForUrl(publicHost)}:${port}/`;
  seed();
  return {
    url: base,
    reset,
    close: () => closeServer(http),
  };
}
