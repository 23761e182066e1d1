import type { AppStore } from '../../core/appState';
import type { Usuario } from '../../core/localStore';
import type { Link } from './link';
import type { Router } from './router';

const registrable = (u: Usuario | undefined): u is Usuario =>
  !!u && (u.pasajero === true || u.familiar === true || u.coordinador === true);

/** The fields the server matches deliveries on. */
const MATCHED = ['contrato', 'pasajero', 'familiar', 'coordinador', '_id'] as const;

/**
 * Who uses the connection: the user is registered when the server asks (once a passenger, guest
 * or coordinator is signed in), and the trip codes entered in this session are followed again on
 * every connection.
 */
export class Registration {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly codes = new Set<string>();
  /** The record this connection was registered with (none before, or after a loss). */
  private registered: Usuario | undefined;

  constructor(
    private readonly link: Link,
    router: Router,
    private readonly store: AppStore,
    private readonly log: (line: string) => void,
    private readonly periodMs = 300,
  ) {
    router.on('usuario:request', () => this.onRequest());
    link.on('connect', () => {
      this.registered = undefined;
      for (const code of this.codes) link.emit('seguimiento:add', code);
    });
    link.on('disconnect', () => {
      this.registered = undefined;
    });
    store.subscribe((s, prev) => {
      if (s.usuario !== prev.usuario) this.onUsuarioChange();
    });
  }

  private get usuario(): Usuario | undefined {
    return this.store.getState().usuario;
  }

  follow(codigo: string): void {
    this.codes.add(codigo);
    // while down, the code goes out with the others once the connection is back
    this.link.emit('seguimiento:add', codigo);
  }

  /** Sign-out: the ended session's trips are not followed any more. */
  forget(): void {
    this.stop();
    this.registered = undefined;
    this.codes.clear();
  }

  private stop() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One pending registration at most: a new request restarts the timer instead of adding one. */
  private onRequest() {
    this.log('Socket: Usuario request from server.');
    this.stop();
    this.timer = setInterval(() => {
      const u = this.usuario;
      if (!registrable(u)) return;
      if (this.link.emit('usuario:add', u)) this.registered = u;
      this.stop();
    }, this.periodMs);
  }

  /**
   * A passenger is registered as soon as the sign-in marks the record, and the trip code may reach
   * the record a round trip later: what the server matches on is sent again when it changes.
   */
  private onUsuarioChange() {
    const before = this.registered;
    const u = this.usuario;
    if (!before || !registrable(u)) return;
    if (MATCHED.every((k) => before[k] === u[k])) return;
    if (this.link.emit('usuario:add', u)) this.registered = u;
  }
}
