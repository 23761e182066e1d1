import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Drafts } from '../../core/drafts';
import type { SeguimientoGuardado, Usuario } from '../../core/localStore';
import type { EncuestaRespuesta, PreguntaEncuesta, Seguimiento } from '../../services/types';
import {
  MAX_COMENTARIOS,
  PAGINAS,
  emptySlot,
  esOfrecida,
  faltante,
  fromSurveyDraft,
  haTerminado,
  inicio,
  nuevaRespuesta,
  opciones,
  sinValor,
  surveyDraft,
  volcarComentarios,
  type ComentarioSlot,
  type Inicio,
  type Pagina,
  type Tema,
} from './encuesta';

type Reply<T> = { ok: true; data: T } | { ok: false };

export interface EncuestaServices {
  seguimiento: { get(segId: string): Promise<Reply<Seguimiento | null>> };
  encuesta: {
    getAll(): Promise<Reply<PreguntaEncuesta[] | null>>;
    finalizaEncuesta(segId: string, respuesta: EncuestaRespuesta): Promise<Reply<unknown>>;
  };
}

export interface EncuestaDeps {
  store: AppStore;
  global: { refBack(name: string): void };
  local: { getUsuario(): Usuario | null; getSeguimiento(): SeguimientoGuardado | null };
  services: EncuestaServices;
  /** The device's plain alert box. */
  alert(message: string): Promise<void> | void;
  now?: () => Date;
  /** Where the answers being given are kept until the survey is sent. */
  drafts?: Drafts;
}

export interface EncuestaState {
  usuario: Usuario | null;
  seg: SeguimientoGuardado | null;
  seguimiento: Seguimiento | null;
  termina: boolean;
  respondio: boolean;
  terminacarga: boolean;
  respuesta: EncuestaRespuesta;
  tipo: Pagina;
  comentarios: ComentarioSlot[];
  preguntas: Tema[];
  /** Viewing: text of the chosen page-2 option. */
  transmite: string | null;
  /** Viewing: the chosen option text of each page-3 question, by its index in `respuesta.respuestas`. */
  cuestionario: Record<number, string>;
  pidiendoPreguntas: boolean;
  enviando: boolean;
}

export class EncuestaCtrl {
  readonly state: StoreApi<EncuestaState>;
  private stopped = false;
  /** The answer this screen sent successfully. */
  private sent: EncuestaRespuesta | null = null;
  private readonly now: () => Date;
  private stopDraft?: () => void;
  private withdraw: (() => void)[] = [];

  constructor(private readonly deps: EncuestaDeps) {
    this.now = deps.now ?? (() => new Date());
    this.state = createStore<EncuestaState>(() => ({
      usuario: null,
      seg: null,
      seguimiento: null,
      termina: false,
      respondio: false,
      terminacarga: false,
      respuesta: nuevaRespuesta(this.now(), undefined, ''),
      tipo: 'puntuacion',
      comentarios: [emptySlot()],
      preguntas: [],
      transmite: null,
      cuestionario: {},
      pidiendoPreguntas: false,
      enviando: false,
    }));
  }

  private get s(): EncuestaState {
    return this.state.getState();
  }

  private set(patch: Partial<EncuestaState>): void {
    this.state.setState(patch);
  }

  /** Edits a copy of the answer, so that views see a new record. */
  private editRespuesta(edit: (r: EncuestaRespuesta) => void): void {
    const r = structuredClone(this.s.respuesta);
    edit(r);
    this.set({ respuesta: r });
  }

  start(): void {
    const { commands } = this.deps.store;
    this.withdraw = [
      commands.provide('encuestaBack', () => this.back()),
      commands.provide('encuestaNext', () => void this.next()),
    ];
    void this.loadData();
  }

  stop(): void {
    this.stopped = true;
    this.stopDraft?.();
    // A later survey screen may own the footer's commands already: withdrawing leaves its own.
    this.withdraw.forEach((w) => w());
    this.withdraw = [];
  }

  /** What the start box shows. */
  inicio(s: EncuestaState = this.s): Inicio {
    return inicio({
      usuarioId: s.usuario?._id,
      terminacarga: s.terminacarga,
      termina: s.termina,
      aviso: s.seguimiento?.aviso === true,
      respondio: s.respondio,
    });
  }

