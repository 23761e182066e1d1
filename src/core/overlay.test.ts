import { describe, expect, it } from 'vitest';
import { withOverlay, type Overlay } from './overlay';

function recordingGlobal() {
  const events: string[] = [];
  const global = {
    showLoading: async () => void events.push('loading'),
    hideLoading: async () => void events.push('hide loading'),
    showAlertNoButton: async (m: string) => void events.push('connecting ' + m),
    closeAlertNoButton: async () => void events.push('close connecting'),
  };
  return { global, events };
}

const run = (overlay: Overlay, work: () => Promise<string>) => {
  const { global, events } = recordingGlobal();
  // the overloads only tell the two kinds of owner apart; this one owns both
  const done = withOverlay(global, overlay as 'loading', async () => {
    events.push('work');
    return work();
  });
  return { done, events };
};

describe('an overlay around a piece of work', () => {
  it.each<[string, Overlay, string[]]>([
    ['the loading overlay', 'loading', ['loading', 'work', 'hide loading']],
    ['the connecting popup', { connecting: 'Enviando' }, ['connecting Enviando', 'work', 'close connecting']],
    ['no overlay', null, ['work']],
  ])('%s opens before the work and closes after it, with its result', async (_n, overlay, expected) => {
    const { done, events } = run(overlay, async () => 'reply');
    await expect(done).resolves.toBe('reply');
    expect(events).toEqual(expected);
  });

  it.each<[string, Overlay, string]>([
    ['the loading overlay', 'loading', 'hide loading'],
    ['the connecting popup', { connecting: 'Enviando' }, 'close connecting'],
  ])('%s closes when the work throws, and the error reaches the caller', async (_n, overlay, closing) => {
    const { done, events } = run(overlay, async () => {
      throw new Error('down');
    });
    await expect(done).rejects.toThrow('down');
    expect(events.at(-1)).toBe(closing);
  });

  it('keeps the overlay open while the work waits', async () => {
    let finish: (v: string) => void = () => undefined;
    const { done, events } = run('loading', () => new Promise((r) => (finish = r)));
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['loading', 'work']);
    finish('late');
    await done;
    expect(events).toEqual(['loading', 'work', 'hide loading']);
  });
});
