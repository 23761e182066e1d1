/** The part of a Socket.IO client connection the app uses (also what the fakes stand in for). */
export interface SocketConnection {
  on(event: string, listener: (payload?: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  connect(): void;
  disconnect(): void;
}

/** A client socket of the library, created closed and never reconnecting by itself. */
export type RawSocket = SocketConnection;

/**
 * `connecting` until the server accepts, `connected` while it holds, `dropped` the moment it is lost
 * (for whatever reason), `backingOff` while waiting to try again, `closed` once the app closed it.
 */
export type LinkState = 'connecting' | 'connected' | 'dropped' | 'backingOff' | 'closed';

export interface Link extends SocketConnection {
  readonly state: LinkState;
  /** Sends only while connected: nothing waits for a connection. Tells whether it went out. */
  emit(event: string, payload?: unknown): boolean;
  /** Tries at once when the link is waiting to try again (the device is back online). */
  retryNow(): void;
  onState(listener: (state: LinkState) => void): () => void;
}

export interface LinkDeps {
  /** Loads the client library and creates the socket; may fail (its code could not be fetched). */
  create(): RawSocket | Promise<RawSocket>;
  log?(line: string): void;
  /** First delay before trying again; doubles up to `maxMs`, and starts over once connected. */
  firstMs?: number;
  maxMs?: number;
  /** Tells when the device's network is back (returns the unsubscribe): the link tries at once. */
  onOnline?(listener: () => void): (() => void) | void;
}

/** Events of the connection itself, told by the link rather than passed on from the socket. */
const OWN = new Set(['connect', 'disconnect', 'connect_error']);

/**
 * One connection with one reconnection policy: every loss (the server's goodbye, the network, a
 * refused handshake, a library that could not be loaded) waits a growing delay and tries again.
 */
export function createLink(deps: LinkDeps): Link {
  const log = deps.log ?? (() => undefined);
  const firstMs = deps.firstMs ?? 1000;
  const maxMs = deps.maxMs ?? 30_000;
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const stateListeners = new Set<(state: LinkState) => void>();
  let socket: RawSocket | null = null;
  let creating = false;
  let state: LinkState = 'connecting';
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // heard while the link is open, let go of once the app closes it
  let offOnline: (() => void) | null = null;
  const hearOnline = () => {
    if (offOnline || !deps.onOnline) return;
    offOnline = deps.onOnline(() => link.retryNow()) ?? (() => undefined);
  };

  const tell = (event: string, payload?: unknown) => {
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  };
  const move = (next: LinkState) => {
    if (state === next) return;
    state = next;
    for (const l of [...stateListeners]) l(next);
  };
  const attach = (s: RawSocket, event: string) => s.on(event, (p) => tell(event, p));

  const lost = (reason: string) => {
    if (state === 'closed' || state === 'backingOff') return;
    const wasUp = state === 'connected';
    move('dropped');
    log('Socket: sin conexión (' + reason + ').');
    if (wasUp) tell('disconnect', reason);
    const delay = Math.min(maxMs, firstMs * 2 ** Math.min(attempts, 16));
    attempts += 1;
    move('backingOff');
    timer = setTimeout(() => {
      timer = null;
      open();
    }, delay);
  };

  const wire = (s: RawSocket) => {
    s.on('connect', () => {
      if (state === 'closed') return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      attempts = 0;
      move('connected');
      tell('connect');
    });
    s.on('disconnect', (reason) => {
      // our own close (sign-out's reconnect) is not a loss
      if (reason !== 'io client disconnect') lost(String(reason ?? ''));
    });
    s.on('connect_error', () => lost('connect_error'));
    for (const event of listeners.keys()) if (!OWN.has(event)) attach(s, event);
  };

  function open() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    move('connecting');
    hearOnline();
    if (socket) return socket.connect();
    if (creating) return;
    const made = (s: RawSocket) => {
      creating = false;
      socket = s;
      wire(s);
      if (state === 'connecting') s.connect();
    };
    const failed = (e: unknown) => {
      creating = false;
      log('Socket: no se pudo cargar el cliente (' + String(e) + ').');
      if (state === 'connecting') lost('library');
    };
    creating = true;
    let created: RawSocket | Promise<RawSocket>;
    try {
      created = deps.create();
    } catch (e) {
      return failed(e);
    }
    if (created instanceof Promise) created.then(made, failed);
    else made(created);
  }

  const link: Link = {
    get state() {
      return state;
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
        if (socket && !OWN.has(event)) attach(socket, event);
      }
      set.add(listener);
    },
    emit(event, payload) {
      if (state !== 'connected' || !socket) return false;
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
      return true;
    },
    connect() {
      if (state === 'connected' || (state === 'connecting' && (creating || socket))) return;
      open();
    },
    disconnect() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const wasUp = state === 'connected';
      move('closed');
      offOnline?.();
      offOnline = null;
      socket?.disconnect();
      if (wasUp) tell('disconnect', 'io client disconnect');
    },
    retryNow() {
      if (state !== 'backingOff') return;
      attempts = 0;
      open();
    },
    onState(listener) {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },
  };
  open();
  return link;
}
