/*
 * Checks the order and size of the set after ids are added through `remember` with a limit of
 * three.
 */
import { describe, expect, it } from 'vitest';
import { remember } from './recentIds';

describe('remembering recent ids', () => {
  it.each<[string, string[], string[]]>([
    ['holds all while under the limit', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['pushes the oldest out past the limit', ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['keeps the place of an id remembered again', ['a', 'b', 'a', 'c', 'd'], ['b', 'c', 'd']],
  ])('%s', (_label, steps, held) => {
    const ids = new Set<string>();
    // In the third case the repeated `a` stays oldest, so adding `d` makes four and drops `a`,
    // leaving b, c, d.
    for (const id of steps) remember(ids, id, 3);
    expect([...ids]).toEqual(held);
  });

  it('pushes nothing out when a deletion has made room', () => {
    const ids = new Set(['a', 'b', 'c']);
    ids.delete('b');
    remember(ids, 'd', 3);
    expect([...ids]).toEqual(['a', 'c', 'd']);
  });
});
