// Browsers send every `*.localhost` name to loopback; Node asks the system resolver, which often
// knows only "localhost". Node clients of the stand-ins (tests, scripts) resolve through this.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { Agent, request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

export function isLocalhostName(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '');
  return h === 'localhost' || h.endsWith('.localhost');
}

/** `dns.lookup` that answers loopback for "localhost" and every name under it. */
export function lookupLocalhost(hostname: string, options: LookupOptions | number | LookupCallback, callback?: LookupCallback): void {
  const cb = (typeof options === 'function' ? options : callback) as LookupCallback;
  const opts: LookupOptions = typeof options === 'object' ? options : typeof options === 'number' ? { family: options } : {};
  if (!isLocalhostName(hostname)) {
    dnsLookup(hostname, opts, cb as unknown as (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family: number) => void);
    return;
  }
  const v6 = opts.family === 6 || opts.family === 'IPv6';
  const address = v6 ? '::1' : '127.0.0.1';
  const family = v6 ? 6 : 4;
  process.nextTick(() => (opts.all ? cb(null, [{ address, family }]) : cb(null, address, family)));
}

/** An HTTPS agent for the stand-ins: their names resolve to loopback, their test CA is trusted. */
export function localhostAgent(ca?: string): Agent {
  return new Agent({ lookup: lookupLocalhost as never, ca, keepAlive: false });
}

export interface SimpleReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
  json(): unknown;
}

/** A small request for Node code that must reach `*.localhost` (fetch has no resolver hook). */
export function requestLocal(
  url: string,
  opts: { method?: string; body?: string | Buffer; headers?: Record<string, string>; ca?: string } = {},
): Promise<SimpleReply> {
  const u = new URL(url);
  const secure = u.protocol === 'https:';
  const make = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = make(
      u,
      {
        method: opts.method ?? 'GET',
        headers: opts.headers,
        lookup: lookupLocalhost as never,
        ...(secure ? { ca: opts.ca } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: () => body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