  async loadData(): Promise<void> {
    const usuario = this.deps.local.getUsuario();
    if (!usuario) return;
    const seg = this.deps.local.getSeguimiento();
    const fresh = this.sent ? structuredClone(this.sent) : nuevaRespuesta(this.now(), usuario._id, seg?._id ?? '');
    this.set({ usuario, seg, respuesta: fresh });
    if (!seg) return;
    const reply = await this.deps.services.seguimiento.get(seg._id);
    if (this.stopped || !reply.ok || !reply.data || typeof reply.data !== 'object') return;
    const trip = reply.data;
    const stored = Array.isArray(trip.encuesta)
      ? trip.encuesta.find(
          (e) => !!e && typeof e === 'object' && usuario._id !== undefined && e.id === usuario._id,
        )
      : undefined;
    const found = !!stored && Array.isArray(stored.respuestas);
    const respondio = found || this.sent !== null;
    // What the stored answers lack is taken from a fresh record.
    const respuesta = found ? { ...fresh, ...structuredClone(stored) } : this.sent ? structuredClone(this.sent) : null;
    this.set({
      seguimiento: trip,
      termina: haTerminado(this.now(), trip.hasta),
      respondio,
      ...(respuesta ? { respuesta } : {}),
      terminacarga: true,
    });
    this.deps.store.setState({ respondio });
  }

  registrarse(): void {
    this.deps.store.setState({ registrarEnSeg: true });
    this.deps.global.refBack('app.seguimiento');
  }

  async responder(): Promise<void> {
    if (this.s.pidiendoPreguntas) return;
    this.set({ pidiendoPreguntas: true });
    let reply: Reply<PreguntaEncuesta[] | null>;
    try {
      reply = await this.deps.services.encuesta.getAll();
    } finally {
      this.set({ pidiendoPreguntas: false });
    }
    if (this.stopped || !reply.ok || !Array.isArray(reply.data)) return;
    const respuestas: PreguntaEncuesta[] = [];
    const preguntas: Tema[] = [];
    for (const q of reply.data) {
      if (!q || typeof q !== 'object') continue;
      if (esOfrecida(q)) respuestas.push(structuredClone(q));
      if (q.tipo === 'comentarios') preguntas.push({ id: q._id, nombre: q.pregunta });
    }
    // answers given before a reload or before the system closed the app are taken up where they were
    const form = this.draftForm();
    const draft = form ? this.deps.drafts?.read(form) : null;
    const kept = draft ? fromSurveyDraft(draft, respuestas) : null;
    this.set({
      respuesta: { ...this.s.respuesta, respuestas: kept?.respuestas ?? respuestas },
      preguntas,
      comentarios: kept?.comentarios ?? [emptySlot()],
      tipo: kept?.tipo ?? 'puntuacion',
    });
    const indice = kept ? PAGINAS.indexOf(kept.tipo) + 1 : 1;
    this.deps.store.setState({ respondiendo: true, finalizar: indice === PAGINAS.length, indice });
    this.stopDraft?.();
    if (form)
      this.stopDraft = this.deps.drafts?.keep(form, this.state, (st) =>
        // once sent (or only viewed) there is nothing to keep
        st.respondio || st.respuesta.respuestas.length === 0 ? {} : surveyDraft(st.respuesta.respuestas, st.comentarios, st.tipo),
      );
  }

  private draftForm(): string | null {
    const seg = this.s.seg?._id;
    const id = this.s.usuario?._id;
    return seg && id ? `encuesta:${seg}:${id}` : null;
  }

  ver(): void {
    this.loadRespuestas();
    this.set({ tipo: 'puntuacion' });
    // Viewing always ends in "SALIR", also after an earlier viewing cleared the flag.
    this.deps.store.setState({ respondiendo: true, finalizar: false, respondio: true, indice: 1 });
  }

