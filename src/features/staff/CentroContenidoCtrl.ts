import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { truncate } from '../../core/filters';
import type { Platform, SocialContent, SocialNetwork } from '../../platform';
import { CANCELLED } from '../../platform/ports';
import { downloadUrl, fileUrlFor, type FileHosting, type Services } from '../../services';
import type { Contenido } from '../../services/types';
import { withOverlay } from '../../core/overlay';

export type Kind = 'flyer' | 'video-texto' | 'audio' | 'texto';

export const TABS: readonly { label: string; kind: Kind; networks: readonly SocialNetwork[] }[] = [
  { label: 'FLYERS', kind: 'flyer', networks: ['whatsapp', 'facebook', 'instagram', 'twitter'] },
  { label: 'VIDEOS', kind: 'video-texto', networks: ['whatsapp', 'facebook', 'instagram', 'twitter'] },
  { label: 'AUDIOS', kind: 'audio', networks: ['whatsapp'] },
  { label: 'TEXTOS', kind: 'texto', networks: ['whatsapp', 'facebook', 'twitter'] },
];

export const NETWORK_NAMES: Record<SocialNetwork, string> = {
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
};

const COUNT_FIELD = { whatsapp: 'cantWsp', facebook: 'cantFb', instagram: 'cantInst', twitter: 'cantTwt' } as const;

export const PASTE_HINT = 'Pega el texto copiado';
export const MSG_NO_PERMISSION = 'No ha aceptado los permisos para compartir el contenido';
export const missingApp = (network: SocialNetwork) => 'No tine instalada la aplicacion de ' + NETWORK_NAMES[network];
export const MSG_TWITTER_VIDEO = 'Debe tener instalada la aplicacion para compartir el contenido';

export interface CentroContenidoState {
  contenidos: Contenido[];
  filtroContenido: Kind;
  shownGroup: SocialNetwork | null;
  cantWsp: number;
  cantFb: number;
  cantInst: number;
  cantTwt: number;
  sharing: boolean;
  /** The content request failed: the failure and a retry show over the groups. */
  fallo: boolean;
}

export interface CentroContenidoDeps {
  store: AppStore;
  global: Pick<Global, 'ref' | 'confirm' | 'showLoading' | 'hideLoading'>;
  services: Pick<Services, 'contenidos'>;
  platform: Pick<Platform, 'permissions' | 'files' | 'share' | 'dialogs'>;
  hosting: FileHosting;
}

const isNetwork = (v: unknown): v is SocialNetwork => typeof v === 'string' && v in NETWORK_NAMES;

export const shortText = (text: string | undefined, n: number) => truncate(text ?? '', n);

/** The storage name of a shared video: the last part of its `nombre`, never a folder path. */
export function videoFileName(nombre: unknown): string {
  const last = String(nombre ?? '')
    .split(/[\\/]/)
    .pop()
    ?.trim();
  return last && last !== '.' && last !== '..' ? last : 'video.mp4';
}

/** The content centre and its flyer gallery. */
export class CentroContenidoCtrl {
  readonly state: StoreApi<CentroContenidoState>;

  constructor(
    private readonly deps: CentroContenidoDeps,
    readonly mode: 'centro' | 'galeria' = 'centro',
  ) {
    this.state = createStore<CentroContenidoState>(() => ({
      contenidos: [],
      filtroContenido: 'flyer',
      shownGroup: null,
      cantWsp: 0,
      cantFb: 0,
      cantInst: 0,
      cantTwt: 0,
      sharing: false,
      fallo: false,
    }));
  }

  start(): void {
    if (this.mode === 'centro') void this.load();
  }

  private get s(): CentroContenidoState {
    return this.state.getState();
  }

  /** The content list, one request at a time; resolves to whether the reply was good. */
  load(): Promise<boolean> {
    return this.loads(false);
  }

  /** The pull on the list: asked for again on the same tab, the items kept until the reply. */
  refresh(): Promise<boolean> {
    return this.loads(true);
  }

