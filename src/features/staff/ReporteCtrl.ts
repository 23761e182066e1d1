import { singleFlight } from '../../core/singleFlight';
import { keptOf } from '../../core/kept';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import type { Platform } from '../../platform';
import type { FileHosting, Services } from '../../services';
import type { Reporte, Seguimiento } from '../../services/types';
import { withOverlay } from '../../core/overlay';
import { ReportFiles } from './reportFiles';
import { byDateDesc } from './reportRows';

export { DOWNLOAD_NOTICE_ID } from './reportFiles';

export const REPORT_PAGE = 10;
export const TRIP_PAGE = 15;
export const MSG_NONE_SELECTED = 'Debe seleccionar uno o más seguimientos a importar';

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

/** Trip reports: the report list (`lista`) and the generator (`new`). */
/** List entries that are not records are left out (a server list of odd shapes). */
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

export class ReporteCtrl {
  readonly state: StoreApi<ReporteState>;
  /** The reports' files: opening, downloading and sending them. */
  readonly files: ReportFiles;
  private stale = false;
  private unsubscribe?: () => void;

  constructor(
    private readonly deps: ReporteDeps,
    readonly mode: ReporteMode,
  ) {
    this.state = createStore<ReporteState>(initial);
    this.files = new ReportFiles({ deps, state: this.state, stopped: false });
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
    const r = await withOverlay(global, 'loading', () => services.reporte.generateReport(chosen));
    if (!r.ok) return;
    await global.showAlertTitle('Reportes generados', 'Sus reportes han sido generados con exito!');
    this.state.setState({ seguimientos: this.s.seguimientos.map((t) => ({ ...t, selected: false })) });
  }
}
