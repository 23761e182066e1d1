import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { randomString as defaultRandom } from '../../core/helpers';
import type { Usuario } from '../../core/localStore';
import { phoneText, withPhonesCleaned } from '../../core/phone';
import { CANCELADA, UploadProgress } from '../../core/upload';
import type { Platform } from '../../platform';
import type { Services } from '../../services';
import type { Pasajero, StaffUser } from '../../services/types';
import { toDate } from './dates';
import { failureJson, s3FailureJson, uploadS3Photo, UploadKeys, type ReadPicture } from './photo';
import { withOverlay } from '../../core/overlay';

/** Which form the screen shows; `sinPasajero`: nobody whose profile this app can edit. */
export type PerfilModo = 'pasajero' | 'legacy' | 'staff' | 'sinPasajero' | 'none';

/**
 * What the form shows and edits. The session's records (`pasajero`, `usuario` of the app state)
 * change only when the server accepts a save, so an unsaved or refused edit never shows elsewhere.
 */
export interface PerfilDraft {
  pasajero: Pasajero;
  usuario: Usuario;
  fechaNacimiento?: Date;
}

export interface PerfilState {
  modo: PerfilModo;
  draft: PerfilDraft;
  /** A sign-out is under way: leaving the screen must not reload the passenger. */
  cerrando: boolean;
  /** A photo upload is under way. */
  subiendo: boolean;
}

export interface PerfilDeps {
  store: AppStore;
  global: Global;
  services: Pick<Services, 'configuracion' | 'pasajero' | 'usuario'>;
  platform: Pick<Platform, 'camera' | 's3' | 'dialogs'>;
  settings: { agencia: string; isZelNew: boolean; s3BucketZel: string };
  readPicture: ReadPicture;
  /** Realtime reconnect, for a sign-out before the start-up has provided its command. */
  reconnect(): void;
  randomString?(length: number): string;
  now?(): number;
}

const GUARDADO = 'Guardado';
const GUARDADO_TEXTO = 'Datos guardados correctamente.';
const NO_GUARDADO = 'No se han podido actualizar los datos';
const CARGANDO = 'Cargando tu perfil.';
/** The passenger's phone fields the form edits. */
const PASAJERO_PHONES = ['celular', 'codigoAreaCelular'] as const;
const CARGANDO_FOTO = 'Cargando Foto.';
const FOTO_OK = 'Imagen de perfil actualizada';

export const STAFF_ROLES = ['coordinador', 'vendedor', 'promotor'] as const;

export function isStaff(u: Usuario | undefined): boolean {
  return !!u && STAFF_ROLES.some((r) => u[r] === true);
}

/** A number from what a record or an input holds; undefined when there is none. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** The form's date as milliseconds; null when the field was cleared, so no older date is sent. */
function dateMillis(fecha: unknown): number | null {
  return fecha instanceof Date && !Number.isNaN(fecha.getTime()) ? fecha.getTime() : null;
}

/** Text for a failed server reply (the replies carry no message of their own). */
export function replyMessage(r: { status?: number; reason?: string }): string {
  if (r.reason === 'http') return 'Error del servidor (' + String(r.status ?? '') + ').';
  if (r.reason === 'parse' || r.reason === 'unusable') return 'Respuesta inválida del servidor.';
  return 'Error de conexión';
}

export class PerfilCtrl {
  readonly state: StoreApi<PerfilState>;
  /** Held in memory for the visit only. */
  private readonly keys: UploadKeys;
  /** The photo upload under way: its progress and its CANCELAR. */
  readonly subida = new UploadProgress();

  constructor(private readonly deps: PerfilDeps) {
    this.keys = new UploadKeys(() => deps.services.configuracion.getCredencialesZel());
    this.state = createStore<PerfilState>(() => ({
      modo: 'none',
      draft: { pasajero: {} as Pasajero, usuario: {} },
      cerrando: false,
      subiendo: false,
    }));
  }

  private get app() {
    return this.deps.store.getState();
  }

  private get draft(): PerfilDraft {
    return this.state.getState().draft;
  }

  private editDraft(patch: Partial<PerfilDraft>): void {
    this.state.setState({ draft: { ...this.draft, ...patch } });
  }

