import { eventReader } from '../context';
import type { Contenido, MuroMensaje, Notificacion } from '../trackingTypes';
import { remember } from './recentIds';

/** What the channel hands its subscribers, by event. */
export interface ChannelEvents {
  'usuario:request': undefined;
  'notificacion:new': Notificacion;
  'mobile:new': Contenido;
  'muro:mensaje:new': MuroMensaje;
  /** The connection is back after a loss: what came meanwhile was not delivered. */
  reconnected: undefined;
}

export type ChannelEvent = keyof ChannelEvents;
export type Handler<K extends ChannelEvent> = (payload: ChannelEvents[K]) => void;

export interface Router {
  on<K extends ChannelEvent>(event: K, handler: Handler<K>): () => void;
  /** Hands a payload to the event's subscribers (after reading it, for the server's events). */
  deliver(event: ChannelEvent, payload?: unknown): void;
}

/**
 * How many event ids are remembered to drop a second delivery. Repeats come right after the first
 * (one per trip code), so a few hundred cover them without holding a long trip's ids.
 */
const SEEN_LIMIT = 500;

const READERS = {
  'notificacion:new': 'notificacionNueva',
  'mobile:new': 'contenidoNuevo',
  'muro:mensaje:new': 'muroMensajeNuevo',
} as const;

/** One delivery per event: a trip notification goes out once per trip code, under the same id. */
function identity(event: ChannelEvent, payload: unknown): string | undefined {
  const p = payload as { _id?: unknown; seguimiento?: unknown } | undefined;
  if (typeof p?._id !== 'string' || !p._id) return undefined;
  const code = event === 'notificacion:new' && typeof p.seguimiento === 'string' ? p.seguimiento.toLowerCase() : '';
  return event + ':' + p._id + ':' + code;
}

/**
 * Server payloads are read as records first (one that cannot be read is dropped), a repeated id is
 * dropped, and a subscriber that trips over a payload does not keep the others from it.
 */
export function createRouter(log: (line: string) => void): Router {
  const handlers = new Map<ChannelEvent, Set<(p: unknown) => void>>();
  const seen = new Set<string>();
  const read = eventReader(log);

  const firstTime = (event: ChannelEvent, payload: unknown) => {
    const key = identity(event, payload);
    if (!key) return true;
    if (seen.has(key)) return false;
    remember(seen, key, SEEN_LIMIT);
    return true;
  };

  const dispatch = (event: ChannelEvent, payload: unknown) => {
    if (!firstTime(event, payload)) return;
    for (const h of [...(handlers.get(event) ?? [])]) {
      try {
        h(payload);
      } catch (e) {
        log('Socket: evento ignorado: ' + String(e));
      }
    }
  };

  return {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      const h = handler as (p: unknown) => void;
      set.add(h);
      return () => void set.delete(h);
    },
    deliver(event, payload) {
      if (event === 'usuario:request' || event === 'reconnected') return dispatch(event, undefined);
      read(event, READERS[event], payload, (value) => dispatch(event, value));
    },
  };
}
