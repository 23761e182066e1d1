// Runs the stand-in servers: npx tsx server/main.ts [--tls]
// first, so that every module below reads the shifted clock (CLOCK_AT)
import './lib/clockShift.apply';
import { readFileSync } from 'node:fs';
import { DEMO_AGENCIA, PASSENGERS, STAFF, TRIPS } from './demo/ids';
import { startServers, type StartOptions } from './index';
import { hostsFrom, isTrue, portsFrom, standInAddresses } from './lib/addresses';
import { caDir, ensureTestCa, issueServerCert, serverNames, spkiHash, trustHelp } from './lib/tls';

const env: Record<string, string | undefined> = {
  ...process.env,
  TLS: process.argv.includes('--tls') ? '1' : process.env.TLS,
};
const tls = isTrue(env.TLS);
let ports: ReturnType<typeof portsFrom>;
try {
  ports = portsFrom(env);
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}
const hosts = hostsFrom(env);
const tenants = (env.AGENCIAS ?? '')
  .split(',')
  .map((t) => t.trim().toLowerCase())
  .filter((t) => /^[a-z0-9]+$/.test(t));
// the tracking server's own name on TLS: the demo agency's derived host
const wanted = standInAddresses(env, ports);

const options: StartOptions = {
  host: hosts.bind,
  publicHost: hosts.public,
  trackingHost: new URL(wanted.tracking).hostname,
  trackingPort: ports.tracking,
  adminPort: ports.admin,
  s3Port: ports.s3,
  tenants,
};
let caFile = '';
if (tls) {
  const ca = await ensureTestCa(caDir(env));
  caFile = ca.certFile;
  const leaf = await issueServerCert(
    ca,
    serverNames({ keys: [DEMO_AGENCIA, ...tenants, ...(env.HOSTS_AGENCIA ?? '').split(',')], publicHost: hosts.public }),
  );
  options.tls = { cert: leaf.chain, key: leaf.key };
}

let servers: Awaited<ReturnType<typeof startServers>>;
try {
  servers = await startServers(options);
} catch (e) {
  const err = e as NodeJS.ErrnoException & { port?: number; address?: string };
  if (err.code === 'EADDRINUSE') {
    console.error(
      `port ${err.port ?? '?'} on ${err.address ?? hosts.bind} is taken by another program: ` +
        'stop it, or move the stand-in servers with TRACKING_PORT, ADMIN_PORT and S3_PORT',
    );
  } else if (err.code === 'EADDRNOTAVAIL' || err.code === 'EACCES') {
    console.error(`cannot listen on ${hosts.bind} (${err.code}): check HOST and the ports`);
  } else console.error('servers did not start:', err);
  process.exit(1);
}

console.log(`tracking: ${servers.urls.tracking}`);
console.log(
  servers.urls.admin
    ? `administration: ${servers.urls.admin}${DEMO_AGENCIA}/`
    : 'administration: not available (server/admin/index.ts missing)',
);
console.log(`s3: ${servers.urls.s3}`);
if (tls) {
  console.log(trustHelp(caFile));
  console.log(`  test CA key pin (Chromium --ignore-certificate-errors-spki-list): ${spkiHash(readFileSync(caFile, 'utf8'))}`);
}
console.log('demo logins:');
console.log(
  `  passenger: DNI ${PASSENGERS.current.dni}, contract ${PASSENGERS.current.contrato} (payment book, running trip ${TRIPS.running.codigo})`,
);
console.log(
  `  passenger: DNI ${PASSENGERS.pending.dni}, contract ${PASSENGERS.pending.contrato} (enrolment pending)`,
);
console.log(
  `  passenger: DNI ${PASSENGERS.blocked.dni}, contract ${PASSENGERS.blocked.contrato} (payment book blocked 48 h; finished trip with survey)`,
);
console.log(
  `  passenger (legacy interface): DNI ${PASSENGERS.legacy.dni}, contract ${PASSENGERS.legacy.contrato}`,
);
console.log(
  `  coordinator: ${STAFF.coordinador.username} / ${STAFF.coordinador.password} (sends notifications to ${TRIPS.running.codigo}, ${TRIPS.finished.codigo}, ...)`,
);
console.log(
  `  seller: ${STAFF.vendedor.username} / ${STAFF.vendedor.password} (reports of finished trips, content centre)`,
);
console.log(`  promoter: ${STAFF.promotor.username} / ${STAFF.promotor.password} (content centre)`);
console.log(
  `  follower: trip code ${TRIPS.running.codigo}, ACCEDER with martina.lopez@example.com (timeline, comments, live map)`,
);
console.log(
  `  follower: trip code ${TRIPS.finished.codigo}, ACCEDER with julian.diaz@example.com (survey open, saved map points)`,
);
console.log(
  `  other codes: "${TRIPS.spaced.codigo}" (code with a space and a slash), "DEMO-CBA" (found by the second lookup, no posts yet)`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await servers.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