  /** The form starts again from the records as the server last accepted them. */
  private resetDraft(fechaNacimiento: Date | undefined): void {
    const pasajero = { ...((this.app.pasajero ?? {}) as Pasajero) };
    this.state.setState({ draft: { pasajero, usuario: { ...this.app.usuario }, fechaNacimiento } });
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  start(): void {
    const { store, global, settings } = this.deps;
    store.setState({ random: this.now() });
    void this.keys.fetch();
    const pasajero = this.app.pasajero as Pasajero | undefined;
    if (!pasajero) {
      const usuario = this.app.usuario;
      // A trip follower or guest has no record here: the screen says whose profile it shows.
      if (!isStaff(usuario)) {
        this.state.setState({ modo: 'sinPasajero' });
        return;
      }
      this.state.setState({ modo: 'staff' });
      // Phone parts stay as held: turning them into numbers would drop a leading 0 or digits past 15.
      this.resetDraft(toDate(usuario?.fechaNacimiento));
      return;
    }
    if (settings.isZelNew) {
      this.state.setState({ modo: 'pasajero' });
      // A missing mobile number shows an empty field: a 0 put there would be sent as a number the
      // passenger never typed.
      const fecha = toDate(pasajero.fechaNacimiento);
      store.setState({ fechaNacimientoPasajero: fecha });
      this.resetDraft(fecha);
      void global.showAlertNoButton(CARGANDO);
      void global.closeAlertNoButton();
      return;
    }
    this.state.setState({ modo: 'legacy' });
    this.resetDraft(this.app.fechaNacimientoPasajero ?? toDate(pasajero.fechaNacimiento));
    void this.loadLegacy(true);
  }

  /** Leaving the screen: the legacy form drops unsaved edits by reloading the passenger. */
  stop(): void {
    this.subida.cancel();
    if (this.state.getState().cerrando) return;
    if (this.state.getState().modo === 'legacy') void this.loadLegacy(false);
  }

  private async loadLegacy(withPopup: boolean): Promise<void> {
    const { store, global, services } = this.deps;
    const pasajero = this.app.pasajero as Pasajero | undefined;
    const dni = String(pasajero?.dni ?? this.app.usuario?.dni ?? '');
    const r = await withOverlay(global, withPopup ? { connecting: CARGANDO } : null, () =>
      services.pasajero.getByDni(dni),
    );
    if (!r.ok) {
      void global.showAlert(replyMessage(r));
      return;
    }
    if (r.data && typeof r.data === 'object') {
      // The adhesion identifier is the app's own addition: the reloaded record must keep it.
      const uuid = (this.app.pasajero as Pasajero | undefined)?.uuid;
      const next: Pasajero = uuid !== undefined && r.data.uuid === undefined ? { ...r.data, uuid } : r.data;
      const fecha = toDate(r.data.fechaNacimiento);
      store.setState({ pasajero: next as never, fechaNacimientoPasajero: fecha });
      this.resetDraft(fecha);
    }
  }

  /** Edits one field of the record the form shows. */
  setField(record: 'pasajero' | 'usuario', field: string, value: unknown): void {
    this.editDraft({ [record]: { ...this.draft[record], [field]: value } });
  }

  /** Edits a phone field: it keeps the text as typed; the number is cleaned when the form is sent. */
  setPhone(record: 'pasajero' | 'usuario', field: string, typed: string): void {
    this.setField(record, field, typed);
  }

  setFechaNacimiento(date: Date | undefined): void {
    this.editDraft({ fechaNacimiento: date });
  }

  async guardar(): Promise<void> {
    const modo = this.state.getState().modo;
    if (modo === 'pasajero') return this.guardarPasajero();
    if (modo === 'legacy') return this.guardarLegacy();
    if (modo === 'staff') return this.guardarStaff();
  }

  private saved(): void {
    void this.deps.global.showAlertTitle(GUARDADO, GUARDADO_TEXTO);
    this.deps.global.ref('app.home');
  }

  private async guardarPasajero(): Promise<void> {
    const { store, global, services } = this.deps;
    const held = this.draft.pasajero;
    // The adhesion identifier is the session's, whatever the form holds.
    const uuid = (this.app.pasajero as Pasajero | undefined)?.uuid ?? held.uuid;
    const fecha = this.draft.fechaNacimiento;
    // The date on the form travels too, so an edit is not silently lost and a cleared date is
    // not replaced by the one held before.
    const body: Pasajero = withPhonesCleaned({ ...held, fechaNacimiento: dateMillis(fecha) }, PASAJERO_PHONES);
    const r = await services.pasajero.updateZelnew(body, uuid);
    const next = r.ok && r.data?.codigo === '200' ? r.data.object?.pasajero : undefined;
    if (!next || typeof next !== 'object') {
      void global.showAlertTitle(NO_GUARDADO);
      return;
    }
    store.setState({ pasajero: { ...next, uuid } as never, fechaNacimientoPasajero: toDate(next.fechaNacimiento) ?? fecha });
    this.resetDraft(this.app.fechaNacimientoPasajero);
    this.saved();
  }

  /** Saved is said only once the server has taken the record; a refusal keeps the edits on the form. */
  private async guardarLegacy(): Promise<void> {
    const { store, global, services } = this.deps;
    const fecha = this.draft.fechaNacimiento;
    const pasajero: Pasajero = withPhonesCleaned(
      { ...this.draft.pasajero, fechaNacimiento: dateMillis(fecha) },
      PASAJERO_PHONES,
    );
    const r = await services.pasajero.update(pasajero);
    if (!r.ok) {
      void global.showAlertTitle(NO_GUARDADO);
      return;
    }
    store.setState({ pasajero: pasajero as never, fechaNacimientoPasajero: fecha });
    this.resetDraft(fecha);
    this.saved();
  }

  private async guardarStaff(): Promise<void> {
    const { store, global, services } = this.deps;
    const fecha = this.draft.fechaNacimiento;
    const valid = fecha instanceof Date && !Number.isNaN(fecha.getTime());
    const usuario: Usuario = { ...this.draft.usuario, fechaNacimiento: valid ? fecha.toISOString() : null };
    const got = usuario.id ? await services.usuario.get(usuario.id) : null;
    if (!got?.ok || !got.data) {
      void global.showAlertTitle(NO_GUARDADO);
      return;
    }
    const user: StaffUser = {
      ...got.data,
      nombre: usuario.nombre,
      apellido: usuario.apellido,
      movilNumero: phoneText(usuario.movilNumero),
      movilCodigoArea: phoneText(usuario.movilCodigoArea),
      fechaNacimiento: usuario.fechaNacimiento,
    };
    const r = await services.usuario.update(user);
    if (!r.ok) {
      void global.showAlertTitle(NO_GUARDADO);
      return;
    }
    store.setState({ usuario });
    this.resetDraft(fecha);
    this.saved();
  }

  /** The camera sign: always the photo library. */
  async userPic(): Promise<void> {
    if (this.state.getState().subiendo) return;
    const picture = await this.takePicture('library');
    if (picture === null) return;
    await this.upload(picture);
  }

  /** Base64 text on the current interface, a file path on the legacy one; null when cancelled. */
  async takePicture(source: 'camera' | 'library'): Promise<string | null> {
    const r = await this.deps.platform.camera.getPicture({
      source,
      quality: 75,
      allowEdit: true,
      width: 250,
      height: 250,
      result: this.deps.settings.isZelNew ? 'base64' : 'path',
      saveToAlbum: false,
    });
    return r.ok ? r.data : null;
  }

  async upload(picture: string): Promise<void> {
    this.state.setState({ subiendo: true });
    try {
      if (this.deps.settings.isZelNew) await this.uploadS3(picture);
      else await this.uploadLegacy(picture);
    } finally {
      this.state.setState({ subiendo: false });
    }
  }

  private async uploadS3(base64: string): Promise<void> {
    const { platform, settings } = this.deps;
    const random = this.deps.randomString ?? defaultRandom;
    const pasajero = this.draft.pasajero;
    const key = settings.agencia + '/fotos/pasajeros/' + random(50) + '/' + String(pasajero.uuid ?? '') + '.jpg';
    const r = await this.subida.run(CARGANDO_FOTO, (transfer) =>
      uploadS3Photo(platform.s3, { base64, keys: this.keys, bucket: settings.s3BucketZel, key, ...transfer }),
    );
    if (r === CANCELADA) return;
    if (!r.ok) {
      await platform.dialogs.alert(s3FailureJson(r));
      return;
    }
    // The picture is stored; the record takes its address with the next save.
    this.setField('pasajero', 'fotoPerfil', r.data);
    await platform.dialogs.alert(FOTO_OK);
  }

  private async uploadLegacy(path: string): Promise<void> {
    const { global, services, store } = this.deps;
    const pasajero = this.draft.pasajero;
    const name = String(pasajero.id ?? '') + '_IMAGE.jpg';
    const blob = await this.deps.readPicture(path);
    const sent = blob
      ? await this.subida.run(CARGANDO_FOTO, (transfer) => services.pasajero.uploadFoto(name, blob, transfer))
      : ({ ok: false, reason: 'read' } as const);
    // Given up: the record is not touched and no save follows.
    if (sent === CANCELADA) return;
    if (!sent.ok) {
      void global.showAlert('ERROR: ' + failureJson(sent));
      return;
    }
    const next: Pasajero = { ...this.draft.pasajero, foto: '/fotos/' + name };
    // The form shows the new photo at once; the session takes it once the record is saved.
    this.setField('pasajero', 'foto', next.foto);
    const saved = await withOverlay(global, { connecting: CARGANDO_FOTO }, () => services.pasajero.update(next));
    if (!saved.ok) {
      // The photo is on the server but not yet in the record: say so rather than hang.
      void global.showAlert('ERROR: ' + failureJson(saved));
      return;
    }
    store.setState({ pasajero: next as never });
    global.ref('app.perfil');
  }

  /** "CERRAR SESION". */
  cerrarSesion(): void {
    this.state.setState({ cerrando: true });
    if (this.deps.store.commands.has('cerrarSesion')) {
      this.deps.store.commands.run('cerrarSesion');
      return;
    }
    this.deps.global.borrarUsuario();
    this.deps.reconnect();
  }
}
