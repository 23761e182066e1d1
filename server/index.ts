// Starts the three stand-in servers: tracking (REST + Socket.IO), administration and S3.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { PORTS } from './demo/ids';
import type { TlsOptions } from './lib/http';
import { createS3Server } from './s3/index';
import { createTrackingServer } from './tracking/index';

export interface StartOptions {
  host?: string;
  trackingPort?: number;
  adminPort?: number;
  s3Port?: number;
  publicHost?: string;
  /** Host name of the tracking server in its addresses (default: publicHost). */
  trackingHost?: string;
  /** Tick of the simulated live transmission (ms). */
  liveIntervalMs?: number;
  /** Serve all three over HTTPS with this certificate. */
  tls?: TlsOptions;
  /** Agency keys the administration server serves besides the demo agency. */
  tenants?: string[];
}

export interface RunningServers {
  urls: { tracking: string; admin: string | null; s3: string };
  close(): Promise<void>;
}

type AdminFactory = (opts: {
  port: number;
  host: string;
  trackingBase: string;
  tls?: TlsOptions;
  publicHost?: string;
  tenants?: string[];
}) => Promise<{ url: string; reset?(): void; close(): Promise<void> }>;

/** The administration stand-in is built separately; start without it while it is missing. */
async function loadAdmin(): Promise<AdminFactory | null> {
  const here = dirname(fileURLToPath(import.meta.url));
  const file = join(here, 'admin', 'index.ts');
  if (!existsSync(file)) return null;
  const mod = (await import(pathToFileURL(file).href)) as { createAdminServer?: AdminFactory };
  return typeof mod.createAdminServer === 'function' ? mod.createAdminServer : null;
}

export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const publicHost = opts.publicHost ?? host;
  let s3: Awaited<ReturnType<typeof createS3Server>> | null = null;
  let resetAdmin: (() => void) | undefined;
  const tracking = await createTrackingServer({
    host,
    port: opts.trackingPort ?? PORTS.tracking,
    publicHost: opts.trackingHost ?? publicHost,
    liveIntervalMs: opts.liveIntervalMs,
    onReset: () => {
      s3?.reset();
      resetAdmin?.();
    },
    tls: opts.tls,
  });
  const closers: (() => Promise<void>)[] = [() => tracking.close()];
  try {
    s3 = await createS3Server({
      host,
      port: opts.s3Port ?? PORTS.s3,
      publicHost,
      keys: () => [tracking.credentials.tracking, tracking.credentials.zel],
      tls: opts.tls,
    });
    closers.push(() => s3!.close());
    let adminUrl: string | null = null;
    const createAdmin = await loadAdmin();
    if (createAdmin) {
      const admin = await createAdmin({
        host,
        port: opts.adminPort ?? PORTS.admin,
        trackingBase: tracking.url,
        tls: opts.tls,
        publicHost,
        tenants: opts.tenants,
      });
      closers.push(() => admin.close());
      adminUrl = admin.url;
      // reset in process: no request that would have to trust the test CA
      if (admin.reset) resetAdmin = () => admin.reset!();
      else tracking.setAdminUrl(admin.url);
    }
    return {
      urls: { tracking: tracking.url, admin: adminUrl, s3: s3.url },
      close: async () => {
        await Promise.all(closers.map((c) => c()));
      },
    };
  } catch (err) {
    await Promise.all(closers.map((c) => c().catch(() => undefined)));
    throw err;
  }
}
