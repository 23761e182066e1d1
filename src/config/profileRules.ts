// How a build profile is read from the build settings and how the server bases follow from it.
// The Capacitor CLI loads this file through its own require() hook for .ts files.
import { AGENCIES, DEFAULT_AGENCIA, agenciesFor, standInFrom, type AgencyRow } from './agencies.ts';

/** The compile-time settings of one agency. */
export interface BuildProfile {
  agencia: string;
  isAmazonServer: boolean;
  colorAgencia: string;
  zelUrl: string;
  isZelNew: boolean;
  dominioAmazon: string;
  dominioClasico: string;
  hostAgencia: string;
  zelrestAgencia: string;
  urlServerAgencia: string;
  localrmb: string;
  nombreAgencia: string;
  nombreAgenciaMenu: string;
  s3Endpoint: string;
  s3BucketZel: string;
  s3BucketTracking: string;
  googleMapsKey: string;
  analyticsId: string;
  documentViewerUrl: string;
  storeAndroidUrl: string;
  storeIosUrl: string;
  /** Application id of the native shells; empty: `ar.rumbora.` + the agency key. */
  appId: string;
  /** Name under the launcher icon; empty: the navigation-bar name. */
  appName: string;
  /** Tile address template of the Leaflet maps (`{z}`, `{x}`, `{y}`, `{s}` for a subdomain). */
  mapTileUrl: string;
  /** The tiles' attribution, shown at the map's corner as plain text. */
  mapAttribution: string;
}

/** The server bases derived once at start. */
export interface ServerAddresses {
  urlServer: string;
  urlServerRest: string;
  zelrestNew: string;
  /** Legacy administration base; absent when a table row chose the administration base. */
  zelrest?: string;
}

export type Env = Record<string, string | boolean | undefined>;

const DEFAULTS: Omit<BuildProfile, 'agencia'> = {
  isAmazonServer: false,
  colorAgencia: '#0b7a75',
  zelUrl: 'https://zel.rumbora.example',
  isZelNew: true,
  dominioAmazon: 'aws.rumbora.example',
  dominioClasico: 'rumbora.example',
  hostAgencia: '',
  zelrestAgencia: '',
  urlServerAgencia: '',
  localrmb: '',
  nombreAgencia: '',
  nombreAgenciaMenu: '',
  s3Endpoint: 'http://127.0.0.1:3003',
  s3BucketZel: 'zel-uploads',
  s3BucketTracking: 'rumbora-uploads',
  googleMapsKey: '',
  analyticsId: '',
  // Stand-in servers cannot be reached by an outside viewer: documents open at their own address.
  documentViewerUrl: '',
  storeAndroidUrl: 'https://play.google.com/store/apps/details?id=ar.rumbora.talvex',
  storeIosUrl: 'https://apps.apple.com/app/talvex/id000000000',
  appId: '',
  appName: '',
  // The OpenStreetMap project's own tile servers: for development only, their usage policy does not
  // let an app rely on them. A release build names its tile provider.
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapAttribution: '© OpenStreetMap contributors',
};

