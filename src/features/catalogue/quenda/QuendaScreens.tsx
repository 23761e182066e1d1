import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { IonSpinner } from '../../../ui/ionic/spinner';
import { IonIcon } from '../../../ui/ionic/icon';
import playCircle from 'ionicon:play-circle';
import type { SyntheticEvent } from 'react';
import { useAppState } from '../../../app/context';
import { useCtrlState, useScreenCtrl, useSurvivingCtrl } from '../../../app/useCtrl';
import { useOwnBack } from '../../../app/useOwnBack';
import sinFotos from '../../../assets/img/quenda/sin-fotos-360.svg';
import sinVideos from '../../../assets/img/quenda/sin-videos-360.svg';
import { EmptyView } from '../parts';
import { videoThumb, type QuendaCtrl } from './QuendaCtrl';
import { quendaCtrl } from './wiring';
import '../catalogue.css';
import './quenda.css';
import { YouTubeFrame } from '../../../ui/YouTubeFrame';
import { LoadFailed } from '../../../ui/LoadFailed';
import { ServerPicture, VideoThumb } from '../../../ui/ServerPicture';
import { ViewerFrame } from '../../../ui/ViewerFrame';

const TABS = [
  [1, 'FOTOS'],
  [2, 'VIDEOS'],
] as const;

function Fotos({ ctrl }: { ctrl: QuendaCtrl }) {
  const imagenes = useCtrlState(ctrl.state, (s) => s.imagenes);
  const fotos = ctrl.fotos(imagenes);
  if (fotos.length === 0)
    return <EmptyView picture={sinFotos} text="NO HAY IMAGENES CARGADAS AÚN" testId="quenda-sin-fotos" />;
  return (
    <div className="q360-fotos" data-testid="quenda-fotos">
      {fotos.map((p, i) => {
        const url = ctrl.photoUrl(p);
        return (
          <button
            type="button"
            key={url + '#' + i}
            className="q360-foto"
            aria-label={'Foto 360 ' + (i + 1)}
            data-testid="quenda-foto"
            onClick={() => ctrl.showImages(p)}
          >
            {url && <ServerPicture src={url} alt="" loading="lazy" decoding="async" />}
            <span className="q360-badge">360°</span>
          </button>
        );
      })}
    </div>
  );
}


function Videos({ ctrl }: { ctrl: QuendaCtrl }) {
  const videos = useCtrlState(ctrl.state, (s) => s.videos);
  if (videos.length === 0)
    return <EmptyView picture={sinVideos} text="NO HAY VIDEOS CARGADAS AÚN" testId="quenda-sin-videos" />;
  return (
    <div className="q360-videos" data-testid="quenda-videos">
      {videos.map((v, i) => {
        const thumb = videoThumb(v.link);
        return (
          <button
            type="button"
            key={(v.id ?? '') + '#' + i}
            className="q360-video"
            aria-label={'Video 360 ' + (i + 1)}
            data-testid="quenda-video"
            onClick={() => ctrl.showVideo(v)}
          >
            {thumb && <VideoThumb src={thumb} />}
            <IonIcon aria-hidden="true" icon={playCircle} />
            <span className="q360-badge">360°</span>
          </button>
        );
      })}
    </div>
  );
}

/** The gallery: kept for the run, so a later visit shows it as it was left. */
export default function QuendaScreen() {
  const ctrl = useSurvivingCtrl('app.quenda', quendaCtrl('app.quenda'));
  const tipo = useCtrlState(ctrl.state, (s) => s.tipo);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargando);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);

  // Before the first successful load: neither thumbnails nor empty texts.
  let body: React.ReactNode;
  if (cargo) body = tipo === 1 ? <Fotos ctrl={ctrl} /> : <Videos ctrl={ctrl} />;
  else if (cargando)
    body = (
      <div className="cat-center" data-testid="quenda-loading">
        <IonSpinner aria-label="Cargando" name="crescent" />
      </div>
    );
  else if (fallo) body = <LoadFailed onRetry={() => void ctrl.getContenido360()} testId="quenda-fallo" />;

  return (
    <IonContent className="cat-screen q360-screen" data-testid="quenda">
      <PullToRefresh onRefresh={() => ctrl.getContenido360()} />
      <div className="cat-tabs q360-tabs" role="tablist">
        {TABS.map(([t, label]) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={tipo === t}
            className={tipo === t ? 'cat-tab active' : 'cat-tab'}
            data-testid={'quenda-tab-' + t}
            onClick={() => ctrl.selectTipo(t)}
          >
            {label}
          </button>
        ))}
      </div>
      {body}
    </IonContent>
  );
}

// The viewer's own buttons sit at the top left, under our back arrow: move them down.
const VIEWER_STYLE = '.pnlm-controls-container{top:calc(64px + env(safe-area-inset-top, 0px))}';

function placeViewerControls(e: SyntheticEvent<HTMLIFrameElement>) {
  try {
    const doc = e.currentTarget.contentDocument;
    if (!doc?.head) return;
    const style = doc.createElement('style');
    style.textContent = VIEWER_STYLE;
    doc.head.appendChild(style);
  } catch {
    // Another origin: its controls stay where they are.
  }
}

export function Live360ImagenScreen() {
  const ctrl = useScreenCtrl(quendaCtrl('app.live360Imagen'));
  const back = useOwnBack('app.live360Imagen', () => ctrl.back());
  const vrUrl = useCtrlState(ctrl.state, (s) => s.vrUrl);
  return (
    <ViewerFrame
      className="q360-full q360-imagen"
      testId="live360-imagen"
      onBack={back}
      backClassName="q360-back light"
      backTestId="live360-back"
    >
      <div className="q360-vr" data-testid="live360-vr">
        {vrUrl && (
          <iframe
            src={vrUrl}
            title="Foto 360"
            width="100%"
            height="100%"
            allow="fullscreen; accelerometer; gyroscope"
            allowFullScreen
            onLoad={placeViewerControls}
            data-testid="live360-viewer"
          />
        )}
      </div>
    </ViewerFrame>
  );
}

export function Live360VideoScreen() {
  const ctrl = useScreenCtrl(quendaCtrl('app.live360Video'));
  const back = useOwnBack('app.live360Video', () => ctrl.back());
  const url = useAppState((s) => (typeof s.video360URL === 'string' ? s.video360URL : ''));
  return (
    <ViewerFrame
      className="q360-full q360-video-screen"
      testId="live360-video"
      onBack={back}
      backClassName="q360-back accent"
      backTestId="live360-back"
    >
      <div className="q360-player">
        {url && <YouTubeFrame src={url} title="Video 360" testId="live360-player" />}
      </div>
    </ViewerFrame>
  );
}
