import type { AppStore } from '../../core/appState';
import type { Usuario } from '../../core/localStore';
import type { Link } from './link';
import type { Router } from './router';

const registrable = (u: Usuario | undefined): u is Usuario =>
  !!u && (u.pasajero === true || u.familiar === true || u.coordinador === true);

/** The fields the server matches deliveries on. */
const MATCHED = ['contrato', 'pasajero', 'familiar', 'coordinador', '_id'] as const;

export interface Registration {
  /** Follows a trip code now and on every later connection. */
  follow(codigo: string): void;
  /** Sign-out: the ended session's trips are not followed any more. */
  forget(): void;
}

/**
 * Who uses the connection: the user is registered when the server asks (once a passenger, guest
 * or coordinator is signed in), and the trip codes entered in this session are followed again on
 * every connection.
 */
export function createRegistration(link: Link, router: Router, store: AppStore, log: (line: string) => void, periodMs = 300): Registration {
  let timer: ReturnType<typeof setInterval> | null = null;
  const codes = new Set<string>();
  /** The record this connection was registered with (none before, or after a loss). */
  let registered: Usuario | undefined;
  const usuario = () => store.getState().usuario;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  // One pending registration at most: a new request restarts the timer instead of adding one.
  router.on('usuario:request', () => {
    log('Socket: Usuario request from server.');
    stop();
    timer = setInterval(() => {
      const u = usuario();
      if (!registrable(u)) return;
      if (link.emit('usuario:add', u)) registered = u;
      stop();
    }, periodMs);
  });
  link.on('connect', () => {
    registered = undefined;
    for (const code of codes) link.emit('seguimiento:add', code);
  });
  link.on('disconnect', () => {
    registered = undefined;
  });
  // A passenger is registered as soon as the sign-in marks the record, and the trip code may reach
  // the record a round trip later: what the server matches on is sent again when it changes.
  store.subscribe((s, prev) => {
    const u = s.usuario;
    if (u === prev.usuario || !registered || !registrable(u)) return;
    const before = registered;
    if (MATCHED.every((k) => before[k] === u[k])) return;
    if (link.emit('usuario:add', u)) registered = u;
  });

  return {
    follow(codigo) {
      codes.add(codigo);
      // while down, the code goes out with the others once the connection is back
      link.emit('seguimiento:add', codigo);
    },
    forget() {
      stop();
      registered = undefined;
      codes.clear();
    },
  };
}
