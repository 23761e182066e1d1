// A static server for a production build: every text file gzip-compressed, unknown paths answered
// with index.html (the app's own addresses).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESS = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

export function serveGzip(root, port, host = '127.0.0.1') {
  const cache = new Map();
  async function load(rel) {
    if (cache.has(rel)) return cache.get(rel);
    const file = path.join(root, rel);
    if (!file.startsWith(root + path.sep)) return null;
    let body;
    try {
      body = await readFile(file);
    } catch {
      return null;
    }
    const ext = path.extname(file);
    const entry = { type: TYPES[ext] ?? 'application/octet-stream', body, gz: COMPRESS.has(ext) ? gzipSync(body, { level: 9 }) : null };
    cache.set(rel, entry);
    return entry;
  }
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const rel = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
    const entry = (await load(rel)) ?? (path.extname(rel) ? null : await load('index.html'));
    if (!entry) {
      res.writeHead(404);
      res.end();
      return;
    }
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gz : entry.body;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  const ready = new Promise((resolve) => server.listen(port, host, resolve));
  return { ready, close: () => new Promise((resolve) => server.close(resolve)) };
}
