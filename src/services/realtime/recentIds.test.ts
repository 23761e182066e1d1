import { describe, expect, it } from 'vitest';
import { recentIds } from './recentIds';

describe('recent ids', () => {
  it.each<[string, (string | `-${string}`)[], string[], string[]]>([
    ['holds all while under the limit', ['a', 'b', 'c'], ['a', 'b', 'c'], []],
    ['pushes the oldest out past the limit', ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e'], ['a', 'b']],
    ['keeps the place of an id added again', ['a', 'b', 'a', 'c', 'd'], ['b', 'c', 'd'], ['a']],
    ['frees the place of a deleted id', ['a', 'b', '-a', 'c', 'd'], ['b', 'c', 'd'], ['a']],
    ['pushes nothing out after a deletion makes room', ['a', 'b', 'c', '-b', 'd'], ['a', 'c', 'd'], ['b']],
  ])('%s', (_label, steps, held, gone) => {
    const ids = recentIds(3);
    for (const s of steps) if (s.startsWith('-')) ids.delete(s.slice(1));
    else ids.add(s);
    expect(held.filter((id) => !ids.has(id))).toEqual([]);
    expect(gone.filter((id) => ids.has(id))).toEqual([]);
    expect(ids.size).toBe(held.length);
  });
});
