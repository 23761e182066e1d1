import type { AppStore } from '../../core/appState';
import type { LocalStore, Usuario } from '../../core/localStore';
import { eventReader } from '../context';
import type { Contenido, MuroMensaje, Notificacion } from '../trackingTypes';

/** The part of a Socket.IO client connection the service uses. */
export interface SocketConnection {
  on(event: string, listener: (payload?: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  connect(): void;
  disconnect(): void;
}

export interface LocalNotice {
  id: string;
  title: string;
  body: string;
  icon: string;
}

export interface SocketDeps {
  /** Opens the connection to the tracking server's default namespace. */
  open(): SocketConnection;
  store: AppStore;
  local: LocalStore;
  notify(notice: LocalNotice): void;
  log?(line: string): void;
  /** Registration retry period. */
  periodMs?: number;
  /** First reconnection delay after a disconnect; doubles up to `reconnectMaxMs`. */
  reconnectMs?: number;
  reconnectMaxMs?: number;
  /** Wall messages that follow one another closer than this are appended together. */
  wallBatchMs?: number;
}

/** How many event ids are remembered to drop a second delivery. */
const SEEN_LIMIT = 5000;
/** Wall messages shown one by one within a batching window. */
const WALL_AT_ONCE = 3;

/** Runs an operation at most once at a time: calls meanwhile fold into one more run afterwards. */
function coalesced(fn: () => unknown): () => void {
  let running = false;
  let queued = false;
  const run = (): void => {
    if (running) {
      queued = true;
      return;
    }
    running = true;
    let result: unknown;
    try {
      result = fn();
    } catch {
      result = undefined;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (queued) {
          queued = false;
          run();
        }
      });
  };
  return run;
}

const registrable = (u: Usuario | undefined): u is Usuario =>
  !!u && (u.pasajero === true || u.familiar === true || u.coordinador === true);

/** The one realtime connection of the run: registration, trip notifications, new content, wall messages. */
export class Socket {
  private conn: SocketConnection;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly log: (line: string) => void;
  private connected = false;
  private attempts = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Trip codes followed in this session, sent again on every (re)connection. */
  private readonly codes = new Set<string>();
  private readonly seen = new Set<string>();
  private readonly reloads = new Map<string, () => void>();
  private wallQueue: MuroMensaje[] = [];
  private readonly read: ReturnType<typeof eventReader>;
  private wallTimer: ReturnType<typeof setTimeout> | null = null;
  private wallStart = -Infinity;
  private wallCount = 0;
  /** The session record this connection was registered with (none before, or after a drop). */
  private registered: Usuario | undefined;

  constructor(private readonly deps: SocketDeps) {
    this.log = deps.log ?? (() => undefined);
    this.read = eventReader(this.log);
    this.conn = deps.open();
    this.listen(this.conn);
    deps.store.subscribe((s, prev) => {
      if (s.usuario !== prev.usuario) this.onUsuarioChange();
    });
  }

  private get usuario(): Usuario | undefined {
    return this.deps.store.getState().usuario;
  }

  private listen(conn: SocketConnection) {
    // A handler that trips over an odd payload must not take the channel down.
    const safe = (fn: (p: unknown) => void) => (p?: unknown) => {
      try {
        fn(p);
      } catch (e) {
        this.log('Socket: evento ignorado: ' + String(e));
      }
    };
    conn.on('connect', safe(() => this.onConnect()));
    conn.on('disconnect', safe((reason) => this.onDisconnect(String(reason ?? ''))));
    conn.on('connect_error', safe(() => this.onDisconnect('connect_error')));
    conn.on('usuario:request', safe(() => this.onUsuarioRequest()));
    // Payloads are read as records first; one that cannot be read is dropped.
    conn.on('notificacion:new', safe((p) => this.read('notificacion:new', 'notificacionNueva', p, (n) => this.onNotificacion(n))));
    conn.on('mobile:new', safe((p) => this.read('mobile:new', 'contenidoNuevo', p, (c) => this.onMobile(c))));
    conn.on('muro:mensaje:new', safe((p) => this.read('muro:mensaje:new', 'muroMensajeNuevo', p, (m) => this.onMuroMensaje(m))));
  }

  setSeguimiento(codigo: string): void {
    this.codes.add(codigo);
    // While down, the code goes out with the others once the connection is back.
    if (this.connected) this.conn.emit('seguimiento:add', codigo);
  }

  /** Closes and reopens the connection so that the server asks for a fresh registration. */
  desconectar(): void {
    this.stopTimer();
    this.registered = undefined;
    // The ended session's trips are not followed any more.
    this.codes.clear();
    this.conn.disconnect();
    this.log('Socket Desconectado.');
    this.conn.connect();
  }

  private onConnect() {
    this.connected = true;
    this.registered = undefined;
    this.attempts = 0;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    for (const code of this.codes) this.conn.emit('seguimiento:add', code);
  }

