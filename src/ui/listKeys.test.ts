import { describe, expect, it } from 'vitest';
import { listKeys } from './listKeys';

describe('list keys', () => {
  it.each<[string, unknown[], string[]]>([
    ['ids that glued to positions would collide', ['p1', 'p11'], ['id:p1', 'id:p11']],
    ['a repeated id falls back to positions', ['a', 'a', 'b'], ['at:0', 'at:1', 'id:b']],
    ['missing or empty ids use positions', [undefined, '', 7], ['at:0', 'at:1', 'at:2']],
    ['an id that looks like a position', ['at:1', undefined], ['id:at:1', 'at:1']],
  ])('%s', (_n, ids, keys) => {
    const got = listKeys(ids);
    expect(got).toEqual(keys);
    expect(new Set(got).size).toBe(ids.length);
  });
});
