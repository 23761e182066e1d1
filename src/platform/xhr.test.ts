/*
 * Checks sendWithXhr and firstAbort without a network. A hand-driven request object records what
 * it is given, and each test plays the server by firing its callbacks. A test starts a send,
 * drives the request through made[0], and only then awaits the promise. That order works because
 * sendWithXhr creates, opens and sends the request synchronously inside its Promise executor.
 */
import { describe, expect, it } from 'vitest';
import { firstAbort, sendWithXhr, type XhrFactory } from './xhr';

/** An XMLHttpRequest stand-in that the test drives: progress, load, network error. */
class FakeXhr {
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  sent: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(n: string, v: string) {
    this.headers.push([n, v]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Calls onabort at once, because sendWithXhr rejects an aborted request only from that callback;
   * without the call the promise would never settle.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

function make() {
  // Collects each request the factory creates, so a test can both drive it and count how many were
  // started.
  const made: FakeXhr[] = [];
  const factory = (() => {
    const x = new FakeXhr();
    made.push(x);
    return x;
  }) as unknown as XhrFactory;
  return { made, factory };
}

describe('sendWithXhr', () => {
  it('sends the method, address, headers and body, reports whole percents of the body and answers any status', async () => {
    const { made, factory } = make();
    const seen: number[] = [];
    const body = new Uint8Array([1, 2, 3]);
    const p = sendWithXhr(
      { method: 'PUT', url: 'https://s3.test/b/k.jpg', headers: new Headers({ 'x-amz-date': '20270102T000000Z' }), body, onProgress: (n) => seen.push(n) },
      factory,
    );
    const x = made[0];
    expect(x.opened).toEqual(['PUT', 'https://s3.test/b/k.jpg']);
    expect(x.headers).toEqual([['x-amz-date', '20270102T000000Z']]);
    expect(x.sent).toBe(body);
    // Five events give three reports: 333 of 1000 is 33.3 and floors to 33, while the zero total
    // and the event without a computable length are skipped.
    for (const [loaded, total, computable] of [
      [0, 1000, true],
      [333, 1000, true],
      [500, 0, true],
      [700, 1000, false],
      [1000, 1000, true],
    ] as const)
      x.upload.onprogress?.({ lengthComputable: computable, loaded, total });
    expect(seen).toEqual([0, 33, 100]);
    // The load callback resolves without looking at the status, so a 503 is a reply and not a
    // rejection.
    x.status = 503;
    x.responseText = '<Error/>';
    x.onload?.();
    await expect(p).resolves.toEqual({ status: 503, text: '<Error/>' });
  });

  it('rejects as fetch does when no reply comes', async () => {
    const { made, factory } = make();
    const p = sendWithXhr({ method: 'POST', url: 'https://x.test/u', headers: [], body: 'b' }, factory);
    made[0].onerror?.();
    await expect(p).rejects.toBeInstanceOf(TypeError);
  });

  it('cuts the request off when its signal aborts, and never sends on a signal already aborted', async () => {
    const { made, factory } = make();
    const c = new AbortController();
    const p = sendWithXhr({ method: 'PUT', url: 'https://x.test/u', headers: [], body: 'b', signal: c.signal }, factory);
    // Abort listeners run synchronously, so the request is already cut off on the next line,
    // before the promise is awaited.
    c.abort(new DOMException('given up', 'AbortError'));
    expect(made[0].aborted).toBe(true);
    await expect(p).rejects.toMatchObject({ name: 'AbortError' });

    const gone = new AbortController();
    gone.abort();
    await expect(sendWithXhr({ method: 'PUT', url: 'https://x.test/u', headers: [], body: 'b', signal: gone.signal }, factory)).rejects.toBeDefined();
    // Still the one request from the first half: an aborted signal rejects before the factory is
    // called.
    expect(made).toHaveLength(1);
  });
});

describe('firstAbort', () => {
  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('aborts with %s signal that does, and with its reason', (_n, which) => {
    const cs = [new AbortController(), new AbortController()];
    // The undefined entry is filtered out; two signals remain, so the result is a new signal and
    // not one of the inputs.
    const s = firstAbort([cs[0].signal, undefined, cs[1].signal])!;
    expect(s.aborted).toBe(false);
    cs[which].abort('why ' + which);
    expect(s.aborted).toBe(true);
    expect(s.reason).toBe('why ' + which);
  });

  it('gives the one signal there is, or none', () => {
    const c = new AbortController();
    expect(firstAbort([undefined, c.signal])).toBe(c.signal);
    expect(firstAbort([undefined])).toBeUndefined();
  });
});
