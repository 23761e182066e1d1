/* eslint-disable @typescript-eslint/no-explicit-any -- JSON replies are walked loosely; a wrong shape fails the assertions */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connectIo } from 'socket.io-client';
import { PASSENGERS, TRIPS } from './demo/ids';
import { startServers } from './index';
import { localhostAgent, requestLocal } from './lib/resolve';
import { ensureTestCa, issueServerCert, serverNames } from './lib/tls';

describe('startServers', () => {
  it('starts the servers on free ports, wires the S3 keys and closes them', async () => {
    const servers = await startServers({ host: '127.0.0.1', trackingPort: 0, adminPort: 0, s3Port: 0 });
    try {
      expect(servers.urls.tracking).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(servers.urls.s3).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const config = (await (await fetch(servers.urls.tracking + 'rest/configuracion')).json()) as {
        data: { hasMuro: boolean; webAgencia: string }[];
      };
      expect(config.data[0]).toMatchObject({
        hasMuro: true,
        webAgencia: expect.stringMatching(/^https:\/\//),
      });
      // an object put without a signature is refused by the S3 stand-in that was started
      expect((await fetch(servers.urls.s3 + '/b/k.jpg', { method: 'PUT', body: 'x' })).status).toBe(403);
    } finally {
      await servers.close();
    }
    await expect(fetch(servers.urls.tracking + 'rest/configuracion')).rejects.toThrow();
  });
});

describe('startServers over HTTPS on derived hosts', () => {
  it('serves every agency host, the tenants, Amazon-style file addresses and Socket.IO over wss', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-ca-'));
    const ca = await ensureTestCa(dir);
    const leaf = await issueServerCert(ca, serverNames({ keys: ['demo', 'sierra', 'cumbretur'] }));
    const servers = await startServers({
      trackingPort: 0,
      adminPort: 0,
      s3Port: 0,
      publicHost: 'localhost',
      trackingHost: 'demo.localhost',
      tls: { cert: leaf.chain, key: leaf.key },
      tenants: ['sierra'],
    });
    const get = async (url: string) => {
      const r = await requestLocal(url, { ca: ca.cert });
      return { status: r.status, json: r.status === 200 ? (r.json() as any) : null };
    };
    try {
      expect(servers.urls.tracking).toMatch(/^https:\/\/demo\.localhost:\d+\/$/);
      expect(servers.urls.admin).toMatch(/^https:\/\/localhost:\d+\/$/);
      expect(servers.urls.s3).toMatch(/^https:\/\/localhost:\d+$/);
      const port = new URL(servers.urls.tracking).port;
      const classic = `https://sierra.localhost:${port}/`;
      const amazon = `https://cumbretur.aws.localhost:${port}/`;
      expect((await get(classic + 'rest/configuracion')).status).toBe(200);

      // a stored picture: a name on classic hosts, a complete address on Amazon-hosted ones
      const posts = async (base: string) =>
        (await get(base + `rest/seguimiento/getWithMovs/${TRIPS.running._id}`)).json.data.movimientos as any[];
      const name = (await posts(classic)).find((m) => m.imagenes?.length).imagenes[0].file.name as string;
      expect(name).not.toMatch(/^https?:/);
      const address = (await posts(amazon)).find((m) => m.imagenes?.length).imagenes[0].file.name as string;
      expect(address).toBe(amazon + 'uploads/' + name);
      expect((await requestLocal(address, { ca: ca.cert })).status).toBe(200);

      // the legacy and current interfaces of another tenant; unknown tenants are refused
      expect((await get(servers.urls.admin + 'sierra/api/configuracion/movil')).status).toBe(200);
      expect((await get(servers.urls.admin + `sierra/rest/user/getByDni/${PASSENGERS.legacy.dni}`)).json).toMatchObject({
        dni: PASSENGERS.legacy.dni,
      });
      expect((await get(servers.urls.admin + 'otra/api/configuracion/movil')).status).toBe(404);

      const socket = connectIo(classic, { transports: ['websocket'], agent: localhostAgent(ca.cert) as never, ca: ca.cert });
      try {
        await new Promise<void>((resolve, reject) => {
          socket.once('usuario:request', () => resolve());
          socket.once('connect_error', reject);
        });
        expect(socket.io.engine.transport.name).toBe('websocket');
      } finally {
        socket.close();
      }
    } finally {
      await servers.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
