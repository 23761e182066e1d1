import { describe, expect, it } from 'vitest';
import { reloadOnce, type ReloadHost } from './reloadOnce';

function host(online: boolean, stored: string | null) {
  const h = { stored, reloads: 0 };
  const api: ReloadHost = {
    online: () => online,
    read: () => h.stored,
    write: (v) => {
      h.stored = v;
      return true;
    },
    reload: () => void h.reloads++,
  };
  return { h, api };
}

describe('reload once after a release', () => {
  it.each<[string, boolean, string | null, number]>([
    ['first failure of a release, online: reloads', true, null, 1],
    ['a failure after an earlier release reloaded: reloads again', true, 'assets/index-old.js', 1],
    ['the same release failing again after its reload: stays', true, 'assets/index-new.js', 0],
    ['offline: stays (the files are not coming back by reloading)', false, null, 0],
  ])('%s', (_label, online, stored, reloads) => {
    const { h, api } = host(online, stored);
    expect(reloadOnce(api, 'assets/index-new.js')).toBe(reloads === 1);
    expect(h.reloads).toBe(reloads);
    if (reloads) expect(h.stored).toBe('assets/index-new.js');
  });

  it('a browser that cannot keep the mark does not reload (it could not tell the second time)', () => {
    const { h, api } = host(true, null);
    expect(reloadOnce({ ...api, write: () => false }, 'r1')).toBe(false);
    expect(h.reloads).toBe(0);
  });

  it('two failures in a row of one page reload it only once', () => {
    const { h, api } = host(true, null);
    reloadOnce(api, 'r1');
    reloadOnce(api, 'r1');
    expect(h.reloads).toBe(1);
  });
});
