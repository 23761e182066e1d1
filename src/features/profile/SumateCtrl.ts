import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Drafts } from '../../core/drafts';
import type { Global } from '../../core/global';
import { hasPhone, phoneText } from '../../core/phone';
import { CANCELADA, UploadProgress } from '../../core/upload';
import type { Platform } from '../../platform';
import type { Services } from '../../services';
import type { Curriculum } from '../../services/types';
import { failureJson, uploadS3Photo, UploadKeys, type ReadPicture } from './photo';
import { withOverlay } from '../../core/overlay';

export const ESTUDIOS = [
  { id: 1, nombre: 'Primario' },
  { id: 2, nombre: 'Secundario Incompleto' },
  { id: 3, nombre: 'Secundario Completo' },
  { id: 4, nombre: 'Terciario Incompleto' },
  { id: 5, nombre: 'Terciario Completo' },
  { id: 6, nombre: 'Universitario Incompleto' },
  { id: 7, nombre: 'Universitario Completo' },
] as const;

/** Role choices in the order the CV record lists them. */
export const PERFILES = [
  { key: 'coordinador', label: 'Coordinador/a', nombre: 'Coordinador' },
  { key: 'vendedor', label: 'Vendedor/a', nombre: 'Vendedor' },
  { key: 'promotor', label: 'Promotor/a', nombre: 'Promotor' },
  { key: 'asistente', label: 'Asistente/a', nombre: 'Asistente' },
] as const;

export type PerfilKey = (typeof PERFILES)[number]['key'];

/** 1 January 1990, midnight at UTC-3. */
export const NACIMIENTO_INICIAL = Date.UTC(1990, 0, 1, 3);

export interface SumateItem {
  nombre: string;
  email: string;
  /** Digits as typed; sent as a number. */
  celular: string;
  nacimiento: Date;
  areaEstudio: string;
  foto: string;
}

export interface SumateState {
  perfiles: Record<PerfilKey, boolean>;
  item: SumateItem;
  /** `id` of the chosen level. */
  estudio: number | null;
  /** Preview address of the uploaded photo. */
  img: string;
  /** The photo's file name, fixed while the form is open. */
  name: string;
  subiendo: boolean;
}

export interface SumateDeps {
  store: AppStore;
  global: Global;
  services: Pick<Services, 'configuracion' | 'curriculum' | 'upload'>;
  platform: Pick<Platform, 'camera' | 's3'>;
  settings: { agencia: string; isAmazonServer: boolean; s3BucketTracking: string; urlServer: string };
  readPicture: ReadPicture;
  now?(): number;
  /** Where the typed fields are kept until they are sent. */
  drafts?: Drafts;
}

const DRAFT = 'sumate';
const DRAFT_FIELDS = ['nombre', 'email', 'celular', 'areaEstudio'] as const;

const S3_TIMEOUT_MS = 12 * 60 * 60 * 1000;
const CARGANDO_FOTO = 'Cargando Foto.';
const FOTO_NO_CARGADA = 'No pudimos mostrar la foto. Probá subirla de nuevo.';

// Something before and after one "@", and a dot inside the domain part; no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function validEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

const emptyItem = (): SumateItem => ({
  nombre: '',
  email: '',
  celular: '',
  nacimiento: new Date(NACIMIENTO_INICIAL),
  areaEstudio: '',
  foto: '',
});

const noPerfiles = (): Record<PerfilKey, boolean> => ({ coordinador: false, vendedor: false, promotor: false, asistente: false });

export class SumateCtrl {
  readonly state: StoreApi<SumateState>;
  private readonly keys: UploadKeys;
  private stopDraft?: () => void;
  /** The photo upload under way: its progress and its CANCELAR. */
  readonly subida = new UploadProgress();

