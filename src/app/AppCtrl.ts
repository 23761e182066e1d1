import type { AgencyConfig, AppStore } from '../core/appState';
import type { Global } from '../core/global';
import type { ServerAddresses } from '../config/profile';
import { httpUrl } from '../platform/util';

export interface AppCtrlDeps {
  store: AppStore;
  global: Global;
  addresses: ServerAddresses;
  getConfiguracion(): Promise<{ ok: true; data: unknown } | { ok: false }>;
  appVersion(): Promise<string | undefined>;
  openSystemBrowser(url: string): void;
  /** Realtime reconnect after a sign-out. */
  reconnect?(): void;
  log?(line: string): void;
}

/** The frame controller: agency configuration, app version and the frame's own operations. */
export class AppCtrl {
  readonly ref: (name: string) => void;
  readonly zelurl: string;
  config?: AgencyConfig;
  private started = false;

  constructor(private readonly deps: AppCtrlDeps) {
    this.ref = (name) => deps.global.ref(name);
    this.zelurl = deps.addresses.zelrestNew;
  }

  /** Runs once per run, before the first screen's own controller. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.store.setState({ random: Date.now(), zelurl: this.zelurl });
    void this.loadConfiguracion();
  }

  /** Device-ready part of the start: the app version. */
  async readAppVersion(): Promise<void> {
    const version = await this.deps.appVersion().catch(() => undefined);
    if (!version) return;
    this.deps.store.setState({ appVersion: version });
    this.deps.log?.('App Version: ' + version);
  }

  private async loadConfiguracion(): Promise<void> {
    const reply = await this.deps.getConfiguracion().catch(() => ({ ok: false as const }));
    if (!reply.ok || !Array.isArray(reply.data)) return;
    const first = reply.data[0];
    if (!first || typeof first !== 'object') return;
    this.config = first as AgencyConfig;
    this.deps.store.setState({ config: this.config });
  }

  openLink(): void {
    const web = this.config?.webAgencia;
    // A site that is not a web page (a script or data address) counts as no site.
    this.deps.openSystemBrowser(typeof web === 'string' && httpUrl(web) ? web : this.deps.addresses.urlServer);
  }

  iniciarSesion(): void {
    this.deps.global.borrarUsuario();
    this.deps.reconnect?.();
  }

  showModal(layout: string): void {
    this.deps.store.setState({ modal: layout });
  }

  closeModal(): void {
    this.deps.store.setState({ modal: undefined });
  }

  get appVersion(): string | undefined {
    return this.deps.store.getState().appVersion;
  }
}
