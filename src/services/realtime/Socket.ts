import type { AppStore } from '../../core/appState';
import type { UnreadCounter } from '../../core/unread';
import { lazyOnce } from '../../platform/lazyOnce';
import type { CatchUpDeps } from './catchUp';
import type { LocalNotice } from './inbox';
import { createLink, type Link, type RawSocket } from './link';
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
  onOnline?(listener: () => void): (() => void) | void;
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
    // The event routes come in the client library's moment, off the start-up path: no event can
    // come before either. A chunk that could not be fetched is one more loss, tried again later.
    const routes = lazyOnce(() => import('./routes'));
    let routed = false;
    const create = () =>
      Promise.all([deps.create(), routes.get()]).then(([socket, m]) => {
        if (!routed) {
          m.routeInbox(this.router, { store: deps.store, unread: deps.unread, notify: deps.notify, log });
          if (deps.lists) m.catchUpUnread(this.link, this.router, { store: deps.store, unread: deps.unread, ...deps.lists });
        }
        routed = true;
        return socket;
      });
    this.link = createLink({ create, log, firstMs: deps.reconnectMs, maxMs: deps.reconnectMaxMs, onOnline: deps.onOnline });
    for (const event of SERVER_EVENTS) this.link.on(event, (p) => this.router.deliver(event, p));
    let first = true;
    this.link.on('connect', () => {
      if (!first) this.router.deliver('reconnected');
      first = false;
    });
    this.registration = createRegistration(this.link, this.router, deps.store, log, deps.periodMs);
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
