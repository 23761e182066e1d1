import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ImagenEntry, LiveTransmission, Movimiento, Pointmap } from '../../services/types';
import type { MapArea, MapMarker } from '../../platform/map/port';
import { CommentsPart } from './seguimiento/comments';
import { EntryPart } from './seguimiento/entry';
import { MapPart } from './seguimiento/map';
import type { TripShared } from './seguimiento/part';
import { TimelinePart } from './seguimiento/timeline';
import { tripView } from './seguimiento/view';
import type { ComentarioVisto, SeguimientoDeps, SeguimientoState } from './seguimiento/types';

export {
  TEXTS,
  type ComentarioVisto,
  type FotoVista,
  type MapaEstado,
  type SeguimientoDeps,
  type SeguimientoState,
  type TripScreen,
  type TripServices,
} from './seguimiento/types';

/**
 * Taken from the parameter type of EntryPart.setCampo, so the field names accepted here follow
 * that signature without a second list to maintain.
 */
type CampoRegistro = Parameters<EntryPart['setCampo']>[0];

/**
 * Drives the five trip screens; each entry gets a fresh instance. The work is done by one part per
 * concern (entry and registration, timeline, comments, map) sharing this instance's state.
 */
export class SeguimientoCtrl {
  /**
   * The reference is fixed but its contents change. The parts hold this same store through the
   * shared record, so whatever they write to it reaches subscribers here.
   */
  readonly state: StoreApi<SeguimientoState>;
  /**
   * One mutable object held by all four parts. Change its fields in place: assigning a new record
   * would leave the parts looking at the old one.
   */
  private readonly shared: TripShared;
  private readonly entry: EntryPart;
  private readonly timeline: TimelinePart;
  private readonly comments: CommentsPart;
  private readonly mapa: MapPart;

  constructor(private readonly deps: SeguimientoDeps) {
    // The initializer runs synchronously, so the state is complete before any part is built. Note
    // that dia and turno start at 1 while dias is still empty and seguimiento is null, so a reader
    // can meet a selected day that has no data behind it.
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
    this.shared = { deps, state: this.state, stopped: false, entryLoad: null };
    // Order matters: the timeline takes the comments part and the entry part takes the timeline,
    // so each must exist before the next is built. The map part needs only the shared record.
    this.comments = new CommentsPart(this.shared);
    this.timeline = new TimelinePart(this.shared, this.comments);
    this.entry = new EntryPart(this.shared, this.timeline);
    this.mapa = new MapPart(this.shared);
  }

  // ---- entry ---------------------------------------------------------------

  start(): void {
    this.entry.start();
  }

  /** The pull on the day list and the day's content: the trip asked for again, then the post shown. */
  async refresh(): Promise<boolean> {
    const ok = await this.entry.reload();
    if (this.deps.screen === 'app.seguimientoContenido' && !this.shared.stopped) await this.timeline.refreshPost();
    return ok;
  }

  stop(): void {
    this.shared.stopped = true;
    this.mapa.stop();
    const { screen, store } = this.deps;
    // A viewer left by any road must not keep the footer bars hidden.
    if (screen === 'app.seguimientoGaleria' || screen === 'app.seguimientoVideo') {
      store.setState({ imagenes: undefined, videoURL: undefined });
      tripView(store).setState({ imageFullscreen: undefined });
    }
    if (screen === 'app.pointmap') store.setState({ showMap: false });
  }

  // ---- code entry ------------------------------------------------------------

  setCodigo(codigo: string): void {
    this.entry.setCodigo(codigo);
  }

  saveCode(codigo?: string): Promise<void> {
    // No catch here: a rejection from the part reaches the caller, as with the other
    // promise-returning methods of this class.
    return this.entry.saveCode(codigo);
  }

  continuar(segId: string): Promise<void> {
    return this.entry.continuar(segId);
  }

  recargar(): void {
    this.entry.recargar();
  }

  // ---- registration and sign-in ---------------------------------------------

  /** A field of the registration form, bound to the session user. */
  setCampo(field: CampoRegistro, value: string): void {
    this.entry.setCampo(field, value);
  }

  registrarse(): Promise<void> {
    return this.entry.registrarse();
  }

  login(): void {
    this.entry.login();
  }

  cancelLogin(): void {
    this.entry.cancelLogin();
  }

  /** Closing by the back key or the backdrop. */
  closeLogin(): void {
    this.entry.closeLogin();
  }

