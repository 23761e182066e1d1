// Socket.IO side of the tracking stand-in: the default channel and the live-position namespace.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { LivePoint, Rec } from '../demo/types';

export const POINTMAP_NAMESPACE = '/realtime-pointmap';

interface LiveState {
  index: number;
  connected: boolean;
  last: LivePoint;
  hour: string;
  pause: number;
}

/** Pause, in ticks, between the end of a route and the next transmission. */
const OFFLINE_TICKS = 5;

/**
 * Replays each trip's route while someone listens on the live namespace:
 * one position per tick, then the "-offline" event, a pause, and again.
 */
export class LiveSimulation {
  private states = new Map<string, LiveState>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private routes: () => Map<string, LivePoint[]>,
    private emit: (event: string, payload: Rec) => void,
    private intervalMs: number,
    private now: () => Date,
  ) {
    this.reset();
  }

  reset(): void {
    this.states.clear();
    for (const [trip, route] of this.routes()) {
      if (route.length)
        this.states.set(trip, {
          index: 0,
          connected: true,
          last: route[0],
          hour: this.now().toISOString(),
          pause: 0,
        });
    }
  }

  transmissions(tripId: string): Rec[] {
    const st = this.states.get(tripId);
    if (!st) return [];
    return [
      {
        _id: `live-${tripId}`,
        seguimiento: tripId,
        lastLocationInfo: { coordinates: { ...st.last }, hour: st.hour },
        connectionInfo: { connected: st.connected },
      },
    ];
  }

  listening(count: number): void {
    if (count > 0 && !this.timer) this.timer = setInterval(() => this.tick(), this.intervalMs);
    if (count === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  tick(): void {
    const routes = this.routes();
    for (const [trip, st] of this.states) {
      const route = routes.get(trip) ?? [];
      if (st.connected) {
        st.index += 1;
        if (st.index < route.length) {
          st.last = route[st.index];
          st.hour = this.now().toISOString();
          this.emit(trip, { coordinates: { ...st.last } });
        } else {
          st.connected = false;
          st.pause = OFFLINE_TICKS;
          this.emit(`${trip}-offline`, { coordinates: { ...st.last }, hour: st.hour });
        }
      } else if (--st.pause <= 0) {
        st.connected = true;
        st.index = 0;
        st.last = route[0];
        st.hour = this.now().toISOString();
        this.emit(trip, { coordinates: { ...st.last } });
      }
    }
  }

  stop(): void {
    this.listening(0);
  }
}

export interface Realtime {
  io: Server;
  live: LiveSimulation;
  broadcast(event: string, payload: Rec): void;
  /** Wall messages go to the sockets that follow or belong to the message's trip code. */
  toTrip(code: string, event: string, payload: Rec): void;
  dropAll(): void;
  /** Disconnects the matching clients of a namespace (all of them without a filter); returns how many. */
  drop(filter: DropFilter): number;
  /** Refuses new connections (and reconnections) of every namespace for this long. */
  refuse(ms: number): void;
  /** Emits one event many times at once to the clients of a namespace. */
  burst(namespace: string, event: string, payloads: unknown[]): void;
  clients(): { id: string; namespace: string; contrato?: string; codes: string[] }[];
  close(): Promise<void>;
}

export interface DropFilter {
  namespace?: string;
  /** A socket id from `clients()`. */
  id?: string;
  /** Clients whose registered user has this contract code, or that follow this trip code. */
  contrato?: string;
  /**
   * Cut the connection without a word, as a lost network does (the client reconnects by itself);
   * otherwise the server says goodbye ("io server disconnect") and the client stays away.
   */
  network?: boolean;
}

interface SocketData {
  usuario?: Rec;
  codes: Set<string>;
}

export function attachRealtime(
  http: HttpServer,
  opts: {
    routes: () => Map<string, LivePoint[]>;
    intervalMs: number;
    now: () => Date;
    onEvent?: (event: string, payload: unknown) => void;
  },
): Realtime {
  let refusedUntil = 0;
  const io = new Server(http, {
    cors: { origin: (_o, cb) => cb(null, true), credentials: true },
    // while refusing, the handshake of a new or returning client is turned down
    allowRequest: (_req, cb) => (Date.now() < refusedUntil ? cb('refused for a while', false) : cb(null, true)),
  });
  const main = io.of('/');
  const pointmap = io.of(POINTMAP_NAMESPACE);
  const live = new LiveSimulation(
    opts.routes,
    (event, payload) => pointmap.emit(event, payload),
    opts.intervalMs,
    opts.now,
  );

  main.on('connection', (socket: Socket) => {
    const data: SocketData = { codes: new Set() };
    socket.data = data;
    socket.on('usuario:add', (usuario: unknown) => {
      opts.onEvent?.('usuario:add', usuario);
      if (typeof usuario === 'object' && usuario !== null) data.usuario = usuario as Rec;
    });
    socket.on('seguimiento:add', (code: unknown) => {
      opts.onEvent?.('seguimiento:add', code);
      if (typeof code === 'string' && code) data.codes.add(code.toLowerCase());
    });
    socket.emit('usuario:request');
  });

  const count = () => pointmap.sockets.size;
  pointmap.on('connection', (socket: Socket) => {
    live.listening(count());
    socket.on('disconnect', () => setImmediate(() => live.listening(count())));
  });

  return {
    io,
    live,
    broadcast: (event, payload) => {
      main.emit(event, payload);
    },
    toTrip: (code, event, payload) => {
      const want = code.toLowerCase();
      for (const s of main.sockets.values()) {
        const d = s.data as SocketData | undefined;
        const contrato = d?.usuario?.contrato;
        if (d?.codes.has(want) || (typeof contrato === 'string' && contrato.toLowerCase() === want))
          s.emit(event, payload);
      }
    },
    dropAll: () => {
      main.disconnectSockets(true);
      pointmap.disconnectSockets(true);
    },
    drop: (filter) => {
      const nss = filter.namespace ? [io.of(filter.namespace)] : [main, pointmap];
      const want = filter.contrato?.toLowerCase();
      let n = 0;
      for (const ns of nss)
        for (const s of [...ns.sockets.values()]) {
          const d = s.data as SocketData | undefined;
          const contrato = typeof d?.usuario?.contrato === 'string' ? d.usuario.contrato.toLowerCase() : undefined;
          if (filter.id && s.id !== filter.id) continue;
          if (want && contrato !== want && !d?.codes.has(want)) continue;
          if (filter.network) s.conn.close();
          else s.disconnect(true);
          n++;
        }
      return n;
    },
    refuse: (ms) => {
      refusedUntil = Date.now() + ms;
    },
    burst: (namespace, event, payloads) => {
      const ns = io.of(namespace);
      for (const p of payloads) ns.emit(event, p);
    },
    clients: () =>
      [main, pointmap].flatMap((ns) =>
        [...ns.sockets.values()].map((s) => {
          const d = s.data as SocketData | undefined;
          const contrato = d?.usuario?.contrato;
          return {
            id: s.id,
            namespace: ns.name,
            contrato: typeof contrato === 'string' ? contrato : undefined,
            codes: [...(d?.codes ?? [])],
          };
        }),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        live.stop();
        io.close(() => resolve());
      }),
  };
}
