// The agencies table. A build takes one row (chosen by VITE_AGENCIA); every value here can also be
// overridden at build time. `{zelUrl}` in an administration base stands for the profile's zelUrl.
// A tracking base of the form `derived:<key>` is the default tracking address of that key.

export interface AgencyRow {
  agencia: string;
  isAmazonServer?: boolean;
  colorAgencia?: string;
  hostAgencia?: string;
  /** Complete administration base; a row that carries one is selected when deriving the addresses. */
  zelrestAgencia?: string;
  /** Fixed tracking base that replaces the derived one (development and test rows). */
  urlServerAgencia?: string;
  nombreAgencia?: string;
  nombreAgenciaMenu?: string;
  /** Web document viewer for reports and brochures; without one a document opens at its own address. */
  documentViewerUrl?: string;
  /** Application id and launcher name of the agency's native app (see `shellIdentity`). */
  appId?: string;
  appName?: string;
  /** Development and test rows, examined in this order before the agency rows. */
  devRow?: 'local' | 'test' | 'newtest' | 'qa';
}

/** The key used when the build names none: the demo agency served by the stand-in servers. */
export const DEFAULT_AGENCIA = 'demo';

// Rows served by the stand-in servers name them by these marks; see `agenciesFor`.
const STANDIN_TRACKING = '{standin:tracking}';
const STANDIN_ADMIN = '{standin:admin}';

const GOOGLE_VIEWER = 'https://docs.google.com/viewer';

const ROWS: readonly AgencyRow[] = [
  {
    agencia: 'local',
    devRow: 'local',
    zelrestAgencia: STANDIN_ADMIN,
    urlServerAgencia: 'derived:newtest',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'test',
    devRow: 'test',
    zelrestAgencia: '{zelUrl}/lite1/',
    urlServerAgencia: 'derived:andes',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'newtest',
    devRow: 'newtest',
    zelrestAgencia: '{zelUrl}/lite1/',
    isAmazonServer: true,
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'qa',
    devRow: 'qa',
    zelrestAgencia: 'https://zel-qa.rumbora.example/lite2/',
    urlServerAgencia: 'derived:newtest',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: DEFAULT_AGENCIA,
    isAmazonServer: false,
    colorAgencia: '#0b7a75',
    zelrestAgencia: STANDIN_ADMIN,
    urlServerAgencia: STANDIN_TRACKING,
    nombreAgencia: 'VIAJES DEMO',
    nombreAgenciaMenu: 'Viajes Demo Estudiantiles',
    appName: 'Viajes Demo',
  },
  {
    agencia: 'andes',
    documentViewerUrl: GOOGLE_VIEWER,
    isAmazonServer: true,
    hostAgencia: 'andesturismo',
    colorAgencia: '#d84315',
    nombreAgencia: 'ANDES TURISMO',
    nombreAgenciaMenu: 'Andes Turismo Estudiantil',
  },
  {
    agencia: 'patagonia',
    documentViewerUrl: GOOGLE_VIEWER,
    isAmazonServer: true,
    colorAgencia: '#1565c0',
    zelrestAgencia: 'https://zel2.rumbora.example/patagoniaviajes/',
    nombreAgenciaMenu: 'Patagonia Viajes',
  },
  {
    agencia: 'litoral',
    documentViewerUrl: GOOGLE_VIEWER,
    isAmazonServer: false,
    colorAgencia: '#6a1b9a',
  },
];

export interface StandIn {
  tracking: string;
  admin: string;
  s3: string;
}

/**
 * Where the stand-in servers answer. The build passes VITE_STANDIN_*, which vite.config.ts fills from
 * the variables that place the servers (HOST, TRACKING_PORT, ADMIN_PORT, S3_PORT, PUBLIC_HOST, TLS).
 */
export function standInFrom(env: Record<string, unknown> = {}): StandIn {
  const v = (k: string, fallback: string) => (typeof env[k] === 'string' && env[k] ? (env[k] as string) : fallback);
  return {
    tracking: v('VITE_STANDIN_TRACKING', 'http://127.0.0.1:3001/'),
    admin: v('VITE_STANDIN_ADMIN', 'http://127.0.0.1:3002/demo/'),
    s3: v('VITE_STANDIN_S3', 'http://127.0.0.1:3003'),
  };
}

/** The table for a build's settings: the rows served by the stand-ins get their addresses. */
export function agenciesFor(env: Record<string, unknown> = {}): readonly AgencyRow[] {
  const at = standInFrom(env);
  const fill = (v: string | undefined) => (v === STANDIN_TRACKING ? at.tracking : v === STANDIN_ADMIN ? at.admin : v);
  return ROWS.map((r) => ({ ...r, zelrestAgencia: fill(r.zelrestAgencia), urlServerAgencia: fill(r.urlServerAgencia) }));
}

/** The table with the stand-ins at their default places (a pure call: a bundle that reads no row leaves it out). */
export const AGENCIES: readonly AgencyRow[] = /*@__PURE__*/ agenciesFor();
