import { IonApp } from '@ionic/react';
import { Suspense, lazy, useState } from 'react';
import { useAppState } from '../context';
import { FooterBars } from './FooterBars';
import { NavBar } from './NavBar';
import { ScreenHost } from './ScreenHost';
import { SideMenu } from './SideMenu';

export { registerModal } from './modals';

// The modal code arrives with the first modal; once shown the host stays, so it can animate out.
const ModalHost = lazy(() => import('./ModalHost'));

function LazyModalHost() {
  const wanted = useAppState((s) => !!s.modal);
  const [used, setUsed] = useState(false);
  if (wanted && !used) setUsed(true);
  return used || wanted ? (
    <Suspense fallback={null}>
      <ModalHost />
    </Suspense>
  ) : null;
}

export function Frame() {
  return (
    <IonApp>
      <SideMenu />
      <div className="ion-page" id="main-content">
        <NavBar />
        <ScreenHost />
        <FooterBars />
      </div>
      <LazyModalHost />
    </IonApp>
  );
}
