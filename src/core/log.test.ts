import { describe, expect, it } from 'vitest';
import { createLog } from './log';

describe('log', () => {
  it('writes every line, in order, once per flush', () => {
    const written: string[] = [];
    const flushes: (() => void)[] = [];
    const log = createLog((t) => written.push(t), (f) => flushes.push(f));
    log('a');
    log('b');
    expect(written).toEqual([]);
    expect(flushes).toHaveLength(1);
    flushes[0]();
    log('c');
    flushes[1]();
    expect(written).toEqual(['a\nb', 'c']);
  });
});
