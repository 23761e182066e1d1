import { describe, expect, it } from 'vitest';
import { startServers } from './index';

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
