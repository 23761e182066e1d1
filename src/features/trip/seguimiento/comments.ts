import { getIdVideo, youtubeEmbedUrl } from '../../../core/filters';
import { keptOf } from '../../../core/kept';
import type { Comentario, ImagenEntry, LikeEntry, Movimiento } from '../../../services/types';
import { attachComentarios, likedAfterReply, likedBy, listedFor, newestFirst, toggledReacciones } from '../rules';
import { TripPart } from './part';
import { isRecord, TEXTS, type ComentarioVisto, type FotoVista } from './types';

/** The photo and video viewers: comments and likes. */
export class CommentsPart extends TripPart {
  private comentSeq = 0;
  private readonly pendingLikes = new Set<unknown>();

  private marked(list: unknown): ComentarioVisto[] {
    const uid = this.userId;
    return (Array.isArray(list) ? list.filter(isRecord) : []).map((c) => {
      const com = c as ComentarioVisto;
      com.seteoLike = likedBy(com.likes, uid) || undefined;
      if (isRecord(com.respuesta)) com.respuesta.seteoLike = likedBy(com.respuesta.likes, uid) || undefined;
      return com;
    });
  }

  async loadComentarios(): Promise<void> {
    const id = this.app.seguimiento?._id;
    if (typeof id !== 'string') return;
    const seq = ++this.comentSeq;
    const pending = this.deps.services.comentario.getBySeg(id);
    const kept = keptOf(pending);
    if (kept && !this.view.comentarios) this.setView({ comentarios: this.marked(kept) });
    const r = await pending;
    if (seq !== this.comentSeq || !r.ok) return;
    this.setView({ comentarios: this.marked(r.data) });
  }

  private get comentarios(): ComentarioVisto[] {
    return this.view.comentarios ?? [];
  }

  private get imagenes(): ImagenEntry[] {
    return (this.app.imagenes as ImagenEntry[] | undefined) ?? [];
  }

  /** Opens the photo viewer on the photo at that position of the grid, once the comments are in. */
  async showImages(position: number): Promise<void> {
    const { store, services, global } = this.deps;
    const segId = this.app.seguimiento?._id;
    const mov = this.view.movimiento;
    if (typeof segId !== 'string' || !mov || !Array.isArray(mov.imagenes)) return;
    const r = await services.comentario.getBySeg(segId);
    if (this.stopped) return;
    // The tap is answered: without a reply (or with a broken body) the viewer stays shut; a reply
    // whose comments cannot be read is no connection fault, and the photo opens with those already loaded.
    if (!r.ok && r.reason !== 'unusable') return void global.showAlert(TEXTS.conexion);
    const comentarios = r.ok ? this.marked(r.data) : this.comentarios;
    const uid = this.userId;
    const imagenes = attachComentarios(
      newestFirst(mov.imagenes, (i) => i.fecha),
      comentarios,
    ).map((p): FotoVista => ({ ...p, seteoLike: likedBy(p.reacciones, uid) || undefined }));
    const index = Math.min(Math.max(0, position), imagenes.length - 1);
    if (index < 0) return;
    this.setView({ comentarios, imageFullscreen: imagenes[index] });
    store.setState({ imagenes, activeSlide: index });
    global.ref('app.seguimientoGaleria');
  }

