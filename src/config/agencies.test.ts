import { describe, expect, it } from 'vitest';
import { agenciesFor, AGENCIES } from './agencies';
import { buildProfile, deriveAddresses } from './profileRules';

const moved = {
  VITE_STANDIN_TRACKING: 'https://demo.localhost:5501/',
  VITE_STANDIN_ADMIN: 'https://localhost:5502/demo/',
  VITE_STANDIN_S3: 'https://localhost:5503',
};

describe('the rows served by the stand-ins', () => {
  it('reach them where the build was told they are', () => {
    const p = buildProfile(moved);
    expect(deriveAddresses(p, agenciesFor(moved))).toEqual({
      urlServer: 'https://demo.localhost:5501/',
      urlServerRest: 'https://demo.localhost:5501/rest/',
      zelrestNew: 'https://localhost:5502/demo/',
    });
    expect(p.s3Endpoint).toBe('https://localhost:5503');
    // the local development row shares the administration stand-in, also when chosen by the override
    const local = { ...moved, VITE_AGENCIA: 'litoral', VITE_LOCALRMB: 'http://10.0.2.2:3001' };
    expect(deriveAddresses(buildProfile(local), agenciesFor(local)).zelrestNew).toBe('https://localhost:5502/demo/');
  });

  it('sit at the default ports without settings, and no placeholder is left in any table', () => {
    expect(deriveAddresses(buildProfile({})).urlServer).toBe('http://127.0.0.1:3001/');
    for (const table of [AGENCIES, agenciesFor(moved)])
      expect(JSON.stringify(table)).not.toMatch(/\{standin:/);
  });
});
