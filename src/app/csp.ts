// The web build's Content-Security-Policy, derived from the build profile when the app is built, so
// that each agency's build may reach its own servers (and the stand-ins on http://127.0.0.1 in
// development builds) and nothing else.
import type { BuildProfile, ServerAddresses } from '../config/profile';

/** The origin of an address, or nothing when it is not an http(s) address. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const YOUTUBE = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const GOOGLE_MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const ANALYTICS = ['https://www.googletagmanager.com', 'https://www.google-analytics.com'];
const AMAZON_S3 = ['https://*.amazonaws.com'];

/**
 * Where the tiles of an address template come from: `{s}` in the host stands for any subdomain, the
 * other placeholders only fill the path.
 */
export function tileSource(template: string): string | undefined {
  const any = 'tile-subdomain-any';
  return originOf(template.replace(/\{s\}/g, any).replace(/\{[a-z]+\}/g, 'a'))?.replace(any, '*');
}

export interface CspInput {
  profile: BuildProfile;
  addresses: ServerAddresses;
}

export function contentSecurityPolicy({ profile, addresses }: CspInput): string {
  const servers = [addresses.urlServer, addresses.zelrestNew, addresses.zelrest, profile.s3Endpoint]
    .map(originOf)
    .filter((o): o is string => !!o);
  // The realtime channel speaks WebSocket to the tracking server.
  const sockets = [addresses.urlServer]
    .map(originOf)
    .filter((o): o is string => !!o)
    .map((o) => o.replace(/^http/, 'ws'));
  const tiles = tileSource(profile.mapTileUrl);
  const maps = profile.googleMapsKey ? GOOGLE_MAPS : [];
  const analytics = profile.analyticsId ? ANALYTICS : [];
  const viewer = originOf(profile.documentViewerUrl);
  const uniq = (list: (string | undefined)[]) => [...new Set(list.filter((x): x is string => !!x))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', uniq(["'self'", ...maps, ...analytics])],
    // Ionic's components set inline styles.
    ['style-src', uniq(["'self'", "'unsafe-inline'", ...maps])],
    ['img-src', uniq(["'self'", 'https:', 'data:', 'blob:', ...servers, tiles])],
    ['media-src', uniq(["'self'", 'https:', 'data:', 'blob:', ...servers])],
    ['font-src', uniq(["'self'", 'data:', ...maps])],
    // A picked picture is read back from its blob or data address before it is uploaded.
    ['connect-src', uniq(["'self'", 'blob:', 'data:', ...servers, ...sockets, ...(profile.isAmazonServer ? AMAZON_S3 : []), tiles, ...maps, ...analytics])],
    ['frame-src', uniq(["'self'", ...YOUTUBE, viewer])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}
