import { IonContent } from '@ionic/react';
import { IonMenu } from '../../ui/ionic/menu';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { afterStart } from '../../platform/idle';
import { useAppState } from '../context';
import { menuDraggable, menuEnabled } from '../menu';
import { sideMenuMounted } from './sideMenuControl';
import './sideMenu.css';

export { menuController } from '@ionic/core/components';

const MAP_STATES = new Set(['app.pointmap', 'app.pois', 'app.contactanos']);

// The menu's body (header and entries) is a chunk of its own, drawn once the first screen is shown
// and the main thread is idle, or as soon as the menu starts opening, whichever comes first.
const SideMenuBody = lazy(() => import('./SideMenuBody'));

function useBodyWanted(): [boolean, () => void] {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    afterStart(() => setWanted(true));
  }, []);
  return [wanted, () => setWanted(true)];
}

export function SideMenu() {
  const s = useAppState(
    useShallow((st) => ({
      agencia: st.agencia,
      usuario: st.usuario,
      state: st.state,
      canGoBack: st.history.length > 1,
    })),
  );
  const [bodyWanted, wantBody] = useBodyWanted();
  const ref = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    // not every element is upgraded yet when the effect runs (no componentOnReady then)
    const el = ref.current as { componentOnReady?: () => Promise<unknown> } | null;
    void Promise.resolve(el?.componentOnReady?.()).then(sideMenuMounted);
  }, []);
  return (
    <IonMenu
      ref={ref}
      menuId="side"
      contentId="main-content"
      type="overlay"
      className="side-menu"
      disabled={!menuEnabled(s) || s.canGoBack}
      swipeGesture={menuDraggable(s) && !MAP_STATES.has(s.state ?? '')}
      onIonWillOpen={wantBody}
    >
      <IonContent>
        <Suspense fallback={null}>{bodyWanted && <SideMenuBody />}</Suspense>
      </IonContent>
    </IonMenu>
  );
}
