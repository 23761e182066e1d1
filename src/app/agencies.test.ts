import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the demo row', () => {
  it('reaches the stand-ins where the build was told they are', async () => {
    vi.stubEnv('VITE_STANDIN_TRACKING', 'https://demo.localhost:5501/');
    vi.stubEnv('VITE_STANDIN_ADMIN', 'https://localhost:5502/demo/');
    vi.stubEnv('VITE_STANDIN_S3', 'https://localhost:5503');
    vi.resetModules();
    const { buildProfile, deriveAddresses } = await import('./profile');
    const p = buildProfile({});
    expect(deriveAddresses(p)).toEqual({
      urlServer: 'https://demo.localhost:5501/',
      urlServerRest: 'https://demo.localhost:5501/rest/',
      zelrestNew: 'https://localhost:5502/demo/',
    });
    expect(p.s3Endpoint).toBe('https://localhost:5503');
    // the local development row shares the administration stand-in
    expect(deriveAddresses(buildProfile({ VITE_AGENCIA: 'local' })).zelrestNew).toBe('https://localhost:5502/demo/');
  });
});
