import { useAppState } from '../../app/context';
import { useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { seguimientoCtrl } from './wiring';
import './trip.css';
import { YouTubeFrame } from '../../ui/YouTubeFrame';
import { ViewerFrame } from '../../ui/ViewerFrame';

export default function VideoScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.seguimientoVideo'));
  const back = useOwnBack('app.seguimientoVideo', () => void ctrl.timeline.goMovimientos());
  const url = useAppState((s) => (typeof s.videoURL === 'string' ? s.videoURL : ''));
  return (
    <ViewerFrame
      className="trip-video-screen"
      testId="trip-video-screen"
      onBack={back}
      backClassName="trip-icon-button trip-video-back"
    >
      <div className="trip-player">{url && <YouTubeFrame src={url} />}</div>
    </ViewerFrame>
  );
}
