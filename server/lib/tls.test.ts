import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { isLocalhostName, lookupLocalhost, requestLocal } from './resolve';
import { ensureTestCa, issueServerCert, serverNames, spkiHash, type ServerCert, type TestCa } from './tls';

let dir: string;
let ca: TestCa;
let leaf: ServerCert;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-ca-'));
  ca = await ensureTestCa(dir);
  leaf = await issueServerCert(ca, serverNames({ keys: ['demo', 'sierra'] }));
  server = createServer({ cert: leaf.chain, key: leaf.key }, (req, res) => res.end(`hello ${req.headers.host}`));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** Handshake to `name` (on loopback) with name checking on: the verification error, or null when trusted. */
function handshake(name: string, trust?: string): Promise<string | null> {
  return new Promise((resolve) => {
    const ip = /^[\d.]+$/.test(name);
    const s = connect({ host: ip ? name : '127.0.0.1', port, servername: ip ? undefined : name, ca: trust });
    s.once('secureConnect', () => {
      s.end();
      resolve(null);
    });
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
  });
}

describe('test certificate authority', () => {
  it('is made once and read back on later runs', async () => {
    const again = await ensureTestCa(dir);
    expect(again.cert).toBe(ca.cert);
    expect(new X509Certificate(ca.cert).ca).toBe(true);
    expect(spkiHash(ca.cert)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it.each(['localhost', 'demo.localhost', 'sierra.localhost', 'andes.aws.localhost', '127.0.0.1'])(
    'the server certificate verifies against the CA for %s',
    async (name) => {
      const x = new X509Certificate(leaf.cert);
      expect(x.verify(new X509Certificate(ca.cert).publicKey)).toBe(true);
      expect(x.checkIssued(new X509Certificate(ca.cert))).toBe(true);
      expect(/^[\d.]+$/.test(name) ? x.checkIP(name) : x.checkHost(name)).toBeTruthy();
      expect(await handshake(name, ca.cert)).toBeNull();
    },
  );

  it('names *.localhost and is refused without the CA, by another CA and for a foreign name', async () => {
    expect(new X509Certificate(leaf.cert).subjectAltName).toContain('DNS:*.localhost');
    expect(await handshake('demo.localhost')).toBe('SELF_SIGNED_CERT_IN_CHAIN');
    const otherDir = mkdtempSync(join(tmpdir(), 'standin-ca-'));
    try {
      const other = await ensureTestCa(otherDir);
      expect(other.cert).not.toBe(ca.cert);
      expect(await handshake('demo.localhost', other.cert)).toMatch(/^(SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_VERIFY_LEAF_SIGNATURE|CERT_SIGNATURE_FAILURE)$/);
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
    expect(await handshake('demo.example.com', ca.cert)).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
  });

  it('covers the public host of a device test, with its sub-domains when it is a name', () => {
    expect(serverNames({ publicHost: '192.168.1.20' })).toContain('192.168.1.20');
    expect(serverNames({ publicHost: '192.168.1.20' })).not.toContain('*.192.168.1.20');
    expect(serverNames({ publicHost: 'laptop.lan' })).toEqual(expect.arrayContaining(['laptop.lan', '*.laptop.lan']));
    expect(serverNames({ keys: ['bad key', '../x'] })).toEqual(serverNames());
  });
});

describe('resolver for *.localhost', () => {
  const lookup = (name: string, opts: object) =>
    new Promise<unknown>((resolve, reject) =>
      lookupLocalhost(name, opts, (err, address, family) => (err ? reject(err) : resolve({ address, family }))),
    );

  it.each([
    ['demo.localhost', {}, { address: '127.0.0.1', family: 4 }],
    ['a.b.LOCALHOST.', {}, { address: '127.0.0.1', family: 4 }],
    ['localhost', { family: 6 }, { address: '::1', family: 6 }],
    ['demo.localhost', { all: true }, { address: [{ address: '127.0.0.1', family: 4 }], family: undefined }],
  ])('%s %j → loopback', async (name, opts, want) => {
    expect(await lookup(name, opts)).toEqual(want);
  });

  it('leaves other names to the system resolver', async () => {
    expect(isLocalhostName('localhost.example.com')).toBe(false);
    expect(isLocalhostName('mylocalhost')).toBe(false);
    await expect(lookup('no-such-host.invalid', {})).rejects.toMatchObject({ code: 'ENOTFOUND' });
  });

  it('lets a Node client reach a derived host over HTTPS with the test CA', async () => {
    const r = await requestLocal(`https://sierra.localhost:${port}/x`, { ca: ca.cert });
    expect(r.status).toBe(200);
    expect(r.text()).toBe(`hello sierra.localhost:${port}`);
    await expect(requestLocal(`https://sierra.localhost:${port}/x`)).rejects.toMatchObject({
      code: 'SELF_SIGNED_CERT_IN_CHAIN',
    });
  });
});
