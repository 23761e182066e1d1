/*
 * Checks that one fetch is shared by overlapping and later uses, and that a failed one is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { lazyOnce } from './lazyOnce';

describe('lazyOnce', () => {
  it('fetches once for concurrent and later uses, and holds the value once in', async () => {
    let loads = 0;
    // The counter is also the value, so a second fetch would show as 2 in the results.
    const lazy = lazyOnce(async () => ++loads);
    expect(lazy.value()).toBeNull();
    expect(await Promise.all([lazy.get(), lazy.get()])).toEqual([1, 1]);
    expect(await lazy.get()).toBe(1);
    expect(lazy.value()).toBe(1);
    expect(loads).toBe(1);
  });

  it('forgets a failed fetch, so the next use tries again', async () => {
    let online = false;
    const lazy = lazyOnce(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return 'module';
    });
    await expect(lazy.get()).rejects.toThrow('Failed to fetch');
    expect(lazy.value()).toBeNull();
    // The same lazy object is used again, so success here proves that the rejected promise was
    // dropped.
    online = true;
    await expect(lazy.get()).resolves.toBe('module');
  });
});
