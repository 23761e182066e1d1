/*
 * Drives `createLink` with a hand-written socket, so each connection, loss and refusal happens
 * exactly when a test calls `receive`. Reconnection delays run on a fake clock that the tests
 * advance by hand. Results are read from the fake's recorded calls and sent messages, from the
 * link's state, and from what its listeners were told. A fake returned directly is connected
 * before `createLink` returns, while one behind a promise needs pending promise callbacks to run
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLink, type LinkState, type RawSocket } from './link';

/** A client socket the test drives: `receive` plays what the library would report. */
function fakeSocket() {
  const listeners = new Map<string, ((p?: unknown) => void)[]>();
  const sent: [string, unknown][] = [];
  const calls: string[] = [];
  const socket: RawSocket = {
    on: (e, l) => void listeners.set(e, [...(listeners.get(e) ?? []), l]),
    emit: (e, p) => void sent.push([e, p]),
    connect: () => void calls.push('connect'),
    // Reports back synchronously, inside the link's own `disconnect()`. The link is already
    // `closed` by then and its socket handler skips this reason, so the echo starts no
    // reconnection.
    disconnect: () => {
      calls.push('disconnect');
      receive('disconnect', 'io client disconnect');
    },
  };
  // Calls the listeners in the order they were added; an event nobody listens to does nothing. As
  // a hoisted function it can be used by `disconnect` above.
  function receive(e: string, p?: unknown) {
    for (const l of listeners.get(e) ?? []) l(p);
  }
  return { socket, sent, calls, receive, connects: () => calls.filter((c) => c === 'connect').length };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records changes only. The link enters `connecting` before a listener can be added, so that first
 * state is missing from the lists compared below.
 */
function watch(link: { onState(l: (s: LinkState) => void): () => void }) {
  const states: LinkState[] = [];
  link.onState((s) => states.push(s));
  return states;
}

// The fake clock must be in place before a test creates its link, or the link would schedule its
// retries on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the connection and its one reconnection policy', () => {
  it.each<[string, (f: ReturnType<typeof fakeSocket>) => void]>([
    ["the server's goodbye", (f) => f.receive('disconnect', 'io server disconnect')],
    ['a lost network', (f) => f.receive('disconnect', 'transport close')],
    ['a ping time-out', (f) => f.receive('disconnect', 'ping timeout')],
  ])('after %s it waits 1 s, then twice as long while refused, and starts over once back', (_n, lose) => {
    const f = fakeSocket();
    const link = createLink({ create: () => f.socket });
    const states = watch(link);
    f.receive('connect');
    // This one is the connect made at creation; the reported `connect` event adds none.
    expect(f.connects()).toBe(1);
    lose(f);
    expect(states).toEqual(['connected', 'dropped', 'backingOff']);
    vi.advanceTimersByTime(999);
    expect(f.connects()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(f.connects()).toBe(2);
    expect(link.state).toBe('connecting');
    // A refusal before any success finds one attempt already counted, so the wait is 1000 * 2 ** 1
    // = 2000 ms.
    f.receive('connect_error');
    vi.advanceTimersByTime(1999);
    expect(f.connects()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(f.connects()).toBe(3);
    // Being connected sets the attempt count back to zero and leaves no timer pending, so a minute
    // passes without a try and the next loss waits 1 s again.
    f.receive('connect');
    vi.advanceTimersByTime(60_000);
    expect(f.connects()).toBe(3);
    lose(f);
    vi.advanceTimersByTime(1000);
    expect(f.connects()).toBe(4);
  });

  it('caps the delay, and one loss reported twice schedules one try', () => {
    const f = fakeSocket();
    createLink({ create: () => f.socket, firstMs: 1000, maxMs: 8000 });
    // The second report of each round finds the link `backingOff` and is ignored. Advancing 8 s
    // covers even the longest wait, and after its try the link stays `connecting` until the next
    // refusal, so a round adds exactly one connect.
    for (let i = 0; i < 6; i++) {
      f.receive('connect_error');
      f.receive('connect_error');
      vi.advanceTimersByTime(8000);
    }
    // 1 + 2 + 4 + 8 + 8 + 8 s: one try after each wait, the first one at creation
    expect(f.connects()).toBe(7);
  });

  it('tells its users of each connection and of each loss, not of its own close', () => {
    const f = fakeSocket();
    const link = createLink({ create: () => f.socket });
    const told: string[] = [];
    link.on('connect', () => told.push('connect'));
    link.on('disconnect', (r) => told.push('disconnect ' + String(r)));
    f.receive('connect');
    f.receive('disconnect', 'transport close');
    vi.advanceTimersByTime(1000);
    // Refused while not connected, so `disconnect` listeners hear nothing; the wait is now 2 s
    // because the earlier loss was already counted.
    f.receive('connect_error');
    vi.advanceTimersByTime(2000);
    f.receive('connect');
    // The last entry in `told` comes from the link itself, not from the socket's echo, which is
    // why it appears once.
    link.disconnect();
    expect(told).toEqual(['connect', 'disconnect transport close', 'connect', 'disconnect io client disconnect']);
    // closed: nothing tries again
    vi.advanceTimersByTime(60_000);
    expect(link.state).toBe('closed');
    expect(f.connects()).toBe(3);
    link.connect();
    expect(f.connects()).toBe(4);
  });

  it('sends only while connected, and nothing waits for the connection', () => {
    const f = fakeSocket();
    const link = createLink({ create: () => f.socket });
    expect(link.emit('seguimiento:add', 'A')).toBe(false);
    f.receive('connect');
    expect(link.emit('seguimiento:add', 'B')).toBe(true);
    f.receive('disconnect', 'transport close');
    expect(link.emit('seguimiento:add', 'C')).toBe(false);
    vi.advanceTimersByTime(1000);
    f.receive('connect');
    // `A` and `C` were refused with `false` and not kept, so the second connection sends neither.
    expect(f.sent).toEqual([['seguimiento:add', 'B']]);
  });

  it('passes server events to listeners added before and after the socket exists', async () => {
    const f = fakeSocket();
    const made = deferred<RawSocket>();
    const link = createLink({ create: () => made.promise });
    const got: unknown[] = [];
    link.on('mobile:new', (p) => got.push(['early', p]));
    made.resolve(f.socket);
    // The link attached its callback to this promise first, so the socket is wired by the time the
    // test resumes. The early listener is attached during that wiring, the late one directly by
    // `on`.
    await made.promise;
    link.on('muro:mensaje:new', (p) => got.push(['late', p]));
    f.receive('mobile:new', 1);
    f.receive('muro:mensaje:new', 2);
    expect(got).toEqual([
      ['early', 1],
      ['late', 2],
    ]);
  });
});

describe('going back online', () => {
  it('tries at once instead of waiting for the delay, and does nothing while connected', () => {
    const f = fakeSocket();
    const link = createLink({ create: () => f.socket, firstMs: 20_000 });
    f.receive('connect');
    link.retryNow();
    expect(f.connects()).toBe(1);
    f.receive('disconnect', 'transport close');
    link.retryNow();
    expect(f.connects()).toBe(2);
    // the scheduled try is gone with it
    f.receive('connect');
    vi.advanceTimersByTime(20_000);
    expect(f.connects()).toBe(2);
  });
});

describe('going back online, as the network tells it', () => {
  function withNetwork() {
    const listeners = new Set<() => void>();
    const onOnline = (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    };
    // Iterates over a copy, so a listener may unsubscribe while being called.
    return { onOnline, backOnline: () => [...listeners].forEach((l) => l()), heard: () => listeners.size };
  }

  // The number is the total of connects expected: one at creation, plus one if the link was
  // waiting to retry when the network came back.
  it.each<[string, (link: ReturnType<typeof createLink>, f: ReturnType<typeof fakeSocket>) => void, number]>([
    ['a loss is tried again at once', (_l, f) => f.receive('disconnect', 'transport close'), 2],
    ['a refused handshake is tried again at once', (_l, f) => f.receive('connect_error'), 2],
    ['a held connection is left alone', () => undefined, 1],
  ])('%s', (_n, lose, connects) => {
    const f = fakeSocket();
    const net = withNetwork();
    const link = createLink({ create: () => f.socket, firstMs: 20_000, onOnline: net.onOnline });
    f.receive('connect');
    lose(link, f);
    net.backOnline();
    expect(f.connects()).toBe(connects);
  });

  it('stops listening once the app closes the link, and listens again when it opens it', () => {
    const f = fakeSocket();
    const net = withNetwork();
    const link = createLink({ create: () => f.socket, firstMs: 20_000, onOnline: net.onOnline });
    expect(net.heard()).toBe(1);
    link.disconnect();
    expect(net.heard()).toBe(0);
    net.backOnline();
    expect(f.connects()).toBe(1);
    link.connect();
    expect(net.heard()).toBe(1);
    f.receive('disconnect', 'transport close');
    net.backOnline();
    // One connect at creation, one on reopening and one when the network returns after the loss;
    // the signal sent while closed reached no listener.
    expect(f.connects()).toBe(3);
  });
});

describe('a client library that cannot be loaded', () => {
  it('settles what was asked before: nothing is sent, and it tries again later with the delay', async () => {
    const f = fakeSocket();
    const attempts: ReturnType<typeof deferred<RawSocket>>[] = [];
    const lines: string[] = [];
    const link = createLink({
      create: () => {
        const d = deferred<RawSocket>();
        attempts.push(d);
        return d.promise;
      },
      log: (l) => lines.push(l),
    });
    const states = watch(link);
    const got: unknown[] = [];
    link.on('notificacion:new', (p) => got.push(p));
    expect(link.emit('seguimiento:add', 'A')).toBe(false);
    attempts[0].reject(new Error('chunk not found'));
    // Advancing by zero runs the pending promise callbacks, so the rejection reaches the link
    // without using up any of the retry delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['dropped', 'backingOff']);
    expect(lines.some((l) => l.includes('chunk not found'))).toBe(true);
    expect(link.emit('seguimiento:add', 'B')).toBe(false);
    // it loads on the next try
    await vi.advanceTimersByTimeAsync(1000);
    // With no socket held after the failure, the retry calls `create` again instead of
    // reconnecting.
    expect(attempts).toHaveLength(2);
    attempts[1].resolve(f.socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.connects()).toBe(1);
    f.receive('connect');
    f.receive('notificacion:new', 'n');
    expect(got).toEqual(['n']);
    expect(f.sent).toEqual([]);
  });

  it('a library that throws while creating counts as one that did not load', () => {
    const link = createLink({
      create: () => {
        throw new Error('no WebSocket');
      },
    });
    // The throw is caught during creation, so the link is already waiting to retry when
    // `createLink` returns.
    expect(link.state).toBe('backingOff');
    expect(link.emit('usuario:add', {})).toBe(false);
  });

  it('a close before the library is in leaves the socket closed once it comes', async () => {
    const f = fakeSocket();
    const made = deferred<RawSocket>();
    const link = createLink({ create: () => made.promise });
    link.disconnect();
    made.resolve(f.socket);
    await vi.advanceTimersByTimeAsync(0);
    // The late socket is still wired, but it is connected only if the link is `connecting` at that
    // moment.
    expect(f.connects()).toBe(0);
    expect(link.state).toBe('closed');
  });
});
