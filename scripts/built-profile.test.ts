// The page of a build carries its finished profile: it must be the one the rules give for that
// build's settings, stand-in addresses included.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

type Hook = (config: { mode: string; envDir: string }) => void;
type Transform = (code: string, id: string) => { code: string } | null;

let builtProfile: typeof import('../vite.config').builtProfile;
const dir = mkdtempSync(path.join(tmpdir(), 'built-profile-'));

beforeAll(async () => {
  // the stand-ins moved off their default ports, as the end-to-end runs move them
  vi.stubEnv('VITE_STANDIN_TRACKING', 'http://127.0.0.1:4501/');
  vi.stubEnv('VITE_STANDIN_ADMIN', 'http://127.0.0.1:4502/demo/');
  ({ builtProfile } = await import('../vite.config'));
});
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

function built(settings: Record<string, string>) {
  writeFileSync(path.join(dir, '.env'), Object.entries(settings).map(([k, v]) => `${k}="${v}"`).join('\n') + '\n');
  const plugin = builtProfile();
  (plugin.configResolved as unknown as Hook)({ mode: 'production', envDir: dir });
  const out = (plugin.transform as unknown as Transform)('', path.join('/repo', 'src', 'config', 'profile.ts'))!.code;
  const read = (name: string) => JSON.parse(new RegExp(`export const ${name} = (.*);`).exec(out)![1]);
  return { out, profile: read('profile'), addresses: read('addresses') };
}

describe('the profile a build carries', () => {
  it.each([
    ['the demo agency reaches the stand-ins where they run', {}, { agencia: 'demo', colorAgencia: '#0b7a75' }, 'http://127.0.0.1:4501/', 'http://127.0.0.1:4502/demo/'],
    ['an agency row derives its tracking host', { VITE_AGENCIA: 'andes' }, { agencia: 'andes' }, 'https://andesturismo.aws.rumbora.example/', undefined],
    [
      'settings override the row',
      { VITE_COLOR_AGENCIA: '#123456', VITE_LOCALRMB: 'http://10.0.0.5:3001' },
      { agencia: 'demo', colorAgencia: '#123456' },
      'http://10.0.0.5:3001/',
      'http://127.0.0.1:4502/demo/',
    ],
  ])('%s', (_l, settings, profile, urlServer, zelrest) => {
    const b = built(settings);
    expect(b.profile).toMatchObject(profile);
    expect(b.addresses.urlServer).toBe(urlServer);
    expect(b.addresses.urlServerRest).toBe(urlServer + 'rest/');
    if (zelrest) expect(Object.values(b.addresses)).toContain(zelrest);
    // the rules' other exports (titles, menu name) stay reachable
    expect(b.out).toContain("export * from './profileRules.ts';");
  });

  it('replaces only the profile module', () => {
    const plugin = builtProfile();
    (plugin.configResolved as unknown as Hook)({ mode: 'production', envDir: dir });
    const transform = plugin.transform as unknown as Transform;
    expect(transform('x', path.join('/repo', 'src', 'config', 'profileRules.ts'))).toBeNull();
    expect(transform('x', path.join('/repo', 'src', 'app', 'profile.ts'))).toBeNull();
  });
});