  private readonly loads = singleFlight((pulled: boolean) => this.fetch(pulled));

  private async fetch(pulled: boolean): Promise<boolean> {
    const pending = this.deps.services.contenidos.getContenidos();
    const kept = keptOf(pending);
    if (Array.isArray(kept) && this.s.contenidos.length === 0) {
      this.state.setState({ contenidos: kept.filter((c) => c && c.tipo === 'contenido') });
      this.changeFilter('flyer');
    }
    const r = await pending;
    // a failure leaves what is shown as it was; a load (not a pull) says so, since counts at 0
    // would read as a centre without content
    if (!r.ok || !Array.isArray(r.data)) {
      if (!pulled) this.state.setState({ fallo: true });
      return false;
    }
    this.state.setState({ fallo: false, contenidos: r.data.filter((c) => c && c.tipo === 'contenido') });
    this.changeFilter(pulled ? this.s.filtroContenido : 'flyer');
    return true;
  }

  changeFilter(kind: Kind): void {
    const counts = { cantWsp: 0, cantFb: 0, cantInst: 0, cantTwt: 0 };
    for (const c of this.s.contenidos) if (c.nombre === kind && isNetwork(c.para)) counts[COUNT_FIELD[c.para]] += 1;
    // The audio tab counts every audio file, whatever its item's kind and network.
    if (kind === 'audio') counts.cantWsp = this.s.contenidos.reduce((n, c) => n + (Array.isArray(c.audios) ? c.audios.length : 0), 0);
    this.state.setState({ filtroContenido: kind, shownGroup: null, ...counts });
  }

  toggleGroup(network: SocialNetwork): void {
    this.state.setState({ shownGroup: this.s.shownGroup === network ? null : network });
  }

  count(network: SocialNetwork): number {
    return this.s[COUNT_FIELD[network]];
  }

  /** The entries of one network group under the active tab. */
  groupItems(network: SocialNetwork): Contenido[] {
    return this.s.contenidos.filter((c) => c.tipo === 'contenido' && c.para === network && c.nombre === this.s.filtroContenido);
  }

  /** Address of a flyer picture or audio clip. */
  fileAddress(ref: string | undefined): string {
    return fileUrlFor(this.deps.hosting, ref);
  }

  flyerPicture(item: Contenido): string {
    return this.fileAddress(item.imagenes?.[0]?.file?.name);
  }

  /** A video's address is its reference as is, on both hosting kinds. */
  videoAddress(item: Contenido): string {
    return String(item.videos?.[0]?.file?.name ?? '');
  }

  // --- flyer gallery --------------------------------------------------------------------------

  showImages(index: number, network: SocialNetwork): void {
    const flyers = this.s.contenidos.filter((c) => c.para === network && c.nombre === 'flyer');
    this.deps.store.setState({ flyers, activeSlide: index });
    this.deps.global.ref('app.centroContenidoGaleria');
  }

  flyers(): Contenido[] {
    const f = this.deps.store.getState().flyers;
    return Array.isArray(f) ? (f as Contenido[]) : [];
  }

  activeSlide(): number {
    const a = this.deps.store.getState().activeSlide;
    return typeof a === 'number' ? a : 0;
  }

  slideChanged(index: number): void {
    this.deps.store.setState({ activeSlide: index });
  }

  /** The flyer on show. */
  current(): Contenido | undefined {
    return this.flyers()[this.activeSlide()];
  }

  back(): void {
    this.deps.store.setState({ flyers: undefined });
    this.deps.global.ref('app.centroContenido');
  }

  // --- sharing --------------------------------------------------------------------------------

  private async confirmed(): Promise<boolean> {
    const yes = await this.deps.global
      .confirm({ title: 'Compartir contenido', message: 'Presione OK para compartir', ok: 'OK', cancel: 'Cancelar' })
      .catch(() => false);
    if (!yes) this.state.setState({ sharing: false });
    return yes;
  }

