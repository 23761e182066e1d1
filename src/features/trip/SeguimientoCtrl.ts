import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { LocalStore, Usuario } from '../../core/localStore';
import { getIdVideo, youtubeEmbedUrl } from '../../core/filters';
import type { SocketConnection } from '../../services/realtime/Socket';
import type {
  Comentario,
  DiaTurno,
  ImageLike,
  ImageLikeReply,
  ImagenEntry,
  LikeEntry,
  LiveTransmission,
  Movimiento,
  Pointmap,
  PointmapScreenshots,
  Seguidor,
  Seguimiento,
} from '../../services/types';
import type { LatLngLiteral, MapArea, MapBubble, MapMarker, MapView } from './map/port';
import {
  asNumber,
  attachComentarios,
  dayTiles,
  findMovimiento,
  flagOf,
  generateMarkerTextInfo,
  getAvatar,
  getDifferenceDate,
  listedFor,
  newestFirst,
  registroIncompleto,
  type DiaTile,
} from './rules';

type Reply<T> = { ok: true; data: T } | { ok: false };

/** The server operations the trip screens use. */
export interface TripServices {
  seguimiento: {
    getByCode(code: string): Promise<Reply<Seguimiento | null>>;
    getByCodeArray(code: string): Promise<Reply<Seguimiento[]>>;
    getWithMovs(segId: string): Promise<Reply<Seguimiento>>;
    getDiaTurno(segId: string): Promise<Reply<DiaTurno[]>>;
  };
  usuario: { save(segId: string, usuario: Usuario): Promise<Reply<Seguidor>> };
  comentario: {
    getBySeg(segId: string): Promise<Reply<Comentario[]>>;
    save(comentario: Comentario): Promise<Reply<Comentario>>;
    update(comentario: Comentario): Promise<Reply<unknown>>;
  };
  movimiento: { setImageLike(like: ImageLike): Promise<Reply<ImageLikeReply>> };
  RealtimePointmapService: { findLiveTransmitions(segId: string): Promise<Reply<LiveTransmission[]>> };
  PointmapService: { getMap(segId: string): Promise<Reply<PointmapScreenshots>> };
}

export type TripScreen =
  | 'app.seguimiento'
  | 'app.seguimientoContenido'
  | 'app.seguimientoGaleria'
  | 'app.seguimientoVideo'
  | 'app.pointmap';

export interface SeguimientoDeps {
  screen: TripScreen;
  store: AppStore;
  global: Global;
  local: LocalStore;
  services: TripServices;
  socket: { setSeguimiento(code: string): void };
  /** Opens the live-position namespace of the tracking server. */
  openLive(): SocketConnection;
  /** Delay before a page of photos is appended. */
  photoDelayMs?: number;
  now?: () => number;
}

/** What the map area shows. */
export type MapaEstado = 'cargando' | 'vivo' | 'ubicaciones' | 'vacio';

export interface SeguimientoState {
  hayCodigo: boolean;
  registrado: boolean;
  listoParaVer: boolean;
  disableRegistro: boolean;
  /** The screen's trip: the stored `{ _id }` at first, the full record once it arrives. */
  seguimiento: Seguimiento | null;
  /** The screen's user, when registered. */
  user: Usuario | null;
  dia: number;
  turno: number;
  dias: DiaTile[];
  /** The code as typed in the code entry. */
  codigo: string;
  loginOpen: boolean;
  showComents: boolean;
  sendingComent: boolean;
  mapa: MapaEstado;
  modalPois: boolean;
  /** Text of the open bubble, null when closed. */
  burbuja: string | null;
}

export const TEXTS = {
  cargando: 'Cargando Seguimiento.',
  verificando: 'Verificando código de seguimiento.',
  conexion: 'Error de conexión. Intente más tarde.',
  codigoIncorrecto: 'Código o número de Contrato Incorrecto, consulte con su Agencia',
  incompleto: 'Complete todos los campos para continuar.',
  registroFallido: 'No pudimos completar tu registro. Intente más tarde.',
  enviando: 'Enviando tu comentario.',
  comentarioFallido: 'No pudimos enviar tu comentario. Intente más tarde.',
} as const;

