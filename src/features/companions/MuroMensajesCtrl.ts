import type { Drafts } from '../../core/drafts';
import { keptOf } from '../../core/kept';
import { singleFlight } from '../../core/singleFlight';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { MuroMensaje, MuroUsuario } from '../../services/types';
import { joinUrl, sameId } from './rules';

type Reply<T> = { ok: true; data: T } | { ok: false };

export interface MuroServices {
  muroMensaje: {
    getBySeguimiento(codigo: string): Promise<Reply<MuroMensaje[] | null>>;
    save(mensaje: MuroMensaje): Promise<Reply<unknown>>;
  };
}

/** What the layout's list offers the controller. */
export interface MuroScroller {
  scrollToEnd(animated: boolean): void;
  /** The list's size changed (keyboard closed). */
  remeasure(): void;
}

export interface MuroState {
  mensaje: MuroMensaje;
  enviando: boolean;
  /** The first load has been answered (either way). */
  cargado: boolean;
  /** The first load failed: the wall stays empty, without the empty-state text. */
  fallo: boolean;
  /** Signed in, but not as a passenger: there is no wall to write on. */
  sinPasajero: boolean;
}

export interface MuroDeps {
  store: AppStore;
  global: Global;
  services: MuroServices;
  /** Base of passenger photo paths. */
  zelrestNew: string;
  /** Subscribes the trip code on the realtime channel, so that its messages reach this device. */
  subscribe(codigo: string): void;
  inputUpDelayMs?: number;
  /** Where the message being typed is kept until it is sent. */
  drafts?: Drafts;
}

/** One message as the wall shows it. */
export interface MuroRow {
  key: string;
  texto: string;
  own: boolean;
  /** First of a run of messages from the same companion: picture and name above the bubble. */
  header: boolean;
  nombre: string;
  /** Empty: the grey circle. */
  foto: string;
}

/** The sender's picture: admin photo path, else the uploaded profile address, else none. */
export function senderPicture(usuario: MuroUsuario | undefined, zelrestNew: string): string {
  const foto = typeof usuario?.foto === 'string' ? usuario.foto : '';
  if (foto) return joinUrl(zelrestNew, foto);
  return typeof usuario?.fotoPerfil === 'string' ? usuario.fotoPerfil : '';
}

export function muroRows(mensajes: readonly MuroMensaje[], ownId: unknown, zelrestNew: string): MuroRow[] {
  return mensajes.map((m, i) => {
    const u = m?.usuario;
    const prev = i > 0 ? mensajes[i - 1]?.usuario : undefined;
    const own = sameId(u?.id, ownId);
    return {
      key: (m?._id ?? '') + '#' + i,
      texto: typeof m?.texto === 'string' ? m.texto : String(m?.texto ?? ''),
      own,
      header: !own && !(prev && sameId(prev.id, u?.id)),
      nombre: [u?.nombre, u?.apellido].filter((p) => typeof p === 'string' && p).join(' '),
      foto: own ? '' : senderPicture(u, zelrestNew),
    };
  });
}

