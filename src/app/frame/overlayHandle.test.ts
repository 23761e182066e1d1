import { describe, expect, it } from 'vitest';
import { overlayHandle } from './overlayHandle';

function element(dismissResult: boolean | 'throws') {
  const calls: string[] = [];
  const el = {
    isConnected: true,
    dismiss: async () => {
      calls.push('dismiss');
      if (dismissResult === 'throws') throw new Error('gone');
      if (dismissResult) el.isConnected = false;
      return dismissResult;
    },
    remove: () => {
      calls.push('remove');
      el.isConnected = false;
    },
  };
  return { el, calls };
}

describe('overlay handle', () => {
  it.each<[string, boolean | 'throws', string[]]>([
    ['dismissed by Ionic', true, ['dismiss']],
    ['not dismissed (never presented)', false, ['dismiss', 'remove']],
    ['dismiss throws', 'throws', ['dismiss', 'remove']],
  ])('takes the element off the page: %s', async (_n, result, expected) => {
    const { el, calls } = element(result);
    const h = overlayHandle(el);
    await h.dismiss();
    await h.dismiss();
    expect(calls).toEqual(expected);
    expect(el.isConnected).toBe(false);
  });
});
