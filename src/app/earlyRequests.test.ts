import { describe, expect, it, vi } from 'vitest';
import { createEarlyRequests, EARLY_KEEP_MS } from './earlyRequests';

const record = { _id: 'u1' };

describe('requests sent with the change of screen', () => {
  it.each<[string, { tag: unknown; after: number; takes: number }, number]>([
    ['taken for the same record soon after', { tag: record, after: 200, takes: 1 }, 1],
    ['taken for another record', { tag: { _id: 'u1' }, after: 200, takes: 1 }, 2],
    ['taken after it was kept too long', { tag: record, after: EARLY_KEEP_MS + 1, takes: 1 }, 2],
    ['taken twice: the second visit asks again', { tag: record, after: 200, takes: 2 }, 2],
  ])('%s', async (_n, { tag, after, takes }, calls) => {
    let now = 1000;
    const early = createEarlyRequests(() => now);
    const request = vi.fn(async () => ({ ok: true, n: request.mock.calls.length }));
    early.send('k', record, request);
    now += after;
    for (let i = 0; i < takes; i++) await early.take('k', tag, request);
    expect(request).toHaveBeenCalledTimes(calls);
  });

  it('hands the screen the very reply that was sent, and sends nothing for a key never sent', async () => {
    const early = createEarlyRequests();
    const first = { ok: true };
    early.send('a', record, async () => first);
    expect(await early.take('a', record, async () => ({ ok: false }))).toBe(first);
    const other = vi.fn(async () => 'own');
    expect(await early.take('b', record, other)).toBe('own');
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a reply that failed and was never taken is not reported as unhandled; one taken fails for the screen', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const early = createEarlyRequests();
      early.send('lost', record, () => Promise.reject(new Error('offline')));
      early.send('taken', record, () => Promise.reject(new Error('offline')));
      await expect(early.take('taken', record, async () => 'fresh')).rejects.toThrow('offline');
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
