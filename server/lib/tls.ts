// Test certificate authority for the stand-in servers over HTTPS. The CA is made once and kept in a
// git-ignored folder (so a phone or a browser profile that trusts it keeps trusting it); the server
// certificate is made fresh on every start for the names of that run.
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';
import { realNow } from './clockShift';

export interface TestCa {
  /** PEM of the CA certificate. */
  cert: string;
  key: string;
  /** File holding the CA certificate (for NODE_EXTRA_CA_CERTS, a phone, a browser). */
  certFile: string;
}

export interface ServerCert {
  cert: string;
  key: string;
  /** The server certificate followed by the CA's, as the servers send it. */
  chain: string;
  names: string[];
}

/** Folder of the CA: TLS_DIR, else `.certs` in the working folder (git-ignored). */
export function caDir(env: Record<string, string | undefined> = process.env): string {
  return env.TLS_DIR?.trim() || '.certs';
}

const CA_CERT = 'test-ca.pem';
const CA_KEY = 'test-ca-key.pem';

/** Reads the CA from `dir`, making it on first use. Concurrent first runs settle on one CA. */
export async function ensureTestCa(dir: string): Promise<TestCa> {
  const certFile = join(dir, CA_CERT);
  const keyFile = join(dir, CA_KEY);
  if (!existsSync(certFile) || !existsSync(keyFile)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // validity is checked against the machine's own clock, even in a run with a moved one
    const notBefore = new Date(realNow() - 86_400_000);
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'Rumbora stand-in test CA' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: notBefore,
      notAfterDate: new Date(notBefore.getTime() + 5 * 365 * 86_400_000),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
      ],
    });
    // write aside and rename, key first: a reader never sees a certificate without its key
    const tag = `.${process.pid}.tmp`;
    if (!existsSync(keyFile)) {
      writeFileSync(keyFile + tag, pems.private, { mode: 0o600 });
      writeFileSync(certFile + tag, pems.cert);
      renameSync(keyFile + tag, keyFile);
      renameSync(certFile + tag, certFile);
    }
  }
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8'), certFile };
}

const isIp = (n: string) => /^[\d.]+$/.test(n) || n.includes(':');

/**
 * The names a run's server certificate covers: loopback, `*.localhost`, the derived hosts of the
 * given agency keys and host labels (Node's checks do not accept a wildcard right under
 * "localhost", so each host in use is named too), and the public host of a device test.
 */
export function serverNames(opts: { keys?: string[]; publicHost?: string } = {}): string[] {
  const names = new Set(['localhost', '*.localhost', '*.aws.localhost', '127.0.0.1', '::1']);
  for (const k of opts.keys ?? []) {
    if (!/^[a-z0-9-]+$/i.test(k)) continue;
    names.add(`${k.toLowerCase()}.localhost`);
    names.add(`${k.toLowerCase()}.aws.localhost`);
  }
  const pub = opts.publicHost?.trim();
  if (pub && pub !== 'localhost') {
    names.add(pub);
    if (!isIp(pub)) names.add(`*.${pub}`);
  }
  return [...names];
}

export async function issueServerCert(ca: TestCa, names: string[]): Promise<ServerCert> {
  const notBefore = new Date(realNow() - 3_600_000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    // short enough for the browsers' limit on server certificates
    notAfterDate: new Date(notBefore.getTime() + 300 * 86_400_000),
    ca: { key: ca.key, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIp(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })),
      },
    ],
  });
  return { cert: pems.cert, key: pems.private, chain: pems.cert.trimEnd() + '\n' + ca.cert, names };
}

/** Base64 SHA-256 of a certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
export function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** What to do on a phone to trust the CA for a device test. */
export function trustHelp(certFile: string): string {
  return [
    `test CA: ${certFile}`,
    '  to reach these servers from a phone, copy that file to it and trust it:',
    '  Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate',
    '  iOS: open the file (AirDrop/mail), install the profile in Settings > General > VPN & Device',
    '       Management, then turn it on in Settings > General > About > Certificate Trust Settings',
    '  and set PUBLIC_HOST to the address of this machine on the phone\'s network (an address, not a name:',
    '  a name would put the tracking server on <agency>.<name>, which the phone cannot resolve);',
    '  HOST=0.0.0.0 lets the phone in',
  ].join('\n');
}
