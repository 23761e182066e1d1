import { IonApp } from '@ionic/react';
import { Suspense, lazy, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useAppState } from '../context';
import { FooterBars } from './FooterBars';
import { NavBar } from './NavBar';
import { ScreenHost } from './ScreenHost';
import { afterStart } from '../../ui/idle';
import { loadSideMenu, sideMenuNotLoaded, sideMenuWanted, wantSideMenu } from './sideMenuControl';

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

function LazySideMenu() {
  const wanted = useSyncExternalStore(sideMenuWanted.subscribe, sideMenuWanted.get);
  const [Menu, setMenu] = useState<ComponentType | null>(null);
  useEffect(() => afterStart(wantSideMenu), []);
  useEffect(() => {
    if (!wanted || Menu) return;
    loadSideMenu().then((m) => setMenu(() => m.SideMenu), sideMenuNotLoaded);
  }, [wanted, Menu]);
  return Menu ? <Menu /> : null;
}

export function Frame() {
  return (
    <IonApp>
      <LazySideMenu />
      <div className="ion-page" id="main-content">
        <NavBar />
        <ScreenHost />
        <FooterBars />
      </div>
      <LazyModalHost />
    </IonApp>
  );
}
