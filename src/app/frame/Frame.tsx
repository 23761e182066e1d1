import { Suspense, createElement, lazy, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { lazyOnce } from '../../platform/lazyOnce';
import { useAppState } from '../context';
import { ScreenHost } from './ScreenHost';
import { afterStart } from '../../platform/idle';
import { loadSideMenu, sideMenuNotLoaded, sideMenuWanted, wantSideMenu } from './sideMenuControl';
import { withToolkit } from './toolkit';

export { registerModal } from './modals';

// The modal code arrives with the first modal; once shown the host stays, so it can animate out.
const ModalHost = lazy(withToolkit(() => import('./ModalHost')));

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

// The install offer's code arrives after the first screen; it draws plain elements only.
const InstallOffer = lazy(() => import('./install/InstallOffer').catch(() => ({ default: () => null })));

function LazyInstallOffer() {
  const [ready, setReady] = useState(false);
  useEffect(() => afterStart(() => setReady(true)), []);
  return ready ? (
    <Suspense fallback={null}>
      <InstallOffer />
    </Suspense>
  ) : null;
}

/** The bars' code: fetched at once when somebody is signed in (both bars show), else after start. */
export const frameBars = lazyOnce(withToolkit(() => import('./bars')));

function useFrameBars() {
  const sesion = useAppState((s) => !!s.sesion);
  const [bars, setBars] = useState(frameBars.value);
  useEffect(() => {
    if (bars) return;
    let live = true;
    const load = () =>
      void frameBars.get().then(
        (m) => live && setBars(m),
        () => undefined,
      );
    if (sesion) load();
    else afterStart(load);
    return () => {
      live = false;
    };
  }, [bars, sesion]);
  return bars;
}

export function Frame() {
  const bars = useFrameBars();
  // ion-app as a plain element, with the page layout Ionic would give it: it is drawn before
  // Ionic's code is in, which then defines it
  return createElement(
    'ion-app',
    { className: 'ion-page' },
    <LazySideMenu />,
    <div className="ion-page" id="main-content">
      {bars && <bars.NavBar />}
      {bars && <bars.KeptBanner />}
      <ScreenHost />
      {bars && <bars.FooterBars />}
      <LazyInstallOffer />
    </div>,
    <LazyModalHost />,
  );
}
