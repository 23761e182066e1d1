import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { buildProfile, deriveAddresses } from './profile';

const policy = (env: Record<string, string>, mapTileUrl?: string) => {
  const profile = buildProfile(env);
  const csp = contentSecurityPolicy({ profile, addresses: deriveAddresses(profile), mapTileUrl });
  return Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
};

describe('content security policy', () => {
  it('lets a stand-in build reach its http servers by their origins, sockets included, and nothing else', () => {
    const p = policy(
      {
        VITE_URL_SERVER_AGENCIA: 'http://127.0.0.1:9501/',
        VITE_ZELREST_AGENCIA: 'http://127.0.0.1:9502/demo/',
        VITE_S3_ENDPOINT: 'http://127.0.0.1:9503',
      },
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    );
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'http://127.0.0.1:9501',
      'http://127.0.0.1:9502',
      'http://127.0.0.1:9503',
      'ws://127.0.0.1:9501',
      'https://tile.openstreetmap.org',
    ]);
    expect(p['img-src']).toEqual(expect.arrayContaining(['https:', 'data:', 'blob:', 'http://127.0.0.1:9501']));
    expect(p['img-src']).not.toContain('http:');
    // The demo row has no outside document viewer.
    expect(p['frame-src']).toEqual(["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com']);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it('an Amazon-hosted agency with maps and analytics adds S3, Google Maps and the tracker', () => {
    const p = policy({ VITE_AGENCIA: 'andes', VITE_IS_AMAZON_SERVER: 'true', VITE_GOOGLE_MAPS_KEY: 'k', VITE_ANALYTICS_ID: 'G-1' });
    expect(p['script-src']).toEqual(["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://www.googletagmanager.com', 'https://www.google-analytics.com']);
    expect(p['connect-src']).toContain('https://*.amazonaws.com');
    expect(p['frame-src']).toEqual(["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://docs.google.com']);
    expect(p['connect-src'].filter((o: string) => /^(wss?|http):/.test(o))).toEqual(['http://127.0.0.1:3003', 'wss://andesturismo.aws.rumbora.example']);
    expect(p['connect-src']).not.toContain("'unsafe-inline'");
  });
});