  private async permitted(message: string | null): Promise<boolean> {
    const r = await this.deps.platform.permissions.requestStorageWrite().catch(() => ({ ok: false }));
    if (r.ok) return true;
    this.state.setState({ sharing: false });
    if (message) await this.deps.platform.dialogs.alert(message);
    return false;
  }

  /** Stores the address under `name` and reads it back as a data URI; null when that failed. */
  private async fetchFile(address: string, name: string): Promise<string | null> {
    const { files } = this.deps.platform;
    const stored = await files.download({ url: downloadUrl(address), name }).catch(() => null);
    if (!stored?.ok) return null;
    const read = await files.readBase64({ name }).catch(() => null);
    return read?.ok ? read.data.dataUrl : null;
  }

  /**
   * Runs one share under the loading overlay. `step` answers the alert text of a failed share, or
   * null when it went through or ended without a message.
   */
  private async run(step: () => Promise<string | null>): Promise<void> {
    const { global, platform } = this.deps;
    const failure = await withOverlay(global, 'loading', step).finally(() => this.state.setState({ sharing: false }));
    if (failure) await platform.dialogs.alert(failure);
  }

  private async post(network: SocialNetwork, content: SocialContent & { pasteHint?: string }, failure: string): Promise<string | null> {
    const r = await this.deps.platform.share[network](content).catch(() => ({ ok: false as const, reason: '' }));
    // A share sheet the user closed ends the share without a message.
    return r.ok || r.reason === CANCELLED ? null : failure;
  }

  async shareAudio(ref: string): Promise<void> {
    this.state.setState({ sharing: true });
    if (!(await this.confirmed())) return;
    await this.run(() => this.post('whatsapp', { text: '', image: this.fileAddress(ref) }, missingApp('whatsapp')));
  }

  async shareText(item: Contenido): Promise<void> {
    this.state.setState({ sharing: true });
    if (!(await this.confirmed())) return;
    const text = item.descripcion ?? '';
    await this.run(async () => {
      if (item.para === 'facebook') return this.post('facebook', { text, pasteHint: PASTE_HINT }, missingApp('facebook'));
      if (item.para === 'whatsapp' || item.para === 'twitter') return this.post(item.para, { text }, missingApp(item.para));
      return null;
    });
  }

  async shareFlyer(item: Contenido | undefined): Promise<void> {
    if (!item) return;
    this.state.setState({ sharing: true });
    if (!(await this.permitted(null))) return;
    if (!(await this.confirmed())) return;
    const text = item.descripcion ?? '';
    await this.run(async () => {
      const image = await this.fetchFile(this.flyerPicture(item), 'image.jpg');
      if (image === null || !isNetwork(item.para)) return null;
      const hint = item.para === 'facebook' ? { pasteHint: PASTE_HINT } : {};
      return this.post(item.para, { text, image, ...hint }, missingApp(item.para));
    });
  }

  async shareVideo(item: Contenido): Promise<void> {
    this.state.setState({ sharing: true });
    if (!(await this.permitted(MSG_NO_PERMISSION))) return;
    if (!(await this.confirmed())) return;
    const text = item.descripcion ?? '';
    const address = this.videoAddress(item);
    await this.run(async () => {
      switch (item.para) {
        case 'facebook':
        case 'whatsapp': {
          const video = await this.fetchFile(address, videoFileName(item.videos?.[0]?.nombre));
          if (video === null) return null;
          const hint = item.para === 'facebook' ? { pasteHint: PASTE_HINT } : {};
          return this.post(item.para, { text, image: video, ...hint }, missingApp(item.para));
        }
        case 'twitter':
          return this.post('twitter', { text: text + '\n', url: address }, MSG_TWITTER_VIDEO);
        case 'instagram':
          return this.post('instagram', { text, image: address }, missingApp('instagram'));
        default:
          return null;
      }
    });
  }
}