  slideChanged(index: number): void {
    const imagenes = this.imagenes;
    if (index < 0 || index >= imagenes.length) return;
    this.setView({ imageFullscreen: imagenes[index] });
    this.deps.store.setState({ activeSlide: index });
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
    this.setView({ comentByImage: open ? listedFor(this.comentarios, photo, this.userId) : [] });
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
    const descripcion = this.view.descripcion ?? '';
    if (descripcion === '') {
      void global.showAlert('Debe ingresar un comentario.');
      return this.set({ sendingComent: false });
    }
    const active = Number(this.app.activeSlide) || 0;
    const photo = this.imagenes[active];
    const mov = this.view.movimiento;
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
        this.setView({
          descripcion: '',
          comentarios: [...this.comentarios, stored],
          comentByImage: [...(this.view.comentByImage ?? []), stored],
          imageFullscreen: shown,
        });
        store.setState({ imagenes });
      }
      await global.closeAlertNoButton();
    }
    if (stored) void global.showAlertTitle('Comentario enviado', '');
    else void global.showAlert(TEXTS.comentarioFallido);
  }

  /**
   * The count changes at once; the heart and its pressed state follow the server's answer. A failed
   * like puts the count back and says so.
   */
  async setLike(photo: FotoVista): Promise<void> {
    const uid = this.userId;
    const mov = this.view.movimiento;
    const name = photo.file?.name;
    if (!uid || !mov || !name || this.pendingLikes.has(name)) return;
    this.pendingLikes.add(name);
    const shown = this.photoNamed(name, photo);
    const before = { reacciones: shown.reacciones, like: shown.like };
    this.patchPhotos(name, photo, { reacciones: toggledReacciones(shown.reacciones, uid, !!shown.seteoLike) });
    let r: Awaited<ReturnType<typeof this.deps.services.movimiento.setImageLike>>;
    try {
      r = await this.deps.services.movimiento.setImageLike({ image: name, user: uid, mov: mov._id, reaccion: 1 });
    } finally {
      this.pendingLikes.delete(name);
    }
    if (!r.ok || !isRecord(r.data) || !isRecord(r.data.imagen)) {
      this.patchPhotos(name, photo, before);
      if (!this.stopped) void this.deps.global.showAlert(TEXTS.conexion);
      return;
    }
    const reacciones = Array.isArray(r.data.imagen.reacciones) ? r.data.imagen.reacciones : [];
    const patch = { reacciones, like: r.data.imagen.like, seteoLike: likedAfterReply(reacciones, r.data.set, uid) || undefined };
    this.keepLikes(mov, name, { reacciones, like: patch.like });
    this.patchPhotos(name, photo, patch);
  }

  /**
   * The post and the trip records the next trip screen opens on (this screen's and the one kept for
   * the run, fetched before the like) keep the photo's new likes for the next opening of the viewer.
   */
  private keepLikes(mov: Movimiento, name: string, patch: Pick<ImagenEntry, 'reacciones' | 'like'>): void {
    const segId = this.trip?._id;
    const records = [this.trip, typeof segId === 'string' ? this.deps.tripCache?.get(segId)?.record : undefined];
    const posts = new Set<Movimiento>([mov]);
    for (const r of records) for (const m of r?.movimientos ?? []) if (m?._id === mov._id) posts.add(m);
    for (const m of posts) for (const p of m.imagenes ?? []) if (p.file?.name === name) Object.assign(p, patch);
  }

  /** The viewer's entry of the photo with that file name as it is now. */
  private photoNamed(name: string, fallback: FotoVista): FotoVista {
    return (this.imagenes.find((p) => p.file?.name === name) as FotoVista | undefined) ?? fallback;
  }

  /** Every viewer entry of that file, and the photo on screen when it is one, take the patch. */
  private patchPhotos(name: string, tapped: ImagenEntry, patch: Partial<FotoVista>): void {
    const imagenes = this.imagenes.map((p) => (p.file?.name === name ? { ...p, ...patch } : p));
    const current = this.view.imageFullscreen;
    const imageFullscreen =
      current && (current === tapped || current.file?.name === name) ? { ...current, ...patch } : current;
    this.setView({ imageFullscreen });
    this.deps.store.setState({ imagenes });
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
      else {
        target.likes = before;
        if (!this.stopped) void this.deps.global.showAlert(TEXTS.conexion);
      }
    } finally {
      this.pendingLikes.delete(target);
      this.refreshComentarios();
    }
  }

  private refreshComentarios(): void {
    this.setView({ comentByImage: [...(this.view.comentByImage ?? [])], comentarios: [...this.comentarios] });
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
