// Makes the test CA when it is missing and prints where it is and its key pin, as JSON:
// npx tsx server/ca.ts → {"certFile": ".certs/test-ca.pem", "spki": "…"}
import { caDir, ensureTestCa, spkiHash } from './lib/tls';

const ca = await ensureTestCa(caDir());
console.log(JSON.stringify({ certFile: ca.certFile, spki: spkiHash(ca.cert) }));
