import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { longDateLabel } from '../../core/dates';
import { truncate } from '../../core/filters';
import type { Platform } from '../../platform';
import { CANCELLED } from '../../platform/ports';
import { downloadUrl, fileUrlFor, type FileHosting, type Services } from '../../services';
import { documentViewerAddress } from '../../services/files';
import type { Reporte, Seguimiento } from '../../services/types';

export const REPORT_PAGE = 10;
export const TRIP_PAGE = 15;
export const DOWNLOAD_NOTICE_ID = 'reporte-descarga';
export const MSG_NO_PERMISSION = 'No ha aceptado los permisos para compartir el contenido';
export const MSG_NONE_SELECTED = 'Debe seleccionar uno o más seguimientos a importar';
export const MSG_DOWNLOAD_FAILED = 'Ocurrio un error al descargar el archivo';
export const MSG_NO_WHATSAPP = 'No tiene instalada la aplicación WhatsApp';
/** The composer's own error texts are codes or English: the user reads this instead. */
export const MSG_NO_EMAIL = 'No tiene instalada una aplicación de correo';

export type ReporteMode = 'lista' | 'new';

export interface ReporteState {
  // report list
  reports: Reporte[];
  page: number;
  more: boolean;
  cargandoReportes: boolean;
  /** The last page asked for failed: the failure and a retry show, never the empty text. */
  falloReportes: boolean;
  /** The list's last row is kept clear of the floating button once paging has ended. */
  bottomMargin: boolean;
  sharing: boolean;
  sheetOpen: boolean;
  /** The download overlay and its progress, 0..100. */
  descargando: boolean;
  progreso: number;
  // generator
  seguimientos: Seguimiento[];
  page1: number;
  more1: boolean;
  cargandoSeg: boolean;
  falloSeg: boolean;
}

export interface ReporteDeps {
  store: AppStore;
  global: Pick<Global, 'showAlert' | 'showAlertTitle' | 'showLoading' | 'hideLoading'>;
  services: Pick<Services, 'reporte' | 'seguimiento'>;
  platform: Pick<Platform, 'permissions' | 'files' | 'notifications' | 'fileOpener' | 'dialogs' | 'inAppBrowser' | 'email' | 'share'>;
  hosting: FileHosting;
  /** Web document viewer; takes the document's address in the query key `url`. Empty: the document itself. */
  documentViewerUrl: string;
}

const initial = (): ReporteState => ({
  reports: [],
  page: 0,
  more: false,
  cargandoReportes: true,
  falloReportes: false,
  bottomMargin: false,
  sharing: false,
  sheetOpen: false,
  descargando: false,
  progreso: 0,
  seguimientos: [],
  page1: 0,
  more1: false,
  cargandoSeg: true,
  falloSeg: false,
});

