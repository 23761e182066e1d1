import type { AppStore } from '../../core/appState';
import type { LocalStore, Usuario } from '../../core/localStore';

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
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** The one realtime connection of the run: registration, trip notifications, new content, wall messages. */
export class Socket {
  private conn: SocketConnection;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: SocketDeps) {
    this.log = deps.log ?? (() => undefined);
    this.conn = deps.open();
    this.listen(this.conn);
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
    conn.on('usuario:request', safe(() => this.onUsuarioRequest()));
    conn.on('notificacion:new', safe((p) => this.onNotificacion(p)));
    conn.on('mobile:new', safe((p) => this.onMobile(p)));
    conn.on('muro:mensaje:new', safe((p) => this.onMuroMensaje(p)));
  }

  setSeguimiento(codigo: string): void {
    this.conn.emit('seguimiento:add', codigo);
  }

  /** Closes and reopens the connection so that the server asks for a fresh registration. */
  desconectar(): void {
    this.stopTimer();
    this.conn.disconnect();
    this.log('Socket Desconectado.');
    this.conn.connect();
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
      if (u && (u.pasajero === true || u.familiar === true || u.coordinador === true)) {
        this.conn.emit('usuario:add', u);
        this.stopTimer();
      }
    }, this.deps.periodMs ?? 300);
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

  private onNotificacion(p: unknown) {
    if (!isRecord(p)) return;
    const texto = text(p.texto) ?? '';
    this.log('notificacion:new: ' + texto);
    const codigo = text(p.seguimiento);
    const contrato = this.usuario?.contrato;
    if (!codigo || typeof contrato !== 'string' || !contrato) return;
    if (codigo.toLowerCase() !== contrato.toLowerCase()) return;
    this.increment();
    this.notify(text(p._id) ?? '', 'Nueva Notificación', texto);
  }

  private audienceFits(para: unknown): boolean {
    const u = this.usuario ?? {};
    return para === 'todos' || (para === 'invitados' && u.familiar === true) || (para === 'pasajeros' && u.pasajero === true);
  }

  private onMobile(p: unknown) {
    if (!isRecord(p)) return;
    const tipo = text(p.tipo);
    this.log('mobile:new: ' + tipo);
    const id = text(p._id) ?? '';
    const nombre = text(p.nombre) ?? '';
    const call = (op: 'reloadNoticias' | 'getContenido360') => {
      const fn = this.deps.store.getState()[op];
      if (typeof fn === 'function') fn();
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

  private onMuroMensaje(p: unknown) {
    if (!isRecord(p)) return;
    this.log('Socket:muro:mensaje:new: ' + (text(p.texto) ?? ''));
    const { mensajes, muroScrollToEnd } = this.deps.store.getState();
    // Dropped while the wall has not been opened in this run.
    if (!Array.isArray(mensajes)) return;
    this.deps.store.setState({ mensajes: [...mensajes, p] });
    if (typeof muroScrollToEnd === 'function') (muroScrollToEnd as () => void)();
  }
}
