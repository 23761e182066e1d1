// End-to-end helpers for the installed web app: the service worker's state and cache, and a static
// server that can be switched from one release to the next.
import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves once the release's service worker is activated and controls the page (its files are cached by then). */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const worker = reg.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

/** The paths held in the page's caches, sorted. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return [...new Set(paths)].sort();
  });
}

/**
 * Serves one build folder, switchable to another as a release replaces the files. Unknown pages get
 * index.html; a missing file under /assets/ is a 404, as on a host once the release that had it is gone.
 */
export interface ReleaseServer {
  url: string;
  /** Serves this build folder from now on. */
  serve(root: string): void;
  /** Holds every page (not the files) this long before answering, as a slow network does; 0 ends it. */
  holdPages(ms: number): void;
  close(): Promise<void>;
}

/** `port` 0 takes one the system has free. */
export async function startReleaseServer(port: number, root: string): Promise<ReleaseServer> {
  let current = root;
  let pageDelay = 0;
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(current, path));
    const inside = file.startsWith(normalize(current) + sep);
    const send = async (name: string, status = 200) => {
      const body = await readFile(name);
      // Nothing is kept by the browser's HTTP cache: what the server holds is what the page gets, so a
      // file of a replaced release is really gone.
      res.writeHead(status, { 'content-type': TYPES[extname(name)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    };
    try {
      if (inside && !path.endsWith('/')) return await send(file);
    } catch {
      /* not a file of this build */
    }
    if (path.startsWith('/assets/') || !inside) {
      res.writeHead(404).end();
      return;
    }
    if (pageDelay) await new Promise((done) => setTimeout(done, pageDelay));
    await send(join(current, 'index.html')).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
    serve: (next) => void (current = next),
    holdPages: (ms) => void (pageDelay = ms),
    close: () => new Promise((done) => server.close(() => done())),
  };
}