/** Sorted by `_id` compared as text; the order of writing. */
export function byId(list: readonly MuroMensaje[]): MuroMensaje[] {
  return [...list].sort((a, b) => {
    const x = String(a?._id ?? '');
    const y = String(b?._id ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The sender as the other passengers' walls show it. The passenger record also holds the adhesion
 * identifier (which opens the payment books), document, e-mail, birth date, address and phone:
 * none of that may travel in a message every reader of the wall receives.
 */
export function senderOf(pasajero: Record<string, unknown> | undefined): MuroUsuario {
  const out: MuroUsuario = {};
  for (const field of SENDER_FIELDS) {
    if (pasajero && pasajero[field] !== undefined) (out as Record<string, unknown>)[field] = pasajero[field];
  }
  return out;
}

const SENDER_FIELDS = ['id', 'nombre', 'apellido', 'foto', 'fotoPerfil'] as const;

const draftForm = (contrato: string) => 'muro:' + contrato;

export class MuroMensajesCtrl {
  readonly state: StoreApi<MuroState>;
  private scroller: MuroScroller | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private open = false;
  private stopDraft?: () => void;
  private withdrawScroll?: () => void;

  constructor(private readonly deps: MuroDeps) {
    this.state = createStore<MuroState>(() => ({
      mensaje: { usuario: {}, seguimiento: '', texto: '' },
      enviando: false,
      cargado: false,
      fallo: false,
      sinPasajero: false,
    }));
  }

  start(): void {
    const { store, global } = this.deps;
    const { agencia, pasajero, usuario } = store.getState();
    if (!agencia || !usuario) {
      global.ref('app.home');
      return;
    }
    if (!pasajero) {
      this.state.setState({ sinPasajero: true, cargado: true });
      return;
    }
    this.open = true;
    const contrato = typeof usuario.contrato === 'string' ? usuario.contrato : '';
    store.setState({ hideNavBar: true, mensajes: [] });
    this.withdrawScroll = store.commands.provide('muroScrollToEnd', () => this.scrollToEnd(true));
    this.state.setState({
      enviando: false,
      cargado: false,
      fallo: false,
      // a message typed before a reload or before the system closed the app is there again
      mensaje: { usuario: senderOf(pasajero as Record<string, unknown>), seguimiento: contrato, texto: this.deps.drafts?.read(draftForm(contrato))?.texto ?? '' },
    });
    this.stopDraft?.();
    this.stopDraft = this.deps.drafts?.keep(draftForm(contrato), this.state, (st) => ({ texto: st.mensaje.texto }));
    // The registration may have gone out before the session knew its trip code.
    if (contrato) this.deps.subscribe(contrato);
    void this.load(contrato, false);
  }

  /** Leaving the wall: live messages are no longer collected. */
  stop(): void {
    if (!this.open) return;
    this.open = false;
    this.stopDraft?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scroller = null;
    this.withdrawScroll?.();
    this.deps.store.setState({ mensajes: undefined });
  }

  attachScroller(scroller: MuroScroller | null): void {
    this.scroller = scroller;
  }

  /** After a failed load: the wall again. */
  reintentar(): void {
    if (!this.open || !this.state.getState().fallo) return;
    this.state.setState({ cargado: false, fallo: false });
    void this.load(this.state.getState().mensaje.seguimiento ?? '', false);
  }

  /** The pull on the wall: the start's request again, the messages kept until the reply. */
  refresh(): Promise<boolean> {
    const contrato = this.state.getState().mensaje.seguimiento ?? '';
    return this.open ? this.load(contrato, true) : Promise.resolve(true);
  }

  private readonly load = singleFlight((contrato: string, pulled: boolean) => this.fetch(contrato, pulled));

  private async fetch(contrato: string, pulled: boolean): Promise<boolean> {
    const pending = this.deps.services.muroMensaje.getBySeguimiento(contrato);
    const kept = keptOf(pending);
    if (Array.isArray(kept) && this.mensajes().length === 0) {
      this.deps.store.setState({ mensajes: byId(kept.filter((m) => m && typeof m === 'object')) });
      this.state.setState({ cargado: true });
      if (!pulled) this.scrollToEnd(false);
    }
    const reply = await pending;
    if (!this.open) return true;
    const ok = reply.ok && Array.isArray(reply.data);
    if (reply.ok && Array.isArray(reply.data)) {
      const loaded = byId(reply.data.filter((m) => m && typeof m === 'object'));
      // Messages that came in live while the list was on its way stay after it.
      const ids = new Set(loaded.map((m) => m._id).filter(Boolean));
      const live = this.mensajes().filter((m) => !m?._id || !ids.has(m._id));
      this.deps.store.setState({ mensajes: [...loaded, ...live] });
    }
    this.state.setState({ cargado: true, fallo: !ok && this.mensajes().length === 0 });
    // a pull leaves the reader where they pulled, at the top
    if (!pulled) this.scrollToEnd(false);
    return ok;
  }

  mensajes(): MuroMensaje[] {
    return this.deps.store.getState().mensajes ?? [];
  }

  setTexto(texto: string): void {
    const { mensaje } = this.state.getState();
    this.state.setState({ mensaje: { ...mensaje, texto } });
  }

  canSend(): boolean {
    const { mensaje, enviando } = this.state.getState();
    return !enviando && mensaje.texto !== '';
  }

  /**
   * The message shows up when the channel delivers it back, not here. A failed send says nothing:
   * the text stays in the input and the button is enabled again.
   */
  async enviar(): Promise<void> {
    if (!this.canSend()) return;
    const sent = this.state.getState().mensaje;
    this.state.setState({ enviando: true });
    const reply = await this.deps.services.muroMensaje.save(sent);
    const now = this.state.getState().mensaje;
    if (reply.ok) {
      // Text typed while the message was on its way is kept.
      const texto = now.texto === sent.texto ? '' : now.texto;
      this.state.setState({ enviando: false, mensaje: { ...now, texto } });
      return;
    }
    this.state.setState({ enviando: false });
  }

  goHome(): void {
    this.deps.global.ref('app.home');
  }

  /** Keeps the newest messages above the keyboard once it is up. */
  inputUp(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.scrollToEnd(true);
    }, this.deps.inputUpDelayMs ?? 300);
    this.timers.add(t);
  }

  inputDown(): void {
    this.scroller?.remeasure();
  }

  private scrollToEnd(animated: boolean): void {
    this.scroller?.scrollToEnd(animated);
  }
}
