import { IonIcon } from '../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import { useAppState } from '../../app/context';
import { useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { seguimientoCtrl } from './wiring';
import './trip.css';
import { YouTubeFrame } from '../../ui/YouTubeFrame';

export default function VideoScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.seguimientoVideo'));
  const back = useOwnBack('app.seguimientoVideo', () => void ctrl.timeline.goMovimientos());
  const url = useAppState((s) => (typeof s.videoURL === 'string' ? s.videoURL : ''));
  return (
    <div className="trip-video-screen" data-testid="trip-video-screen">
      <button
        type="button"
        className="trip-icon-button trip-video-back"
        aria-label="Volver"
        onClick={back}
      >
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="trip-player">{url && <YouTubeFrame src={url} />}</div>
    </div>
  );
}
