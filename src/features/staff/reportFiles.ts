import { CtrlPart } from '../../core/ctrlPart';
import { withOverlay } from '../../core/overlay';
import { CANCELLED } from '../../platform/ports';
import { downloadUrl, fileUrlFor } from '../../services';
import { documentViewerAddress } from '../../services/files';
import type { Reporte } from '../../services/types';
import { reportFileName } from './reportRows';
import type { ReporteDeps, ReporteState } from './ReporteCtrl';

export const DOWNLOAD_NOTICE_ID = 'reporte-descarga';
export const MSG_NO_PERMISSION = 'No ha aceptado los permisos para compartir el contenido';
export const MSG_DOWNLOAD_FAILED = 'Ocurrio un error al descargar el archivo';
export const MSG_NO_WHATSAPP = 'No tiene instalada la aplicación WhatsApp';
/** The composer's own error texts are codes or English: the user reads this instead. */
export const MSG_NO_EMAIL = 'No tiene instalada una aplicación de correo';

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
    if (!r.ok) await platform.dialogs.alert('Error status: ' + r.status + ' - Error message: ' + r.reason);
  });
  latestDownload.set(platform.notifications, entry);
}

/** A share the user closed is no failure: the send sheet stays open without a message. */
function sendResult(r: { ok: boolean; reason?: string }, failure: string): string | null {
  if (r.ok) return null;
  return r.reason === CANCELLED ? CANCELLED : failure;
}

/** A report's file: where it opens, its download to the device, and sending it by email or WhatsApp. */
export class ReportFiles extends CtrlPart<ReporteDeps, ReporteState> {
  /** The report the send sheet is open for. */
  private sharedFile = '';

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
        .catch(() => ({ ok: false as const, reason: 'failed' }));
      if (r.ok) {
        stored = r.data;
        rememberDownload(platform, r.data);
        await platform.notifications
          .schedule({ id: DOWNLOAD_NOTICE_ID, title: name, body: 'Descarga completa', data: { path: r.data } })
          .catch(() => undefined);
      }
    } finally {
      this.state.setState({ descargando: false });
    }
    if (stored === null) await platform.dialogs.alert(MSG_DOWNLOAD_FAILED);
  }

  // --- sending --------------------------------------------------------------------------------

  async share(file: string): Promise<void> {
    if (this.state.getState().sharing) return;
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
    return read?.ok ? read.data.dataUrl : null;
  }

  async sendWhatsapp(file: string): Promise<void> {
    await this.send(file, async (data) => {
      const r = await this.deps.platform.share.whatsapp({ text: 'Reporte', image: data }).catch(() => ({ ok: false as const, reason: '' }));
      return sendResult(r, MSG_NO_WHATSAPP);
    });
  }

  async sendEmail(file: string): Promise<void> {
    await this.send(file, async (data) => {
      const r = await this.deps.platform.email
        .compose({ to: [], subject: 'Reporte', body: '', attachments: [data] })
        .catch(() => ({ ok: false as const, reason: '' }));
      return sendResult(r, MSG_NO_EMAIL);
    });
  }

  /** `deliver` answers null when sent, CANCELLED when the user closed the share sheet, or the alert text. */
  private async send(file: string, deliver: (data: string) => Promise<string | null>): Promise<void> {
    const { global, platform } = this.deps;
    const outcome = await withOverlay(global, 'loading', async () => {
      const data = await this.fetchForSending(file);
      // A failed download ends quietly with the sheet still open.
      return data === null ? { delivered: false, failure: null } : { delivered: true, failure: await deliver(data) };
    });
    if (!outcome.delivered || outcome.failure === CANCELLED) return;
    if (outcome.failure === null) this.sheetClosed();
    else await platform.dialogs.alert(outcome.failure);
  }
}
