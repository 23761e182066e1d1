// Where the stand-in servers answer, from the same variables that place them (HOST, *_PORT,
// PUBLIC_HOST, TLS). The servers, `npm start`, the end-to-end runner and the app build read this one
// function, so moving a port moves everything.
import { DEMO_AGENCIA, PORTS } from '../demo/ids.js';

export type Env = Record<string, string | undefined>;

export interface StandInAddresses {
  /** Tracking base, ending in "/" (on TLS: the derived host `<agency>.localhost`). */
  tracking: string;
  /** Administration root, ending in "/" (the agency's tenant is `<root><agency>/`). */
  admin: string;
  /** S3 endpoint, no trailing slash. */
  s3: string;
  tls: boolean;
}

export interface StandInPorts {
  tracking: number;
  admin: number;
  s3: number;
}

const isIp = (h: string) => /^[\d.]+$/.test(h) || h.includes(':');
const forUrl = (h: string) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);

export function isTrue(v: string | undefined): boolean {
  return v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());
}

/** A port variable: unset → the default; anything but 0..65535 is refused. */
export function portFrom(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number (0-65535), not "${v}"`);
  return n;
}

export function portsFrom(env: Env): StandInPorts {
  return {
    tracking: portFrom(env, 'TRACKING_PORT', PORTS.tracking),
    admin: portFrom(env, 'ADMIN_PORT', PORTS.admin),
    s3: portFrom(env, 'S3_PORT', PORTS.s3),
  };
}

/** The bind address; the name the others reach it by (a wildcard bind is reached on loopback). */
export function hostsFrom(env: Env): { bind: string; public: string } {
  const bind = env.HOST?.trim() || '127.0.0.1';
  const wildcard = bind === '0.0.0.0' || bind === '::';
  const tls = isTrue(env.TLS);
  const fallback = tls ? 'localhost' : wildcard ? '127.0.0.1' : bind;
  return { bind, public: env.PUBLIC_HOST?.trim() || fallback };
}

/**
 * The addresses for the given ports (real ones once the servers listen). With TLS the tracking
 * server is reached, as a real agency is, on a host named after the agency key.
 */
export function standInAddresses(env: Env, ports: StandInPorts = portsFrom(env), agencia = DEMO_AGENCIA): StandInAddresses {
  const tls = isTrue(env.TLS);
  const host = forUrl(hostsFrom(env).public);
  const scheme = tls ? 'https' : 'http';
  const trackingHost = tls && !isIp(host) ? `${agencia}.${host}` : host;
  return {
    tracking: `${scheme}://${trackingHost}:${ports.tracking}/`,
    admin: `${scheme}://${host}:${ports.admin}/`,
    s3: `${scheme}://${host}:${ports.s3}`,
    tls,
  };
}

/** The build-time settings through which the demo row of the app reads the stand-ins. */
export function appEnvFor(a: Pick<StandInAddresses, 'tracking' | 'admin' | 's3'>, agencia = DEMO_AGENCIA): Env {
  return {
    VITE_STANDIN_TRACKING: a.tracking,
    VITE_STANDIN_ADMIN: a.admin + agencia + '/',
    VITE_STANDIN_S3: a.s3,
  };
}