const time = (v: unknown) => {
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first by one date field; unreadable dates go last, in their order. */
export function byDateDesc<T>(list: T[], field: (x: T) => unknown): T[] {
  return list
    .map((x, i) => ({ x, i, t: time(field(x)) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.x);
}

/** "A - B - C... +2": the first three codes, then how many more. */
export function getCodigosAsString(codes: string[] | undefined): string {
  const list = codes ?? [];
  const head = list.slice(0, 3).join(' - ');
  return list.length > 3 ? head + '... +' + (list.length - 3) : head;
}

/** "5/03": day without and month with a leading zero. */
export function converFechaSeg(fecha: string | undefined): string {
  const d = fecha ? new Date(fecha) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return d.getDate() + '/' + String(d.getMonth() + 1).padStart(2, '0');
}

export function converFecha(fecha: string | undefined): string {
  return fecha ? longDateLabel(fecha) : '';
}

/** School name as a row shows it. */
export function colegioCorto(colegio: string | undefined): string {
  return truncate(colegio ?? '', 20);
}

export function reportFileName(id: string): string {
  return 'reporte-' + id + '.pdf';
}

// One download notice per device: its tap opens the latest downloaded report.
const latestDownload = new WeakMap<object, { path: string; unlisten: () => void }>();

function rememberDownload(platform: ReporteDeps['platform'], path: string): void {
  const known = latestDownload.get(platform.notifications);
  if (known) {
    known.path = path;
    return;
  }
  const entry = { path, unlisten: () => undefined as void };
  entry.unlisten = platform.notifications.onTap(async (tap) => {
    if (tap.id !== DOWNLOAD_NOTICE_ID) return;
    const r = await platform.fileOpener.open(entry.path, 'application/*');
    if (!r.ok) await platform.dialogs.alert('Error status: ' + r.status + ' - Error message: ' + r.error);
  });
  latestDownload.set(platform.notifications, entry);
}

/** A share the user closed is no failure: the send sheet stays open without a message. */
function sendResult(r: { ok: boolean; error?: string }, failure: string): string | null {
  if (r.ok) return null;
  return r.error === CANCELLED ? CANCELLED : failure;
}

/** Trip reports: the report list (`lista`) and the generator (`new`). */
/** List entries that are not records are left out (a server list of odd shapes). */
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

export class ReporteCtrl {
  readonly state: StoreApi<ReporteState>;
  private stale = false;
  /** The report the share sheet is open for. */
  private sharedFile = '';
  private unsubscribe?: () => void;

  constructor(
    private readonly deps: ReporteDeps,
    readonly mode: ReporteMode,
  ) {
    this.state = createStore<ReporteState>(initial);
  }

  start(): void {
    if (this.mode === 'lista') {
      void this.loadMoreReports();
      return;
    }
    void this.loadMoreSeguimientos();
    // The generator outlives visits inside the reports only: leaving them starts it afresh.
    this.unsubscribe = this.deps.store.subscribe((s, prev) => {
      if (s.state === prev.state) return;
      const inReports = typeof s.state === 'string' && s.state.startsWith('app.reportes');
      if (!inReports && !this.stale) {
        this.stale = true;
        this.state.setState(initial());
      } else if (s.state === 'app.reportes.new' && this.stale) {
        this.stale = false;
        void this.loadMoreSeguimientos();
      }
    });
  }

  stop(): void {
    this.unsubscribe?.();
  }

  private get s(): ReporteState {
    return this.state.getState();
  }

  // --- paging ---------------------------------------------------------------------------------

  private readonly reportPages = singleFlight((first: boolean) => this.fetchReports(first));
  private readonly tripPages = singleFlight((first: boolean) => this.fetchSeguimientos(first));

  /** The end of the list was reached. */
  onReportsEnd(): void {
    if (this.s.more && !this.reportPages.busy) void this.loadMoreReports();
  }

  onSeguimientosEnd(): void {
    if (this.s.more1 && !this.tripPages.busy) void this.loadMoreSeguimientos();
  }

  /** After a failed page of reports or of trips: that page again. */
  reintentar(list: 'reportes' | 'seguimientos'): void {
    if (list === 'reportes' && this.s.falloReportes && !this.reportPages.busy) {
      this.state.setState({ falloReportes: false, cargandoReportes: this.s.reports.length === 0 });
      void this.loadMoreReports();
    }
    if (list === 'seguimientos' && this.s.falloSeg && !this.tripPages.busy) {
      this.state.setState({ falloSeg: false, cargandoSeg: this.s.seguimientos.length === 0 });
      void this.loadMoreSeguimientos();
    }
  }

  async loadMoreReports(): Promise<void> {
    await this.reportPages(false);
  }

  async loadMoreSeguimientos(): Promise<void> {
    await this.tripPages(false);
  }

  /**
   * The pull on the screen's list: its first page asked for again (after a page already on its
   * way), replacing the list when it arrives; a failure leaves the list as it was.
   */
  refresh(): Promise<boolean> {
    return this.mode === 'lista' ? this.reportPages.again(true) : this.tripPages.again(true);
  }

  private async fetchReports(first: boolean): Promise<boolean> {
    const page = first ? 0 : this.s.page;
    const pending = this.deps.services.reporte.getPagination(REPORT_PAGE, page);
    const kept = page === 0 ? keptOf(pending) : undefined;
    if (Array.isArray(kept) && this.s.reports.length === 0) {
      this.state.setState({ reports: kept.filter(isRecord) as Reporte[], page: 1, more: kept.length > 0, cargandoReportes: false });
    }
    const r = await pending;
    if (!(r.ok && Array.isArray(r.data)) && first) return false;
    const patch: Partial<ReporteState> = { cargandoReportes: false };
    if (r.ok && Array.isArray(r.data)) {
      const raw: unknown[] = r.data;
      patch.falloReportes = false;
      const list = raw.filter(isRecord) as Reporte[];
      patch.page = page + 1;
      patch.more = raw.length > 0;
      patch.reports = page === 0 ? list : [...this.s.reports, ...list];
      if (raw.length === 0) patch.bottomMargin = true;
      else if (first) patch.bottomMargin = false;
    } else {
      // the same page is asked again by the retry
      patch.more = false;
      patch.falloReportes = true;
    }
    this.state.setState(patch);
    return r.ok && Array.isArray(r.data);
  }

  private async fetchSeguimientos(first: boolean): Promise<boolean> {
    const page = first ? 0 : this.s.page1;
    const pending = this.deps.services.seguimiento.paginationFinalizados(TRIP_PAGE, page);
    const kept = page === 0 ? keptOf(pending) : undefined;
    if (Array.isArray(kept) && this.s.seguimientos.length === 0) {
      this.state.setState({ seguimientos: kept.filter(isRecord) as typeof this.s.seguimientos, page1: 1, more1: kept.length > 0, cargandoSeg: false });
    }
    const r = await pending;
    if (!(r.ok && Array.isArray(r.data)) && first) return false;
    const patch: Partial<ReporteState> = { cargandoSeg: false };
    if (r.ok && Array.isArray(r.data)) {
      const raw: unknown[] = r.data;
      const list = raw.filter(isRecord) as typeof this.s.seguimientos;
      patch.page1 = page + 1;
      patch.falloSeg = false;
      patch.more1 = raw.length > 0;
      if (page === 0) {
        // trips ticked before the pull stay ticked
        const ticked = new Set(this.s.seguimientos.filter((t) => t.selected).map((t) => t._id));
        patch.seguimientos = list.map((t) => (ticked.has(t._id) ? { ...t, selected: true } : t));
      } else {
        patch.seguimientos = [...this.s.seguimientos, ...list];
      }
    } else {
      patch.more1 = false;
      patch.falloSeg = true;
    }
    this.state.setState(patch);
    return r.ok && Array.isArray(r.data);
  }

  /** Rows of the report list. */
  sortedReports(): Reporte[] {
    return byDateDesc(this.s.reports, (r) => r.fecha);
  }

  /** Rows of the generator. */
  sortedSeguimientos(): Seguimiento[] {
    return byDateDesc(this.s.seguimientos, (t) => t.hasta);
  }

  // --- generator ------------------------------------------------------------------------------

  toggle(trip: Seguimiento, selected: boolean): void {
    this.state.setState({ seguimientos: this.s.seguimientos.map((t) => (t === trip || t._id === trip._id ? { ...t, selected } : t)) });
  }

  async generateReport(): Promise<void> {
    const { global, services } = this.deps;
    const marked = this.s.seguimientos.map((t) => (t.selected ? { ...t, printEncuestas: true } : t));
    const chosen = marked.filter((t) => t.selected);
    if (chosen.length === 0) {
      await global.showAlert(MSG_NONE_SELECTED, 'Aceptar');
      return;
    }
    this.state.setState({ seguimientos: marked });
    await global.showLoading();
    const r = await services.reporte.generateReport(chosen).finally(() => global.hideLoading());
    if (!r.ok) return;
    await global.showAlertTitle('Reportes generados', 'Sus reportes han sido generados con exito!');
    this.state.setState({ seguimientos: this.s.seguimientos.map((t) => ({ ...t, selected: false })) });
  }

  // --- files ----------------------------------------------------------------------------------

  /** Where the report's PDF is: as is on Amazon hosting, in the reports folder otherwise. */
  reportAddress(file: string): string {
    return fileUrlFor(this.deps.hosting, file, 'report');
  }

  /** Where a report opens (the document viewer, or the report itself); null for a report without a file. */
  viewerAddress(file: string | undefined): string | null {
    if (typeof file !== 'string' || file === '') return null;
    const address = this.deps.hosting.isAmazonServer ? downloadUrl(file) : this.reportAddress(file);
    return documentViewerAddress(this.deps.documentViewerUrl, address);
  }

  openReport(report: Reporte): void {
    const address = this.viewerAddress(report?.file);
    if (!address) return;
    void this.deps.platform.inAppBrowser.open(address, { location: true, clearCache: true, toolbar: false }).catch(() => false);
  }

  private async storagePermission(): Promise<boolean> {
    const r = await this.deps.platform.permissions.requestStorageWrite().catch(() => ({ ok: false }));
    if (r.ok) return true;
    this.state.setState({ sharing: false });
    await this.deps.platform.dialogs.alert(MSG_NO_PERMISSION);
    return false;
  }

  async download(file: string, id: string): Promise<void> {
    const { platform } = this.deps;
    if (!(await this.storagePermission())) return;
    const name = reportFileName(String(id ?? ''));
    this.state.setState({ descargando: true, progreso: 0 });
    let stored: string | null = null;
    try {
      const r = await platform.files
        .download({
          url: downloadUrl(this.reportAddress(file)),
          name,
          onProgress: (p) => this.state.setState({ progreso: Math.max(0, Math.min(100, Math.round(p))) }),
        })
        .catch(() => ({ ok: false as const, error: 'failed' }));
      if (r.ok) {
        stored = r.path;
        rememberDownload(platform, r.path);
        await platform.notifications
          .schedule({ id: DOWNLOAD_NOTICE_ID, title: name, body: 'Descarga completa', data: { path: r.path } })
          .catch(() => undefined);
      }
    } finally {
      this.state.setState({ descargando: false });
    }
    if (stored === null) await platform.dialogs.alert(MSG_DOWNLOAD_FAILED);
  }

  // --- sending --------------------------------------------------------------------------------

  async share(file: string): Promise<void> {
    if (this.s.sharing) return;
    this.state.setState({ sharing: true });
    if (!(await this.storagePermission())) return;
    this.sharedFile = file;
    this.state.setState({ sheetOpen: true });
  }

  /** The sheet closed, whatever the reason. */
  sheetClosed(): void {
    this.state.setState({ sheetOpen: false, sharing: false });
  }

  shareVia(via: 'Email' | 'WhatsApp'): Promise<void> {
    const file = this.sharedFile;
    return via === 'Email' ? this.sendEmail(file) : this.sendWhatsapp(file);
  }

  /** Fetches the report as "reporte.pdf" and reads it back; null when the download failed. */
  private async fetchForSending(file: string): Promise<string | null> {
    const { files } = this.deps.platform;
    const stored = await files.download({ url: downloadUrl(this.reportAddress(file)), name: 'reporte.pdf' }).catch(() => null);
    if (!stored?.ok) return null;
    const read = await files.readBase64({ name: 'reporte.pdf' }).catch(() => null);
    return read?.ok ? read.dataUrl : null;
  }

  async sendWhatsapp(file: string): Promise<void> {
    await this.send(file, async (data) => {
      const r = await this.deps.platform.share.whatsapp({ text: 'Reporte', image: data }).catch(() => ({ ok: false as const, error: '' }));
      return sendResult(r, MSG_NO_WHATSAPP);
    });
  }

  async sendEmail(file: string): Promise<void> {
    await this.send(file, async (data) => {
      const r = await this.deps.platform.email
        .compose({ to: [], subject: 'Reporte', body: '', attachments: [data] })
        .catch(() => ({ ok: false as const, error: '' }));
      return sendResult(r, MSG_NO_EMAIL);
    });
  }

  /** `deliver` answers null when sent, CANCELLED when the user closed the share sheet, or the alert text. */
  private async send(file: string, deliver: (data: string) => Promise<string | null>): Promise<void> {
    const { global, platform } = this.deps;
    await global.showLoading();
    const outcome = await (async () => {
      const data = await this.fetchForSending(file);
      // A failed download ends quietly with the sheet still open.
      return data === null ? { delivered: false, failure: null } : { delivered: true, failure: await deliver(data) };
    })().finally(() => global.hideLoading());
    if (!outcome.delivered || outcome.failure === CANCELLED) return;
    if (outcome.failure === null) this.sheetClosed();
    else await platform.dialogs.alert(outcome.failure);
  }
}
