import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPlainLoading } from './plainLoading';

/** Just enough of a document: elements with classes, attributes and children. */
function fakeDocument() {
  type El = { className: string; classList: { add(c: string): void }; children: El[]; attrs: Record<string, string>; parent: El | null; append(c: El): void; setAttribute(k: string, v: string): void; remove(): void };
  const make = (): El => {
    const el: El = {
      className: '',
      classList: { add: (c) => (el.className += ' ' + c) },
      children: [],
      attrs: {},
      parent: null,
      append(c) {
        c.parent = el;
        el.children.push(c);
      },
      setAttribute: (k, v) => (el.attrs[k] = v),
      remove() {
        if (el.parent) el.parent.children = el.parent.children.filter((c) => c !== el);
      },
    };
    return el;
  };
  const body = make();
  return { body, doc: { body, createElement: make } as unknown as Document };
}

afterEach(() => vi.useRealTimers());

describe('plain loading mark', () => {
  it('shows at once with a labelled spinner, fades on hide and is removed after the fade', () => {
    vi.useFakeTimers();
    const { body, doc } = fakeDocument();
    const hide = showPlainLoading(doc);
    expect(body.children).toHaveLength(1);
    const mark = body.children[0];
    expect(mark.className).toBe('app-loading-mark');
    expect(mark.children[0].children[0].attrs).toEqual({ role: 'progressbar', 'aria-label': 'Cargando' });
    hide();
    expect(mark.className).toContain('leaving');
    expect(body.children).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(body.children).toHaveLength(0);
  });

  it('a second hide does nothing, and two marks leave one by one', () => {
    vi.useFakeTimers();
    const { body, doc } = fakeDocument();
    const first = showPlainLoading(doc);
    const second = showPlainLoading(doc);
    first();
    first();
    vi.advanceTimersByTime(200);
    expect(body.children).toHaveLength(1);
    expect(body.children[0].className).toBe('app-loading-mark');
    second();
    vi.advanceTimersByTime(200);
    expect(body.children).toHaveLength(0);
  });
});