  /**
   * Whatever closed the connection (the server, a proxy, the network), it is opened again with a
   * growing delay until it is back; the client's own reconnection may well get there first.
   */
  private onDisconnect(reason: string) {
    this.connected = false;
    this.registered = undefined;
    this.log('Socket: sin conexión (' + reason + ').');
    if (this.retry !== null) return;
    const first = this.deps.reconnectMs ?? 1000;
    const delay = Math.min(this.deps.reconnectMaxMs ?? 30_000, first * 2 ** Math.min(this.attempts, 16));
    this.attempts += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (!this.connected) this.conn.connect();
    }, delay);
  }

  /** False when this id was already handled (a second delivery of the same event). */
  private firstTime(kind: string, id: string | undefined): boolean {
    if (!id) return true;
    const key = kind + ':' + id;
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
    return true;
  }

  private stopTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One pending registration at most: a new request restarts the timer instead of adding one. */
  private onUsuarioRequest() {
    this.log('Socket: Usuario request from server.');
    this.stopTimer();
    this.timer = setInterval(() => {
      const u = this.usuario;
      if (registrable(u)) {
        this.conn.emit('usuario:add', u);
        this.registered = u;
        this.stopTimer();
      }
    }, this.deps.periodMs ?? 300);
  }

  /**
   * A passenger is registered as soon as the sign-in marks the record, and the trip code may reach
   * the record a round trip later: what the server matches on is sent again when it changes.
   */
  private onUsuarioChange() {
    const before = this.registered;
    const u = this.usuario;
    if (!before || !this.connected || !registrable(u)) return;
    const same = (['contrato', 'pasajero', 'familiar', 'coordinador', '_id'] as const).every((k) => before[k] === u[k]);
    if (same) return;
    this.conn.emit('usuario:add', u);
    this.registered = u;
  }

  private increment() {
    const current = this.deps.store.getState().notificacionesNew;
    const next = typeof current === 'number' && current > 0 ? current + 1 : 1;
    this.deps.store.setState({ notificacionesNew: next });
    this.deps.local.setNotificaciones({ cantidad: next });
  }

  private notify(id: string, title: string, body: string) {
    try {
      this.deps.notify({ id, title, body, icon: 'icon.png' });
    } catch {
      // A device without notifications still counts the event.
    }
  }

  private onNotificacion(p: Notificacion) {
    const texto = p.texto ?? '';
    this.log('notificacion:new: ' + texto);
    const codigo = typeof p.seguimiento === 'string' ? p.seguimiento : undefined;
    const contrato = this.usuario?.contrato;
    if (!codigo || typeof contrato !== 'string' || !contrato) return;
    if (codigo.toLowerCase() !== contrato.toLowerCase()) return;
    if (!this.firstTime('notificacion', p._id)) return;
    this.increment();
    this.notify(p._id ?? '', 'Nueva Notificación', texto);
  }

  private audienceFits(para: unknown): boolean {
    const u = this.usuario ?? {};
    return para === 'todos' || (para === 'invitados' && u.familiar === true) || (para === 'pasajeros' && u.pasajero === true);
  }

  private onMobile(p: Contenido) {
    const tipo = p.tipo;
    this.log('mobile:new: ' + tipo);
    const id = p._id ?? '';
    const nombre = p.nombre ?? '';
    if (!this.firstTime('mobile', id)) return;
    // A burst of events asks a screen for one reload at a time, and one more after it.
    const call = (op: 'reloadNoticias' | 'getContenido360') => {
      const { commands } = this.deps.store;
      if (!commands.has(op)) return;
      let run = this.reloads.get(op);
      if (!run) {
        run = coalesced(() => commands.run(op));
        this.reloads.set(op, run);
      }
      run();
    };
    switch (tipo) {
      case 'mensaje':
        this.increment();
        call('reloadNoticias');
        if (this.audienceFits(p.para)) this.notify(id, 'Hay una nueva noticia', nombre);
        break;
      case 'paquete':
        this.increment();
        if (this.audienceFits(p.para)) this.notify(id, 'Hay un nuevo paquete', nombre);
        break;
      case 'comunicado':
        this.notify(id, 'Hay un nuevo comunicado de la agencia', nombre);
        break;
      case 'live360':
        call('getContenido360');
        break;
      default:
        break;
    }
  }

  private onMuroMensaje(p: MuroMensaje) {
    this.log('Socket:muro:mensaje:new: ' + p.texto);
    // Dropped while the wall has not been opened in this run.
    if (!Array.isArray(this.deps.store.getState().mensajes)) return;
    if (!this.firstTime('muro', p._id)) return;
    this.wallQueue.push(p);
    // The first few messages of a moment show at once; a burst beyond them waits for its end and
    // is appended in one go.
    const now = Date.now();
    const window = this.deps.wallBatchMs ?? 100;
    if (now - this.wallStart >= window) {
      this.wallStart = now;
      this.wallCount = 0;
    }
    this.wallCount += 1;
    if (this.wallCount <= WALL_AT_ONCE && this.wallTimer === null) return this.flushWall();
    if (this.wallTimer === null) this.wallTimer = setTimeout(() => this.flushWall(), window);
  }

  private flushWall() {
    if (this.wallTimer !== null) clearTimeout(this.wallTimer);
    this.wallTimer = null;
    const batch = this.wallQueue;
    this.wallQueue = [];
    const { mensajes } = this.deps.store.getState();
    if (!Array.isArray(mensajes) || batch.length === 0) return;
    this.deps.store.setState({ mensajes: [...mensajes, ...batch] });
    this.deps.store.commands.run('muroScrollToEnd');
  }
}