export type ComentarioVisto = Comentario & {
  seteoLike?: boolean;
  respuesta: Comentario['respuesta'] & { seteoLike?: boolean };
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const validLatLng = (c: unknown): c is LatLngLiteral =>
  isRecord(c) &&
  typeof c.lat === 'number' &&
  typeof c.lng === 'number' &&
  Number.isFinite(c.lat) &&
  Number.isFinite(c.lng);

/** Drives the five trip screens; each entry gets a fresh instance. */
export class SeguimientoCtrl {
  readonly state: StoreApi<SeguimientoState>;
  private stopped = false;
  private entryLoad: Promise<void> | null = null;
  private diasSeq = 0;
  private comentSeq = 0;
  private readonly pendingLikes = new Set<unknown>();
  // Map of this entry.
  private map: MapView | null = null;
  private bubble: MapBubble | null = null;
  private markers: MapMarker[] = [];
  private live: SocketConnection | null = null;

  constructor(private readonly deps: SeguimientoDeps) {
    this.state = createStore<SeguimientoState>(() => ({
      hayCodigo: false,
      registrado: false,
      listoParaVer: false,
      disableRegistro: false,
      seguimiento: null,
      user: null,
      dia: 1,
      turno: 1,
      dias: [],
      codigo: '',
      loginOpen: false,
      showComents: false,
      sendingComent: false,
      mapa: 'cargando',
      modalPois: false,
      burbuja: null,
    }));
  }

  private get app() {
    return this.deps.store.getState();
  }

  private set(patch: Partial<SeguimientoState>) {
    this.state.setState(patch);
  }

  private get trip(): Seguimiento | null {
    return this.state.getState().seguimiento;
  }

  private get userId(): string | undefined {
    const id = this.app.usuario?._id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  // ---- entry ---------------------------------------------------------------

  start(): void {
    const { store, local } = this.deps;
    this.set({ listoParaVer: false, registrado: false, disableRegistro: false, dia: 1, turno: 1 });
    store.setState({
      showMap: false,
      descripcion: '',
      popUpOlvidarSeguimiento: () => void this.popUpOlvidarSeguimiento(),
      showCont: (tipo: string) => this.showCont(tipo),
    });
    const stored = local.getSeguimiento();
    if (!stored) {
      this.set({ hayCodigo: false });
    } else {
      this.set({ seguimiento: { ...stored }, hayCodigo: true });
      store.setState({ seguimiento: { ...stored } });
      this.entryLoad = this.loadOnEntry(stored._id);
      const usuario = local.getUsuario();
      if (usuario && usuario._id) this.set({ user: usuario, registrado: true });
    }
    if (this.app.registrarEnSeg) {
      const pasajero = this.app.pasajero ?? {};
      this.set({ registrado: false });
      store.setState({
        usuario: {
          ...(this.app.usuario ?? {}),
          nombre: pasajero.nombre as string | undefined,
          apellido: pasajero.apellido as string | undefined,
          mail: pasajero.email as string | undefined,
          tipo: 'pasajero',
        },
        registrarEnSeg: false,
      });
    }
  }

  stop(): void {
    this.stopped = true;
    this.live?.disconnect();
    this.live = null;
    this.map?.destroy();
    this.map = null;
    this.bubble = null;
    this.markers = [];
    const { screen, store } = this.deps;
    // A viewer left by any road must not keep the footer bars hidden.
    if (screen === 'app.seguimientoGaleria' || screen === 'app.seguimientoVideo') {
      store.setState({ imagenes: undefined, videoURL: undefined, imageFullscreen: undefined });
    }
    if (screen === 'app.pointmap') store.setState({ showMap: false, map: undefined });
  }

  private async loadOnEntry(segId: string): Promise<void> {
    const { global, services } = this.deps;
    void global.showAlertNoButton(TEXTS.cargando);
    let failed = false;
    try {
      const r = await services.seguimiento.getWithMovs(segId);
      if (this.stopped) return;
      if (r.ok && isRecord(r.data) && typeof r.data._id === 'string') {
        this.set({ seguimiento: r.data });
        void this.getNumber();
        if (Array.isArray(r.data.movimientos) && r.data.movimientos.length > 0)
          this.set({ listoParaVer: true });
      } else {
        failed = true;
      }
    } finally {
      await global.closeAlertNoButton();
    }
    if (failed) void global.showAlert(TEXTS.conexion);
  }

  // ---- code entry ------------------------------------------------------------

  setCodigo(codigo: string): void {
    this.set({ codigo });
  }

  async saveCode(codigo: string = this.state.getState().codigo): Promise<void> {
    const { global, services, local, store, socket } = this.deps;
    void global.showAlertNoButton(TEXTS.verificando);
    let first: Awaited<ReturnType<TripServices['seguimiento']['getByCode']>>;
    try {
      first = await services.seguimiento.getByCode(codigo);
    } finally {
      await global.closeAlertNoButton();
    }
    if (!first.ok) return void global.showAlert(TEXTS.conexion);
    let trip: Seguimiento | null = isRecord(first.data) ? first.data : null;
    if (!trip) {
      const second = await services.seguimiento.getByCodeArray(codigo);
      // A failed second lookup is not reported.
      if (!second.ok) return;
      trip = Array.isArray(second.data) && isRecord(second.data[0]) ? second.data[0] : null;
      if (!trip) return void global.showAlert(TEXTS.codigoIncorrecto);
    }
    if (typeof trip._id !== 'string') return void global.showAlert(TEXTS.codigoIncorrecto);
    const attached = { _id: trip._id };
    this.set({ seguimiento: attached });
    local.setSeguimiento(attached);
    store.setState({ usuario: { ...(this.app.usuario ?? {}), contrato: codigo } });
    socket.setSeguimiento(codigo);
    await this.continuar(trip._id);
  }

  async continuar(segId: string): Promise<void> {
    const r = await this.deps.services.seguimiento.getWithMovs(segId);
    if (this.stopped || !r.ok || !isRecord(r.data)) return;
    this.set({ seguimiento: r.data });
    this.deps.store.setState({ seguimiento: r.data });
    void this.getNumber();
    this.set({
      hayCodigo: true,
      listoParaVer: Array.isArray(r.data.movimientos) && r.data.movimientos.length > 0,
    });
  }

  // ---- registration and sign-in ---------------------------------------------

  /** A field of the registration form, bound to the session user. */
  setCampo(
    field: 'nombre' | 'apellido' | 'mail' | 'movilCodigoArea' | 'movilNumero' | 'tipo',
    value: string,
  ): void {
    this.deps.store.setState({ usuario: { ...(this.app.usuario ?? {}), [field]: value } });
  }

  async registrarse(): Promise<void> {
    const { global, services, store, local } = this.deps;
    if (this.state.getState().disableRegistro) return;
    this.set({ disableRegistro: true });
    const usuario: Usuario = { ...(this.app.usuario ?? {}) };
    if (usuario.mail) usuario.mail = String(usuario.mail).toLowerCase();
    store.setState({ usuario });
    if (registroIncompleto(usuario)) {
      await global.showAlert(TEXTS.incompleto);
      this.set({ disableRegistro: false });
      return;
    }
    const segId = this.trip?._id;
    if (!segId) {
      this.set({ disableRegistro: false });
      return;
    }
    void global.showLoading();
    const body: Usuario = {
      ...usuario,
      movilCodigoArea: asNumber(usuario.movilCodigoArea) as Usuario['movilCodigoArea'],
      movilNumero: asNumber(usuario.movilNumero) as Usuario['movilNumero'],
    };
    let saved: Seguidor | null;
    try {
      const r = await services.usuario.save(segId, body);
      saved = r.ok && isRecord(r.data) ? r.data : null;
    } finally {
      this.set({ disableRegistro: false });
      await global.hideLoading();
    }
    if (!saved) return void global.showAlert(TEXTS.registroFallido);
    const record: Usuario = { ...saved, familiar: false, segId };
    const flag = flagOf(saved.tipo);
    if (flag) record[flag] = true;
    store.setState({ usuario: record });
    local.setUsuario(record);
    this.set({ user: record, registrado: true });
  }

  login(): void {
    if (!this.app.usuario) this.deps.store.setState({ usuario: {} });
    this.set({ loginOpen: true });
  }

  cancelLogin(): void {
    this.deps.store.setState({ usuario: { ...(this.app.usuario ?? {}), mail: '' } });
    this.set({ loginOpen: false });
  }

  /** Closing by the back key or the backdrop. */
  closeLogin(): void {
    this.set({ loginOpen: false });
  }

  private findUsuario(mail: string): Seguidor | undefined {
    const usuarios = this.trip?.usuarios;
    return Array.isArray(usuarios) ? usuarios.find((u) => isRecord(u) && u.mail === mail) : undefined;
  }

  checkUsuario(mail: string): boolean {
    return this.findUsuario(mail) !== undefined;
  }

  async loguea(): Promise<void> {
    const { global, store, local } = this.deps;
    const mail = String(this.app.usuario?.mail ?? '');
    if (mail === '') return void global.showAlertTitle('Email Incorrecto', 'Ingrese el email');
    this.set({ disableRegistro: true });
    const lower = mail.toLowerCase();
    store.setState({ usuario: { ...(this.app.usuario ?? {}), mail: lower } });
    const found = this.findUsuario(lower);
    const trip = this.trip;
    if (!found || !trip) {
      this.set({ disableRegistro: false });
      return void global.showAlertTitle(
        'Email Incorrecto',
        'El email no se encuentra registrado en este seguimiento.',
      );
    }
    const record: Usuario = { ...found, segId: trip._id, contrato: trip.codigo ?? null, familiar: false };
    const flag = flagOf(found.tipo);
    if (flag) record[flag] = true;
    store.setState({ usuario: record });
    local.setUsuario(record);
    // Re-enabled so that a later trip of this screen (after forgetting this one) can register.
    this.set({ user: record, registrado: true, loginOpen: false, disableRegistro: false });
  }

  async popUpOlvidarSeguimiento(): Promise<void> {
    const { global, local, store } = this.deps;
    const yes = await global.confirm({
      title: 'Olvidar Seguimiento',
      message: 'Seguro desea olvidar el seguimiento actual?',
      ok: 'SI',
      cancel: 'NO',
    });
    if (!yes) return;
    local.remove('usuario');
    this.set({ user: null, registrado: false });
    const guest: Usuario = {
      familiar: true,
      coordinador: false,
      tutor: false,
      acompaniante: false,
      docente: false,
      otro: false,
      pasajero: false,
      id: null,
      dni: null,
      contrato: null,
    };
    store.setState({ usuario: guest });
    local.setUsuario(guest);
    local.remove('seguimiento');
    this.set({ hayCodigo: false, seguimiento: null, listoParaVer: false, dias: [], codigo: '' });
    store.setState({ seguimiento: undefined });
  }

  // ---- timeline --------------------------------------------------------------

  async getNumber(): Promise<void> {
    const id = this.app.seguimiento?._id;
    if (typeof id !== 'string') return;
    const seq = ++this.diasSeq;
    const r = await this.deps.services.seguimiento.getDiaTurno(id);
    if (seq !== this.diasSeq || !r.ok || !Array.isArray(r.data)) return;
    this.set({ dias: dayTiles(r.data) });
  }

  /** The trip's posts: this entry's record, or the full record another screen left in the app state. */
  private get movimientos(): Movimiento[] {
    const own = this.trip?.movimientos;
    if (Array.isArray(own)) return own;
    const shared = this.app.seguimiento?.movimientos;
    return Array.isArray(shared) ? (shared as Movimiento[]) : [];
  }

  getTurnos(dia: number, turno: number): number {
    return findMovimiento(this.movimientos, dia, turno) ? 1 : 0.3;
  }

  private select(dia: unknown, turno: number, search: number = turno): void {
    const { store } = this.deps;
    const movSeq = (Number(this.app.movSeq) || 0) + 1;
    store.setState({ dia, turno, movimiento: null, imagenesMov: [], movSeq });
    const mov = findMovimiento(this.movimientos, dia, search);
    if (mov) {
      store.setState({ movimiento: mov, start: 0, more: true });
      void this.loadmore(mov, 15);
    } else {
      store.setState({ more: false });
    }
    void this.loadComentarios();
  }

  selectDia(dia: number, turno = 1): void {
    const { store, global } = this.deps;
    this.select(dia, 1, turno);
    store.setState({ diaSeg: 'Día ' + dia, showMovimientos: true, tipoContentSeg: 'fotos' });
    global.ref('app.seguimientoContenido');
  }

  selectTurno(turno: number): void {
    this.select(this.app.dia, turno);
  }

  /** Appends the next `count` photos of the post after the page delay; dropped if the selection changed. */
  async loadmore(mov: Movimiento, count: number): Promise<void> {
    const { store } = this.deps;
    const seq = this.app.movSeq;
    store.setState({ fotosPendientes: (Number(this.app.fotosPendientes) || 0) + 1 });
    await new Promise((resolve) => setTimeout(resolve, this.deps.photoDelayMs ?? 500));
    store.setState({ fotosPendientes: Math.max(0, (Number(this.app.fotosPendientes) || 0) - 1) });
    if (this.app.movSeq !== seq || this.app.movimiento !== mov) return;
    const imagenes = Array.isArray(mov.imagenes) ? newestFirst(mov.imagenes, (i) => i.fecha) : [];
    const start = Number(this.app.start) || 0;
    const loaded = [
      ...((this.app.imagenesMov as ImagenEntry[] | undefined) ?? []),
      ...imagenes.slice(start, start + count),
    ];
    const patch: Record<string, unknown> = { imagenesMov: loaded, start: start + count };
    if (loaded.length >= imagenes.length) patch.more = false;
    store.setState(patch);
  }

  /** The grid reached its end: the next page, unless one is already on its way. */
  gridEnd(): void {
    const app = this.app;
    if (!app.more || app.tipoContentSeg !== 'fotos' || !app.movimiento || Number(app.fotosPendientes) > 0)
      return;
    void this.loadmore(app.movimiento as Movimiento, 15);
  }

  showCont(tipo: string): void {
    this.deps.store.setState({ tipoContentSeg: tipo });
  }

  back(): void {
    this.deps.store.setState({ movimiento: null, showMovimientos: false });
    this.deps.global.ref('app.seguimiento');
  }

  async goMovimientos(): Promise<void> {
    const { store, global } = this.deps;
    store.setState({ imagenes: undefined, videoURL: undefined });
    // The posts of this entry may still be on their way.
    if (this.entryLoad && !Array.isArray(this.trip?.movimientos)) await this.entryLoad;
    this.selectTurno(Number(this.app.turno) || 1);
    global.ref('app.seguimientoContenido');
  }

  // ---- comments and likes ----------------------------------------------------

  private marked(list: unknown): ComentarioVisto[] {
    const uid = this.userId;
    const likedBy = (likes: unknown) =>
      Array.isArray(likes) && uid !== undefined && likes.some((l) => isRecord(l) && l.usuario === uid);
    return (Array.isArray(list) ? list.filter(isRecord) : []).map((c) => {
      const com = c as ComentarioVisto;
      com.seteoLike = likedBy(com.likes) || undefined;
      if (isRecord(com.respuesta)) com.respuesta.seteoLike = likedBy(com.respuesta.likes) || undefined;
      return com;
    });
  }

  async loadComentarios(): Promise<void> {
    const id = this.app.seguimiento?._id;
    if (typeof id !== 'string') return;
    const seq = ++this.comentSeq;
    const r = await this.deps.services.comentario.getBySeg(id);
    if (seq !== this.comentSeq || !r.ok || !Array.isArray(r.data)) return;
    this.deps.store.setState({ comentarios: this.marked(r.data) });
  }

  private get comentarios(): ComentarioVisto[] {
    return (this.app.comentarios as ComentarioVisto[] | undefined) ?? [];
  }

  private get imagenes(): ImagenEntry[] {
    return (this.app.imagenes as ImagenEntry[] | undefined) ?? [];
  }

  /** Opens the photo viewer on the photo at that position of the grid, once the comments are in. */
  async showImages(position: number): Promise<void> {
    const { store, services, global } = this.deps;
    const segId = this.app.seguimiento?._id;
    const mov = this.app.movimiento as Movimiento | null | undefined;
    if (typeof segId !== 'string' || !mov || !Array.isArray(mov.imagenes)) return;
    const r = await services.comentario.getBySeg(segId);
    if (!r.ok || !Array.isArray(r.data) || this.stopped) return;
    const comentarios = this.marked(r.data);
    const imagenes = attachComentarios(
      newestFirst(mov.imagenes, (i) => i.fecha),
      comentarios,
    );
    const index = Math.min(Math.max(0, position), imagenes.length - 1);
    if (index < 0) return;
    store.setState({ comentarios, imagenes, imageFullscreen: imagenes[index], activeSlide: index });
    global.ref('app.seguimientoGaleria');
  }

  slideChanged(index: number): void {
    const imagenes = this.imagenes;
    if (index < 0 || index >= imagenes.length) return;
    this.deps.store.setState({ activeSlide: index, imageFullscreen: imagenes[index] });
  }

  nextSlide(): void {
    const i = Number(this.app.activeSlide) || 0;
    if (i < this.imagenes.length - 1) this.slideChanged(i + 1);
  }

  backSlide(): void {
    const i = Number(this.app.activeSlide) || 0;
    if (i > 0) this.slideChanged(i - 1);
  }

  showVideo(url: string): void {
    const id = getIdVideo(url);
    this.deps.store.setState({ videoURL: youtubeEmbedUrl(id || '') + '?rel=0' });
    this.deps.global.ref('app.seguimientoVideo');
  }

  showComentarios(photo: ImagenEntry): void {
    const open = !this.state.getState().showComents;
    this.deps.store.setState({ comentByImage: open ? listedFor(this.comentarios, photo, this.userId) : [] });
    this.set({ showComents: open });
  }

  goImagenes(): void {
    this.set({ showComents: false });
  }

  async sendComentario(): Promise<void> {
    const { store, services, global } = this.deps;
    this.set({ sendingComent: true });
    const usuario = this.app.usuario ?? {};
    if (!this.userId) {
      void global.showAlertTitle('Registro', 'Debe registrarse en el seguimiento para enviar un comentario.');
      return this.set({ sendingComent: false });
    }
    const descripcion = String(this.app.descripcion ?? '');
    if (descripcion === '') {
      void global.showAlert('Debe ingresar un comentario.');
      return this.set({ sendingComent: false });
    }
    const active = Number(this.app.activeSlide) || 0;
    const photo = this.imagenes[active];
    const mov = this.app.movimiento as Movimiento | null | undefined;
    const trip = this.trip;
    if (!photo || !mov || !trip) return this.set({ sendingComent: false });
    const record: Comentario = {
      imagen: photo.file?.name,
      descripcion,
      movimiento: mov._id,
      seguimiento: trip._id,
      usuario: this.userId,
      nombre: (usuario.nombre ?? '') + ' ' + (usuario.apellido ?? ''),
      fecha: new Date(this.now()).toISOString(),
      publicar: false,
      respuesta: { texto: '', likes: [] },
      tipo: 'comentario',
      email: String(usuario.mail ?? ''),
      status: false,
      codigo: trip.codigo ?? '',
      colegio: trip.colegio ?? '',
      likes: [],
    };
    void global.showAlertNoButton(TEXTS.enviando);
    let stored: Comentario | null = null;
    try {
      const r = await services.comentario.save(record);
      stored = r.ok && isRecord(r.data) ? r.data : null;
    } finally {
      this.set({ sendingComent: false });
      if (stored) {
        // Appended to the trip's list, the open panel and the photo on screen.
        const onPhoto = [...(photo.comentarios ?? []), stored];
        const shown = { ...photo, comentarios: onPhoto };
        const imagenes = this.imagenes.map((p, i) => (i === active ? shown : p));
        store.setState({
          descripcion: '',
          comentarios: [...this.comentarios, stored],
          comentByImage: [...((this.app.comentByImage as Comentario[] | undefined) ?? []), stored],
          imagenes,
          imageFullscreen: shown,
        });
      }
      await global.closeAlertNoButton();
    }
    if (stored) void global.showAlertTitle('Comentario enviado', '');
    else void global.showAlert(TEXTS.comentarioFallido);
  }

  async setLike(photo: ImagenEntry): Promise<void> {
    const uid = this.userId;
    const mov = this.app.movimiento as Movimiento | null | undefined;
    const name = photo.file?.name;
    if (!uid || !mov || !name) return;
    const r = await this.deps.services.movimiento.setImageLike({
      image: name,
      user: uid,
      mov: mov._id,
      reaccion: 1,
    });
    if (!r.ok || !isRecord(r.data) || !isRecord(r.data.imagen)) return;
    const reacciones = Array.isArray(r.data.imagen.reacciones) ? r.data.imagen.reacciones : [];
    const patch = { reacciones, like: r.data.imagen.like };
    // The post keeps the new count for the next opening of the viewer.
    for (const p of mov.imagenes ?? []) if (p.file?.name === name) Object.assign(p, patch);
    const imagenes = this.imagenes.map((p) => (p.file?.name === name ? { ...p, ...patch } : p));
    const current = this.app.imageFullscreen as ImagenEntry | undefined;
    const imageFullscreen =
      current && (current === photo || current.file?.name === name) ? { ...current, ...patch } : current;
    this.deps.store.setState({ imagenes, imageFullscreen });
  }

  setLikeComentario(c: ComentarioVisto): Promise<void> {
    return this.toggleLike(c, c);
  }

  setLikeComentarioRespuesta(c: ComentarioVisto): Promise<void> {
    return this.toggleLike(c, c.respuesta);
  }

  /** Changes the like list at once; puts it back when the server does not take it. */
  private async toggleLike(
    c: ComentarioVisto,
    target: { likes: LikeEntry[]; seteoLike?: boolean },
  ): Promise<void> {
    const uid = this.userId;
    if (!uid || !target || this.pendingLikes.has(target)) return;
    this.pendingLikes.add(target);
    const before = Array.isArray(target.likes) ? target.likes : [];
    const liked = !!target.seteoLike;
    const others = before.filter((l) => l?.usuario !== uid);
    target.likes = liked ? others : [...others, { usuario: uid }];
    this.refreshComentarios();
    try {
      const r = await this.deps.services.comentario.update(withoutMarks(c));
      if (r.ok) target.seteoLike = !liked || undefined;
      else target.likes = before;
    } finally {
      this.pendingLikes.delete(target);
      this.refreshComentarios();
    }
  }

  private refreshComentarios(): void {
    this.deps.store.setState({
      comentByImage: [...((this.app.comentByImage as Comentario[] | undefined) ?? [])],
      comentarios: [...this.comentarios],
    });
  }

  // ---- map -------------------------------------------------------------------

  async getSeguimientoInfo(area: MapArea): Promise<void> {
    const { services, local, store } = this.deps;
    this.clearAllMarkers();
    this.map?.destroy();
    this.map = null;
    this.bubble = null;
    this.live?.disconnect();
    this.live = null;
    store.setState({ ubicaciones: [], map: undefined });
    this.set({ mapa: 'cargando', burbuja: null, modalPois: false });
    const segId = local.getSeguimiento()?._id;
    if (!segId) return this.set({ mapa: 'vacio' });
    const r = await services.RealtimePointmapService.findLiveTransmitions(segId);
    if (this.stopped) return;
    // A failure reads like an empty list: the text, and no trip-content footer over it.
    if (!r.ok) {
      store.setState({ showMap: true });
      return this.set({ mapa: 'vacio' });
    }
    const list = Array.isArray(r.data) ? r.data.filter(isRecord) : [];
    if (list.length > 0) {
      store.setState({ showMap: true });
      this.setupGoogleMap(list[0], area, segId);
    } else {
      await this.initMap(area, segId);
    }
  }

  setupGoogleMap(t: LiveTransmission, area: MapArea, segId: string): void {
    const last = t.lastLocationInfo?.coordinates;
    if (!validLatLng(last)) return this.set({ mapa: 'vacio' });
    this.set({ mapa: 'vivo' });
    if (!this.map) this.map = area.create({ lat: last.lat, lng: last.lng }, 16);
    if (!this.bubble) this.bubble = this.map.createBubble();
    if (t.connectionInfo?.connected === false)
      this.addMarkerAndInfo(last.lat, last.lng, t.lastLocationInfo?.hour ?? '');
    else this.addMarker(last.lat, last.lng);
    const conn = this.deps.openLive();
    this.live = conn;
    conn.on(segId, (p) => {
      const c = isRecord(p) ? p.coordinates : undefined;
      if (this.stopped || this.live !== conn || !validLatLng(c)) return;
      this.clearAllMarkers();
      this.addMarker(c.lat, c.lng);
      this.bubble?.close();
      this.set({ burbuja: null });
    });
    conn.on(segId + '-offline', (p) => {
      const c = isRecord(p) ? p.coordinates : undefined;
      if (this.stopped || this.live !== conn || !validLatLng(c)) return;
      this.addMarkerAndInfo(c.lat, c.lng, isRecord(p) ? String(p.hour ?? '') : '');
    });
  }

  async initMap(area: MapArea, segId: string): Promise<void> {
    const { services, store } = this.deps;
    const r = await services.PointmapService.getMap(segId);
    if (this.stopped) return;
    if (!r.ok || !isRecord(r.data)) {
      store.setState({ showMap: true });
      return this.set({ mapa: 'vacio' });
    }
    const ubicaciones = (Array.isArray(r.data.pointmaps) ? r.data.pointmaps : []).filter(
      (p): p is Pointmap & { coordenadas: LatLngLiteral } => isRecord(p) && validLatLng(p.coordenadas),
    );
    store.setState({ ubicaciones, showMap: true });
    if (ubicaciones.length === 0) return this.set({ mapa: 'vacio' });
    const first = ubicaciones[0].coordenadas;
    const map = area.create({ lat: first.lat, lng: first.lng }, 15);
    this.map = map;
    store.setState({ map });
    ubicaciones.forEach((p, i) => {
      map.addMarker({
        position: { lat: p.coordenadas.lat, lng: p.coordenadas.lng },
        kind: 'pin',
        title: p.mensaje ?? '',
        label: ' ' + (i + 1),
      });
    });
    this.set({ mapa: 'ubicaciones' });
  }

  addMarker(lat: number, lng: number): MapMarker | null {
    if (!this.map) return null;
    const marker = this.map.addMarker({ position: { lat, lng }, kind: 'pointmap' });
    this.markers.push(marker);
    return marker;
  }

  addMarkerAndInfo(lat: number, lng: number, time: string): void {
    this.clearAllMarkers();
    const marker = this.addMarker(lat, lng);
    const text = this.generateMarkerTextInfo(time);
    if (marker && this.bubble) {
      this.bubble.setContent(text);
      this.bubble.open(marker);
    }
    this.set({ burbuja: text });
  }

  clearAllMarkers(): void {
    for (const m of this.markers) m.remove();
    this.markers = [];
  }

  getDifferenceDate(fecha: string): string {
    return getDifferenceDate(fecha, this.now());
  }

  getAvatar(id: unknown): number | null {
    return getAvatar(id);
  }

  generateMarkerTextInfo(time: string): string {
    return generateMarkerTextInfo(time, this.now());
  }

  openMakers(): void {
    this.set({ modalPois: true });
  }

  closeModalPois(): void {
    this.set({ modalPois: false });
  }

  centerUbication(p: Pointmap): void {
    this.closeModalPois();
    if (validLatLng(p.coordenadas)) this.map?.setCenter({ lat: p.coordenadas.lat, lng: p.coordenadas.lng });
  }
}

/** The comment as the server keeps it: without the device's like marks. */
function withoutMarks(c: ComentarioVisto): Comentario {
  const { seteoLike: _mark, ...rest } = c;
  void _mark;
  const respuesta = { ...(c.respuesta ?? { texto: '', likes: [] }) };
  delete respuesta.seteoLike;
  return { ...rest, respuesta } as Comentario;
}