  checkUsuario(mail: string): boolean {
    return this.entry.checkUsuario(mail);
  }

  loguea(): Promise<void> {
    return this.entry.loguea();
  }

  popUpOlvidarSeguimiento(): Promise<void> {
    return this.entry.popUpOlvidarSeguimiento();
  }

  // ---- timeline --------------------------------------------------------------

  getNumber(): Promise<boolean> {
    return this.timeline.getNumber();
  }

  getTurnos(dia: number, turno: number): number {
    return this.timeline.getTurnos(dia, turno);
  }

  /**
   * Without a turno the day opens on 1, so selectDia(3) forwards (3, 1); the turno chosen on the
   * previous day is not carried over.
   */
  selectDia(dia: number, turno = 1): void {
    this.timeline.selectDia(dia, turno);
  }

  selectTurno(turno: number): void {
    this.timeline.selectTurno(turno);
  }

  /** Appends the next `count` photos of the post after the page delay; dropped if the selection changed. */
  loadmore(mov: Movimiento, count: number): Promise<void> {
    return this.timeline.loadmore(mov, count);
  }

  /** The grid reached its end: the next page, unless one is already on its way. */
  gridEnd(): void {
    this.timeline.gridEnd();
  }

  showCont(tipo: string): void {
    this.timeline.showCont(tipo);
  }

  back(): void {
    this.timeline.back();
  }

  goMovimientos(): Promise<void> {
    return this.timeline.goMovimientos();
  }

  // ---- comments and likes ----------------------------------------------------

  loadComentarios(): Promise<void> {
    return this.comments.loadComentarios();
  }

  /** Opens the photo viewer on the photo at that position of the grid, once the comments are in. */
  showImages(position: number): Promise<void> {
    return this.comments.showImages(position);
  }

  slideChanged(index: number): void {
    this.comments.slideChanged(index);
  }

  nextSlide(): void {
    this.comments.nextSlide();
  }

  backSlide(): void {
    this.comments.backSlide();
  }

  showVideo(url: string): void {
    this.comments.showVideo(url);
  }

  showComentarios(photo: ImagenEntry): void {
    this.comments.showComentarios(photo);
  }

  goImagenes(): void {
    this.comments.goImagenes();
  }

  sendComentario(): Promise<void> {
    return this.comments.sendComentario();
  }

  setLike(photo: ImagenEntry): Promise<void> {
    return this.comments.setLike(photo);
  }

  setLikeComentario(c: ComentarioVisto): Promise<void> {
    return this.comments.setLikeComentario(c);
  }

  /**
   * Takes the same type as setLikeComentario, so the compiler cannot catch a call to the wrong
   * one.
   */
  setLikeComentarioRespuesta(c: ComentarioVisto): Promise<void> {
    return this.comments.setLikeComentarioRespuesta(c);
  }

  // ---- map -------------------------------------------------------------------

  getSeguimientoInfo(area: MapArea): Promise<void> {
    return this.mapa.getSeguimientoInfo(area);
  }

  reintentarMapa(): void {
    this.mapa.reintentar();
  }

  setupGoogleMap(t: LiveTransmission, area: MapArea, segId: string): void {
    this.mapa.setupGoogleMap(t, area, segId);
  }

  initMap(area: MapArea, segId: string): Promise<void> {
    return this.mapa.initMap(area, segId);
  }

  /**
   * The result can be null, so check it before using the marker.
   */
  addMarker(lat: number, lng: number): MapMarker | null {
    return this.mapa.addMarker(lat, lng);
  }

  addMarkerAndInfo(lat: number, lng: number, time: string): void {
    this.mapa.addMarkerAndInfo(lat, lng, time);
  }

  clearAllMarkers(): void {
    this.mapa.clearAllMarkers();
  }

  getDifferenceDate(fecha: string | undefined): string {
    return this.mapa.getDifferenceDate(fecha);
  }

  /**
   * Accepts an id of unknown type, leaving any narrowing to the map part. Compare the result with
   * null rather than testing truthiness, since 0 is also a number.
   */
  getAvatar(id: unknown): number | null {
    return this.mapa.getAvatar(id);
  }

  generateMarkerTextInfo(time: string): string {
    return this.mapa.generateMarkerTextInfo(time);
  }

  openMakers(): void {
    this.mapa.openMakers();
  }

  closeModalPois(): void {
    this.mapa.closeModalPois();
  }

  centerUbication(p: Pointmap): void {
    this.mapa.centerUbication(p);
  }
}
