import { IonContent } from '@ionic/react';
import { Suspense, lazy, useEffect } from 'react';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import loadingPicture from '../../assets/img/loading.svg';
import { LoadFailed } from '../../ui/LoadFailed';
import { createHomeCtrl } from './wiring';
import './home.css';

const loadCarousels = () => import('./HomeCarousels');
const HomeCarousels = lazy(loadCarousels);

function Loading() {
  return (
    <div className="home-center" data-testid="home-loading">
      <img src={loadingPicture} alt="Cargando" className="home-loading" />
    </div>
  );
}

export default function HomeScreen() {
  const ctrl = useScreenCtrl(createHomeCtrl);
  const sesion = useAppState((s) => !!s.sesion);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargandoNoticias);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  // the carousels' chunk travels while the content is being loaded
  useEffect(() => void loadCarousels().catch(() => undefined), []);

  if (sesion && fallo) {
    return (
      <IonContent className="home-screen">
        <LoadFailed onRetry={() => void ctrl.retry()} testId="home-failed" />
      </IonContent>
    );
  }

  return (
    <IonContent className="home-screen">
      {!sesion || cargando ? (
        <Loading />
      ) : (
        <Suspense fallback={<Loading />}>
          <HomeCarousels ctrl={ctrl} />
        </Suspense>
      )}
    </IonContent>
  );
}
