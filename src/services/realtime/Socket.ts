import type { AppStore } from '../../core/appState';
import type { UnreadCounter } from '../../core/unread';
import { lazyOnce } from '../../platform/lazyOnce';
import type { CatchUpDeps } from './catchUp';
import type { LocalNotice } from './inbox';
import { createLink, type Link, type LinkState, type RawSocket } from './link';
import { createRouter, type ChannelEvent, type Handler, type Router } from './router';
import { createRegistration, type Registration } from './registration';

export type { LocalNotice } from './inbox';
export type { SocketConnection } from './link';

export interface SocketDeps {
  /** Creates the client socket to the tracking server's default namespace (loading its library). */
  create(): RawSocket | Promise<RawSocket>;
  store: AppStore;
  unread: UnreadCounter;
  notify(notice: LocalNotice): void;
  log?(line: string): void;
  /** The lists read to count what arrived while the connection was down; none: nothing is read. */
  lists?: Pick<CatchUpDeps, 'notificaciones' | 'contenidos'>;
  /** Tells when the device's network is back, so the connection does not wait for its delay. */
  onOnline?(listener: () => void): void;
  /** Registration retry period. */
  periodMs?: number;
  /** First reconnection delay after a loss; doubles up to `reconnectMaxMs`. */
  reconnectMs?: number;
  reconnectMaxMs?: number;
}

const SERVER_EVENTS = ['usuario:request', 'notificacion:new', 'mobile:new', 'muro:mensaje:new'] as const;

/** The one realtime connection of the run: its link, its events' routes and its registration. */
export class Socket {
  private readonly link: Link;
  private readonly router: Router;
  private readonly registration: Registration;
  private readonly log: (line: string) => void;

  constructor(deps: SocketDeps) {
    const log = (this.log = deps.log ?? (() => undefined));
    this.router = createRouter(log);
    // The inbox's routes come in the client library's moment, off the start-up path: no event can
    // come before either. A chunk that could not be fetched is one more loss, tried again later.
    const inbox = lazyOnce(() => import('./inbox'));
    let routed = false;
    const create = () =>
      Promise.all([deps.create(), inbox.get()]).then(([socket, m]) => {
        if (!routed) m.routeInbox(this.router, { store: deps.store, unread: deps.unread, notify: deps.notify, log });
        routed = true;
        return socket;
      });
    this.link = createLink({ create, log, firstMs: deps.reconnectMs, maxMs: deps.reconnectMaxMs });
    for (const event of SERVER_EVENTS) this.link.on(event, (p) => this.router.deliver(event, p));
    let first = true;
    this.link.on('connect', () => {
      if (!first) this.router.deliver('reconnected');
      first = false;
    });
    this.registration = createRegistration(this.link, this.router, deps.store, log, deps.periodMs);
    if (deps.lists) this.catchUp({ store: deps.store, unread: deps.unread, ...deps.lists });
    deps.onOnline?.(() => this.link.retryNow());
  }

  /**
   * The catch-up comes in a chunk of its own, off the start-up path; one that could not be fetched
   * is asked for again at the next connection.
   */
  private catchUp(deps: CatchUpDeps) {
    const code = lazyOnce(() => import('./catchUp'));
    let installed = false;
    const install = () =>
      void code.get().then(
        (m) => {
          if (installed) return;
          installed = true;
          m.catchUpUnread(this.link, this.router, deps);
        },
        () => this.log('Socket: no se pudo cargar la puesta al día.'),
      );
    install();
    this.link.on('connect', () => {
      if (!installed) install();
    });
  }

  get state(): LinkState {
    return this.link.state;
  }

  /** Subscribes a screen to one event of the channel; returns the unsubscribe. */
  on<K extends ChannelEvent>(event: K, handler: Handler<K>): () => void {
    return this.router.on(event, handler);
  }

  setSeguimiento(codigo: string): void {
    this.registration.follow(codigo);
  }

  /** Closes and reopens the connection so that the server asks for a fresh registration. */
  desconectar(): void {
    this.registration.forget();
    this.link.disconnect();
    this.log('Socket Desconectado.');
    this.link.connect();
  }
}
