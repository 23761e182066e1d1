import { IonButton, IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonIcon } from '../../ui/ionic/icon';
import { IonFab, IonFabButton } from '../../ui/ionic/fab';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import add from 'ionicon:add';
import downloadOutline from 'ionicon:download-outline';
import shareSocialOutline from 'ionicon:share-social-outline';
import { useApp } from '../../app/context';
import { TransferOverlay } from '../../ui/TransferOverlay';
import { ShareSheet } from '../../ui/ShareSheet';
import { useCtrlState, useScreenCtrl, useSurvivingCtrl } from '../../app/useCtrl';
import { LoadFailed } from '../../ui/LoadFailed';
import { EndOfList } from './EndOfList';
import type { ReporteCtrl } from './ReporteCtrl';
import { colegioCorto, converFecha, converFechaSeg, getCodigosAsString } from './reportRows';
import { createReporteCtrl } from './wiring';
import './staff.css';

function DownloadOverlay({ ctrl }: { ctrl: ReporteCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.descargando);
  const progreso = useCtrlState(ctrl.state, (s) => s.progreso);
  if (!open) return null;
  return <TransferOverlay label="Descargando" percent={progreso} testId="download-overlay" />;
}

const SEND_VIA = { email: 'Email', whatsapp: 'WhatsApp' } as const;
const SEND_CHANNELS = [
  { name: 'email', label: SEND_VIA.email },
  { name: 'whatsapp', label: SEND_VIA.whatsapp },
] as const;

function SendSheet({ ctrl }: { ctrl: ReporteCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.sheetOpen);
  return (
    <ShareSheet
      open={open}
      title="Seleccione la red social para enviar"
      channels={SEND_CHANNELS}
      onPick={(c) => void ctrl.files.shareVia(SEND_VIA[c])}
      onClose={() => ctrl.files.sheetClosed()}
      testId="send-sheet"
    />
  );
}

export function ReporteListaScreen() {
  const { global } = useApp();
  const ctrl = useScreenCtrl((app) => createReporteCtrl(app, 'lista'));
  const reports = useCtrlState(ctrl.state, (s) => s.reports);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargandoReportes);
  const fallo = useCtrlState(ctrl.state, (s) => s.falloReportes);
  const more = useCtrlState(ctrl.state, (s) => s.more);
  const page = useCtrlState(ctrl.state, (s) => s.page);
  const margin = useCtrlState(ctrl.state, (s) => s.bottomMargin);
  const sharing = useCtrlState(ctrl.state, (s) => s.sharing);
  const rows = ctrl.sortedReports();
  return (
    <IonContent className="staff-screen">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      {cargando && (
        <div className="staff-loading">
          <IonSpinner aria-label="Cargando" name="crescent" />
        </div>
      )}
      {!cargando && !fallo && reports.length === 0 && <p className="staff-empty">NO HAY REPORTES GENERADOS AÚN</p>}
      <ul className="report-list" data-testid="report-list" style={margin ? { marginBottom: 70 } : undefined}>
        {rows.map((r) => (
          <li key={r._id} className="report-row" data-testid="report-row">
            <button type="button" className="report-open" onClick={() => ctrl.files.openReport(r)}>
              <span className="row-meta">{converFecha(r.fecha)}</span>
              <strong className="row-title">{getCodigosAsString(r.seguimientos)}</strong>
            </button>
            <IonButton fill="clear" aria-label="Descargar" onClick={() => void ctrl.files.download(r.file, r._id)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={downloadOutline} />
            </IonButton>
            <IonButton fill="clear" aria-label="Enviar" disabled={sharing} onClick={() => void ctrl.files.share(r.file)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </li>
        ))}
      </ul>
      {fallo && <LoadFailed onRetry={() => ctrl.reintentar('reportes')} testId="reportes-fallo" />}
      <EndOfList active={more} page={page} onEnd={() => ctrl.onReportsEnd()} />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="accent-fab" aria-label="Generar reporte" data-testid="new-report" onClick={() => global.refBack('app.reportes.new')}>
          <IonIcon aria-hidden="true" icon={add} />
        </IonFabButton>
      </IonFab>
      <SendSheet ctrl={ctrl} />
      <DownloadOverlay ctrl={ctrl} />
    </IonContent>
  );
}

export function ReporteNewScreen() {
  const ctrl = useSurvivingCtrl('app.reportes.new', (app) => createReporteCtrl(app, 'new'));
  const seguimientos = useCtrlState(ctrl.state, (s) => s.seguimientos);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargandoSeg);
  const fallo = useCtrlState(ctrl.state, (s) => s.falloSeg);
  const more = useCtrlState(ctrl.state, (s) => s.more1);
  const page = useCtrlState(ctrl.state, (s) => s.page1);
  const rows = ctrl.sortedSeguimientos();
  return (
    <IonContent className="staff-screen">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      {cargando && (
        <div className="staff-loading">
          <IonSpinner aria-label="Cargando" name="crescent" />
        </div>
      )}
      {!cargando && !fallo && seguimientos.length === 0 && <p className="staff-empty">NO HAY SEGUIMIENTOS FINALIZADOS</p>}
      <ul className="trip-list" data-testid="trip-list">
        {rows.map((t) => (
          <li key={t._id} className="trip-row">
            <div className="trip-text">
              <div className="row-meta">
                {'Desde ' + converFechaSeg(t.desde) + ' - Hasta ' + converFechaSeg(t.hasta)}
              </div>
              <strong className="row-title">{(t.codigo ?? '') + ' - ' + colegioCorto(t.colegio)}</strong>
              <div>{'Destino: ' + (t.destino ?? '')}</div>
            </div>
            <IonCheckbox
              checked={!!t.selected}
              aria-label={'Seleccionar ' + (t.codigo ?? '')}
              onIonChange={(e) => ctrl.toggle(t, e.detail.checked)}
            />
          </li>
        ))}
      </ul>
      {fallo && <LoadFailed onRetry={() => ctrl.reintentar('seguimientos')} testId="seguimientos-fallo" />}
      <EndOfList active={more} page={page} onEnd={() => ctrl.onSeguimientosEnd()} />
      <div className="fab-room" />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="accent-fab" data-testid="generate" onClick={() => void ctrl.generateReport()}>
          OK
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}