  constructor(private readonly deps: SumateDeps) {
    this.keys = new UploadKeys(() => deps.services.configuracion.getCredenciales());
    this.state = createStore<SumateState>(() => ({
      perfiles: noPerfiles(),
      item: emptyItem(),
      estudio: null,
      img: '',
      name: String(this.now()) + '.jpg',
      subiendo: false,
    }));
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  start(): void {
    if (!this.deps.store.getState().agencia) {
      this.deps.global.ref('app.home');
      return;
    }
    void this.keys.fetch();
    this.clear();
    const draft = this.deps.drafts?.read(DRAFT);
    if (draft) {
      const item = { ...this.state.getState().item };
      for (const f of DRAFT_FIELDS) if (typeof draft[f] === 'string') item[f] = draft[f];
      this.state.setState({ item });
    }
    this.stopDraft?.();
    this.stopDraft = this.deps.drafts?.keep(DRAFT, this.state, (st) => Object.fromEntries(DRAFT_FIELDS.map((f) => [f, st.item[f]])));
  }

  stop(): void {
    this.stopDraft?.();
    this.subida.cancel();
  }

  private clear(): void {
    this.state.setState({ perfiles: noPerfiles(), item: emptyItem(), estudio: null, img: '' });
  }

  /** 1 coordinator, 2 seller, 3 promoter, 4 assistant. */
  togglePerfil(n: 1 | 2 | 3 | 4): void {
    const key = PERFILES[n - 1]?.key;
    if (!key) return;
    const perfiles = this.state.getState().perfiles;
    this.state.setState({ perfiles: { ...perfiles, [key]: !perfiles[key] } });
  }

  selectItem(id: number): void {
    if (ESTUDIOS.some((e) => e.id === id)) this.state.setState({ estudio: id });
  }

  resetItem(): void {
    this.state.setState({ estudio: null });
  }

  setField<K extends keyof SumateItem>(field: K, value: SumateItem[K]): void {
    this.state.setState({ item: { ...this.state.getState().item, [field]: value } });
  }

  /** "Núm. Celular": kept as typed; the number is cleaned when the CV is sent, as text. */
  setPhone(typed: string): void {
    this.setField('celular', typed);
  }

  /** "SUBIR UNA FOTO": once per visit. */
  async selectFoto(): Promise<void> {
    const s = this.state.getState();
    if (s.img || s.subiendo) return;
    const r = await this.deps.platform.camera.getPicture({
      source: 'library',
      quality: 80,
      allowEdit: true,
      width: 250,
      height: 250,
      result: this.deps.settings.isAmazonServer ? 'base64' : 'path',
      saveToAlbum: false,
    });
    if (!r.ok) return;
    await this.upload(r.data);
  }

  async upload(picture: string): Promise<void> {
    this.state.setState({ subiendo: true });
    try {
      if (this.deps.settings.isAmazonServer) await this.uploadS3(picture);
      else await this.uploadClassic(picture);
    } finally {
      this.state.setState({ subiendo: false });
    }
  }

  private async uploadS3(base64: string): Promise<void> {
    const { platform, settings } = this.deps;
    const name = this.state.getState().name;
    const r = await this.subida.run(CARGANDO_FOTO, (transfer) =>
      uploadS3Photo(platform.s3, {
        base64,
        keys: this.keys,
        bucket: settings.s3BucketTracking,
        key: settings.agencia + '/uploads/curriculums/' + name,
        publicRead: true,
        timeoutMs: S3_TIMEOUT_MS,
        ...transfer,
      }),
    );
    if (r === CANCELADA) return;
    // Told as the classic upload tells it: a photo that did not go up is not left to look as if it did.
    if (!r.ok) return void this.deps.global.showAlert('ERROR: ' + failureJson(r));
    this.setField('foto', r.data);
    this.state.setState({ img: r.data + '?dc=' + String(this.now()) });
  }

  private async uploadClassic(path: string): Promise<void> {
    const { services, settings, global } = this.deps;
    const name = this.state.getState().name;
    const blob = await this.deps.readPicture(path);
    const r = blob
      ? await this.subida.run(CARGANDO_FOTO, (transfer) => services.upload.uploadSinMarca('curriculums/' + name, blob, transfer))
      : ({ ok: false, reason: 'read' } as const);
    if (r === CANCELADA) return;
    if (!r.ok) {
      void global.showAlert('ERROR: ' + failureJson(r));
      return;
    }
    this.setField('foto', name);
    this.state.setState({ img: settings.urlServer + 'uploads/curriculums/' + name + '?dc=' + String(this.now()) });
  }

  /**
   * The uploaded photo could not be shown (unreadable, not a picture, gone from the server): the
   * form goes back to offering "SUBIR UNA FOTO", with nothing of that photo in the CV, and says so.
   */
  fotoNoCargada(): void {
    if (!this.state.getState().img) return;
    this.setField('foto', '');
    this.state.setState({ img: '' });
    void this.deps.global.showAlert(FOTO_NO_CARGADA);
  }

  /** The CV record the form would send now. */
  curriculum(): Curriculum {
    const s = this.state.getState();
    const celular = phoneText(s.item.celular);
    return {
      nombre: s.item.nombre,
      email: s.item.email.trim(),
      // Text, not a number: a leading 0 or + and every digit of a long number reach the agency.
      celular: celular === '' ? null : celular,
      nacimiento: s.item.nacimiento.toISOString(),
      estudio: ESTUDIOS.find((e) => e.id === s.estudio)?.nombre ?? '',
      areaEstudio: s.item.areaEstudio,
      perfil: PERFILES.filter((p) => s.perfiles[p.key])
        .map((p) => p.nombre)
        .join(', '),
      foto: s.item.foto,
      celArea: '',
      celNum: '',
    };
  }

  async enviar(): Promise<void> {
    const { global, services } = this.deps;
    const s = this.state.getState();
    if (!PERFILES.some((p) => s.perfiles[p.key])) {
      void global.showAlertTitle('Seleccionar perfil', 'Seleccione al menos un perfil para el cual quiere ser considerado.');
      return;
    }
    const email = s.item.email.trim();
    if (email !== '' && !validEmail(email)) {
      void global.showAlertTitle('Email incorrecto', 'Complete con un email válido');
      return;
    }
    if (s.item.nombre.trim() === '' || email === '' || !hasPhone(s.item.celular) || s.estudio === null) {
      void global.showAlertTitle('Completar campos', 'Complete todos los campos para continuar.');
      return;
    }
    const item = this.curriculum();
    const r = await withOverlay(global, { connecting: 'Enviando formulario' }, () => services.curriculum.new(item));
    if (!r.ok) {
      // The form stays as filled in, so the applicant can try again.
      void global.showAlert('No se pudo enviar el formulario. Intentá nuevamente más tarde.');
      return;
    }
    this.clear();
    void global.showAlertTitle('Envio exitoso', 'La información fue enviada a la agencia.');
    global.ref('app.home');
  }
}
