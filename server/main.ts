// Runs the stand-in servers: npx tsx server/main.ts
import { DEMO_AGENCIA, PASSENGERS, PORTS, STAFF, TRIPS } from './demo/ids';
import { startServers } from './index';

function port(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

const host = process.env.HOST || '127.0.0.1';
const servers = await startServers({
  host,
  publicHost: process.env.PUBLIC_HOST || host,
  trackingPort: port('TRACKING_PORT', PORTS.tracking),
  adminPort: port('ADMIN_PORT', PORTS.admin),
  s3Port: port('S3_PORT', PORTS.s3),
});

console.log(`tracking: ${servers.urls.tracking}`);
console.log(
  servers.urls.admin
    ? `administration: ${servers.urls.admin}${DEMO_AGENCIA}/`
    : 'administration: not available (server/admin/index.ts missing)',
);
console.log(`s3: ${servers.urls.s3}`);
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
