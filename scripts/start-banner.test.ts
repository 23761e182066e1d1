import { describe, expect, it } from 'vitest';
import { agenciesFor } from '../src/config/agencies';
import { buildProfile, deriveAddresses, type Env } from '../src/config/profileRules';
import { bannerLine, reachesLegacy } from './start-banner.mjs';

const ADMIN = 'http://127.0.0.1:3002/demo/';
const LINE = '  passenger (legacy interface): DNI 39999888, contract DEMO-BRC-01';

/** The banner's legacy line for an app started with these settings. */
function legacyLine(env: Env): string {
  const table = agenciesFor(env);
  const profile = buildProfile(env, table);
  return bannerLine(LINE, reachesLegacy(profile, deriveAddresses(profile, table), ADMIN));
}

describe('the legacy demo login in the start banner', () => {
  it.each<[string, Env, boolean]>([
    ['the default build: current interface', {}, false],
    ['the legacy interface, but the demo row chose its administration base (no legacy base)', { VITE_IS_ZEL_NEW: 'false' }, false],
    ['the legacy interface on the default rule, pointed at the stand-in', { VITE_AGENCIA: 'sur', VITE_IS_ZEL_NEW: 'false', VITE_ZEL_URL: 'http://127.0.0.1:3002' }, true],
    ['the default rule on the current interface', { VITE_AGENCIA: 'sur', VITE_ZEL_URL: 'http://127.0.0.1:3002' }, false],
    ['the legacy interface of a real server, not the stand-in', { VITE_AGENCIA: 'litoral', VITE_IS_ZEL_NEW: 'false' }, false],
    ['the stand-in on another port', { VITE_AGENCIA: 'sur', VITE_IS_ZEL_NEW: 'false', VITE_ZEL_URL: 'http://127.0.0.1:4002' }, false],
  ])('%s → shown: %s', (_, env, shown) => {
    const line = legacyLine(env);
    if (shown) expect(line).toBe(LINE);
    else {
      expect(line).not.toContain('39999888');
      expect(line).toMatch(/^ {2}passenger \(legacy interface\): not in this app; it needs a build with VITE_IS_ZEL_NEW=false/);
    }
  });

  it.each(['app: http://127.0.0.1:8100/', '  passenger: DNI 40111222, contract DEMO-BRC-01 (payment book)', ''])('passes %j on as it is', (line) => {
    expect(bannerLine(line, false)).toBe(line);
  });
});
