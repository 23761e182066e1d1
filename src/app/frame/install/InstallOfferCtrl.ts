import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LocalStore } from '../../../core/localStore';

/** `instalar`: the browser can install the app; `ios`: Safari on iOS, installed by hand. */
export type Oferta = 'instalar' | 'ios' | null;

/** The browser's install event, as far as the app uses it. */
interface PromptEvent {
  prompt(): Promise<unknown>;
}

/** Where the page keeps the browser's offer from its arrival (src/app/serviceWorker.ts). */
export interface OfferSource {
  event: Event | null;
  installed: boolean;
  changed: (() => void) | null;
}

export interface InstallOfferDeps {
  local: Pick<LocalStore, 'getInstalacion' | 'setInstalacion'>;
  source: OfferSource;
  /** The app runs in the native shell, or already as an installed app, or in Safari on iOS. */
  device: { native: boolean; standalone: boolean; iosSafari: boolean };
}

const canPrompt = (e: Event | null): e is Event & PromptEvent =>
  !!e && typeof (e as Partial<PromptEvent>).prompt === 'function';

/** The offer to install the web app, until it is taken, the app is installed or it is closed for good. */
export class InstallOfferCtrl {
  readonly state: StoreApi<{ oferta: Oferta }>;

  constructor(private readonly deps: InstallOfferDeps) {
    this.state = createStore(() => ({ oferta: null as Oferta }));
  }

  start(): void {
    this.deps.source.changed = () => this.update();
    this.update();
  }

  stop(): void {
    if (this.deps.source.changed) this.deps.source.changed = null;
  }

  private update(): void {
    const { device, source, local } = this.deps;
    let oferta: Oferta = null;
    if (!device.native && !device.standalone && !source.installed && local.getInstalacion()?.descartada !== true) {
      if (canPrompt(source.event)) oferta = 'instalar';
      else if (device.iosSafari) oferta = 'ios';
    }
    this.state.setState({ oferta });
  }

  /** "INSTALAR": the browser's dialog; its event serves once, so the offer goes either way. */
  async instalar(): Promise<void> {
    const event = this.deps.source.event;
    this.deps.source.event = null;
    this.state.setState({ oferta: null });
    if (canPrompt(event)) await event.prompt().catch(() => undefined);
  }

  /** Closing the offer: it is not shown again on this device. */
  descartar(): void {
    this.deps.local.setInstalacion({ descartada: true });
    this.state.setState({ oferta: null });
  }
}
