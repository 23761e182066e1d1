import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, tileSource } from './csp';
import { buildProfile, deriveAddresses } from '../config/profile';

const policy = (env: Record<string, string>) => {
  const profile = buildProfile(env);
  const csp = contentSecurityPolicy({ profile, addresses: deriveAddresses(profile) });
  return Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
};

describe('content security policy', () => {
  it('lets a stand-in build reach its http servers by their origins, sockets included, and nothing else', () => {
    const p = policy({
      VITE_URL_SERVER_AGENCIA: 'http://127.0.0.1:9501/',
      VITE_ZELREST_AGENCIA: 'http://127.0.0.1:9502/demo/',
      VITE_S3_ENDPOINT: 'http://127.0.0.1:9503',
    });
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

  it.each([
    ['a provider on one host', 'https://tiles.example/v1/{z}/{x}/{y}.png?key=k', 'https://tiles.example'],
    ['a provider whose hosts vary by {s}', 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png', 'https://*.tiles.example'],
    ['a development tile server over http', 'http://127.0.0.1:8080/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
  ])('follows the tile setting: %s', (_, template, source) => {
    expect(tileSource(template)).toBe(source);
    const p = policy({ VITE_MAP_TILE_URL: template });
    expect(p['connect-src']).toContain(source);
    expect(p['img-src']).toContain(source);
    expect(p['connect-src']).not.toContain('https://tile.openstreetmap.org');
  });

  it('names no tile source for an address that is not http(s)', () => {
    expect(tileSource('javascript:alert(1)/{z}')).toBeUndefined();
  });
});