/** `colorAgencia` → `VITE_COLOR_AGENCIA`. */
export function envName(setting: string): string {
  return 'VITE_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

function envValue(env: Env, setting: string): string | boolean | undefined {
  const v = env[envName(setting)];
  return v === undefined || v === '' ? undefined : v;
}

function asBool(v: string | boolean): boolean {
  return typeof v === 'boolean' ? v : /^(1|true|yes|si)$/i.test(v.trim());
}

/** Picks the row of the agency key and applies the build-time overrides. */
export function buildProfile(env: Env = {}, table: readonly AgencyRow[] = agenciesFor(env)): BuildProfile {
  const key = String(envValue(env, 'agencia') ?? DEFAULT_AGENCIA).trim().toLowerCase();
  const row = table.find((r) => r.agencia === key);
  // the S3 stand-in is the default endpoint, wherever the build was told it is
  const base = { ...DEFAULTS, s3Endpoint: standInFrom(env).s3, agencia: key } as BuildProfile;
  const fromRow: Partial<BuildProfile> = {};
  if (row) {
    for (const k of [
      'isAmazonServer',
      'colorAgencia',
      'hostAgencia',
      'zelrestAgencia',
      'urlServerAgencia',
      'nombreAgencia',
      'nombreAgenciaMenu',
      'appId',
      'appName',
      'documentViewerUrl',
    ] as const) {
      if (row[k] !== undefined) (fromRow as Record<string, unknown>)[k] = row[k];
    }
  }
  const profile: BuildProfile = { ...base, ...fromRow };
  for (const k of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    const v = envValue(env, k);
    if (v === undefined) continue;
    (profile as unknown as Record<string, unknown>)[k] =
      typeof DEFAULTS[k] === 'boolean' ? asBool(v) : String(v).trim();
  }
  return profile;
}

function defaultTrackingBase(p: BuildProfile, key: string, row?: AgencyRow): string {
  const amazon = row?.isAmazonServer ?? (key === p.agencia ? p.isAmazonServer : false);
  if (amazon) {
    const host = (key === p.agencia ? p.hostAgencia : row?.hostAgencia) || key;
    return 'https://' + host + '.' + p.dominioAmazon + '/';
  }
  return 'https://' + key + '.' + p.dominioClasico + '/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function resolveTracking(p: BuildProfile, ref: string, table: readonly AgencyRow[]): string {
  const m = /^derived:(.+)$/.exec(ref);
  if (!m) return withSlash(ref);
  const key = m[1];
  return defaultTrackingBase(p, key, table.find((r) => r.agencia === key));
}

/** Derives the server bases from the profile (runs once, before any screen). */
export function deriveAddresses(p: BuildProfile, table: readonly AgencyRow[] = AGENCIES): ServerAddresses {
  let urlServer = p.localrmb ? withSlash(p.localrmb) : defaultTrackingBase(p, p.agencia);
  let urlServerRest = urlServer + 'rest/';

  // The current agency's row, as overridden by the build, takes the place of its table row.
  const effective = (r: AgencyRow): AgencyRow =>
    r.agencia === p.agencia ? { ...r, zelrestAgencia: p.zelrestAgencia, urlServerAgencia: p.urlServerAgencia } : r;
  const rows = table.map(effective);
  if (!rows.some((r) => r.agencia === p.agencia)) rows.push({ agencia: p.agencia, zelrestAgencia: p.zelrestAgencia, urlServerAgencia: p.urlServerAgencia });

  const dev = (name: NonNullable<AgencyRow['devRow']>) => rows.find((r) => r.devRow === name);
  const candidates: { row: AgencyRow | undefined; matches: boolean }[] = [
    { row: dev('local'), matches: p.agencia === 'local' || p.localrmb !== '' },
    { row: dev('test'), matches: p.agencia === 'test' },
    { row: dev('newtest'), matches: p.agencia === 'newtest' },
    ...rows
      .filter((r) => !r.devRow && r.zelrestAgencia)
      .map((r) => ({ row: r, matches: r.agencia === p.agencia })),
    { row: dev('qa'), matches: p.agencia === 'qa' },
  ];
  const hit = candidates.find((c) => c.matches && c.row?.zelrestAgencia)?.row;
  if (hit) {
    const zelrestNew = withSlash(hit.zelrestAgencia!.replace('{zelUrl}', p.zelUrl.replace(/\/+$/, '')));
    // The development override wins over the local row's fixed base.
    if (hit.urlServerAgencia && !p.localrmb) {
      urlServer = resolveTracking(p, hit.urlServerAgencia, table);
      urlServerRest = urlServer + 'rest/';
    }
    return { urlServer, urlServerRest, zelrestNew };
  }
  const root = p.zelUrl.replace(/\/+$/, '');
  return {
    urlServer,
    urlServerRest,
    zelrestNew: root + '/' + p.agencia + '/',
    zelrest: root + '/' + p.agencia + '/rest/',
  };
}

/** Shown in the navigation bar when a screen has no title. */
export function agencyTitle(p: BuildProfile): string {
  return p.nombreAgencia || p.agencia.toUpperCase();
}

/** Shown at the foot of the side-menu header. */
export function agencyMenuName(p: BuildProfile): string {
  return p.nombreAgenciaMenu || p.agencia;
}


/** What the stores and the launcher know the native app by. */
export interface ShellIdentity {
  appId: string;
  appName: string;
}

// Android and iOS both accept dot-separated segments of letters, digits and underscores, each
// starting with a letter.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Each agency build installs as its own app; a malformed id stops the native build. */
export function shellIdentity(p: BuildProfile): ShellIdentity {
  const segment = p.agencia.replace(/[^a-z0-9_]/g, '_');
  const appId = p.appId || 'ar.rumbora.' + (/^[a-z]/.test(segment) ? segment : 'a' + segment);
  if (!APP_ID.test(appId)) throw new Error('Not a valid application id: ' + appId);
  return { appId, appName: p.appName || agencyTitle(p) };
}