  loadRespuestas(): void {
    const { respuestas } = this.s.respuesta;
    let transmite: string | null = null;
    const cuestionario: Record<number, string> = {};
    const comentarios: ComentarioSlot[] = [];
    respuestas.forEach((q, i) => {
      const opts = opciones(q);
      if (q.tipo === 'transmite') {
        const chosen = opts.find((o) => o.votacion === 1);
        if (chosen) transmite = chosen.respuesta;
      } else if (q.tipo === 'cuestionario') {
        const chosen = opts.find((o) => !sinValor(o.votacion));
        if (chosen) cuestionario[i] = chosen.respuesta;
      } else if (q.tipo === 'comentarios') {
        comentarios.push({ pregunta: q.pregunta, respuesta: opts[0]?.respuesta ?? '' });
      }
    });
    this.set({ transmite, cuestionario, comentarios });
  }

  /** Slider of page 1: the score of one option. */
  puntuar(pregunta: number, opcion: number, valor: number): void {
    this.editRespuesta((r) => {
      const o = opciones(r.respuestas[pregunta])[opcion];
      if (o) o.votacion = valor;
    });
  }

  selectTransmite(pregunta: number, opcion: number): void {
    this.editRespuesta((r) => {
      for (const q of r.respuestas) {
        if (q.tipo !== 'transmite') continue;
        for (const o of opciones(q)) if (o.votacion === 1) o.votacion = 0;
      }
      const chosen = opciones(r.respuestas[pregunta])[opcion];
      if (chosen) chosen.votacion = 1;
    });
  }

  choiceResp(pregunta: number, opcion: number): void {
    this.editRespuesta((r) => {
      const opts = opciones(r.respuestas[pregunta]);
      for (const o of opts) if (!sinValor(o.votacion)) o.votacion = 0;
      const chosen = opts[opcion];
      if (chosen) chosen.votacion = chosen.respuesta;
    });
  }

  addComentario(): void {
    const { comentarios } = this.s;
    if (comentarios.length >= MAX_COMENTARIOS) return;
    this.set({ comentarios: [...comentarios, emptySlot()] });
  }

  /**
   * A slot's topic changed. Another slot on the same topic keeps its topic and its text: the texts
   * of one topic are joined when the survey is sent.
   */
  changeAnswer(slot: number, pregunta: string): void {
    this.set({ comentarios: this.s.comentarios.map((c, i) => (i === slot ? { ...c, pregunta } : c)) });
  }

  escribirComentario(slot: number, respuesta: string): void {
    this.set({ comentarios: this.s.comentarios.map((c, i) => (i === slot ? { ...c, respuesta } : c)) });
  }

  private indice(): number {
    return this.deps.store.getState().indice ?? 1;
  }

  private show(indice: number, finalizar: boolean): void {
    this.set({ tipo: PAGINAS[indice - 1] });
    this.deps.store.setState({ indice, finalizar });
  }

  async next(): Promise<void> {
    const { tipo, respuesta } = this.s;
    if (tipo !== 'comentarios') {
      const message = faltante(respuesta, tipo);
      if (message) return void (await this.deps.alert(message));
      const indice = PAGINAS.indexOf(tipo) + 2;
      this.show(indice, indice === PAGINAS.length);
      return;
    }
    if (this.s.enviando) return;
    if (!this.s.respondio) {
      const message = faltante(respuesta, tipo, this.s.comentarios);
      if (message) return void (await this.deps.alert(message));
    }
    this.editRespuesta((r) => volcarComentarios(r, this.s.comentarios));
    const { store } = this.deps;
    if (this.s.respondio) {
      store.setState({ finalizar: false, respondiendo: false, respondio: false });
      return;
    }
    const seg = this.s.seg;
    if (!seg) return;
    this.set({ enviando: true });
    try {
      const reply = await this.deps.services.encuesta.finalizaEncuesta(seg._id, this.s.respuesta);
      if (!reply.ok || this.stopped) return;
      // Answered from here on, whatever the reload brings: the survey is not offered again.
      this.sent = structuredClone(this.s.respuesta);
      this.set({ respondio: true });
      store.setState({ respondio: true });
      await this.loadData();
      if (this.stopped) return;
      store.setState({ respondiendo: false, finalizar: false });
    } finally {
      this.set({ enviando: false });
    }
  }

  back(): void {
    const indice = this.indice();
    if (indice <= 1) return;
    this.show(indice - 1, false);
  }
}
