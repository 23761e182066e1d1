import { IonContent, IonMenu } from '@ionic/react';
import { Suspense, lazy } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useAppState } from '../context';
import { menuDraggable, menuEnabled } from '../menu';

const MAP_STATES = new Set(['app.pointmap', 'app.pois', 'app.contactanos']);

// The menu's body (header and entries) is a chunk of its own, fetched right after start: the
// first screen does not wait for it.
const SideMenuBody = lazy(() => import('./SideMenuBody'));

export function SideMenu() {
  const s = useAppState(
    useShallow((st) => ({
      agencia: st.agencia,
      usuario: st.usuario,
      state: st.state,
      canGoBack: st.history.length > 1,
    })),
  );
  return (
    <IonMenu
      menuId="side"
      contentId="main-content"
      type="overlay"
      className="side-menu"
      disabled={!menuEnabled(s) || s.canGoBack}
      swipeGesture={menuDraggable(s) && !MAP_STATES.has(s.state ?? '')}
    >
      <IonContent>
        <Suspense fallback={null}>
          <SideMenuBody />
        </Suspense>
      </IonContent>
    </IonMenu>
  );
}
