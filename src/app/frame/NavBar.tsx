import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { FrameIcon } from './FrameIcon';
import { BackButton } from '../BackButton';
import { openSideMenu } from './sideMenuControl';
import { useApp, useAppState } from '../context';
import { agencyTitle } from '../../config/profile';
import { navBarVisible, ownHeaderBack, screenByName } from '../registry';
import { navTitle } from '../titles';
import { useSyncExternalStore } from 'react';
import { screenFaults } from './screenFaults';

export function NavBar() {
  const { store, global, profile } = useApp();
  const state = useAppState((s) => s.state);
  const sesion = useAppState((s) => s.sesion);
  const title = useAppState((s) => s.menu);
  const canGoBack = useAppState((s) => s.history.length > 1);
  const orderList = useAppState((s) => s.orderList);
  // A screen that failed to draw lost its own header with it: the bar stands in for it.
  const faulted = useSyncExternalStore(screenFaults.subscribe, () => screenFaults.has(state));
  const ownBack = faulted ? ownHeaderBack(state) : undefined;
  if (!faulted && !navBarVisible(state ? screenByName(state) : undefined, sesion)) return null;
  if (faulted && !sesion && !canGoBack) return null;

  const showToggles = state === 'app.noticias' || state === 'app.paquetes';
  const agencyShown = !title;
  return (
    <IonHeader className="nav-bar">
      <IonToolbar color="light">
        <IonButtons slot="start">
          {canGoBack || ownBack ? (
            <BackButton testId="nav-back" onClick={() => (canGoBack ? global.back() : global.ref(ownBack!))} />
          ) : sesion ? (
            <IonButton aria-label="Menú" data-testid="nav-menu" onClick={() => void openSideMenu()}>
              <FrameIcon slot="icon-only" name="menu" />
            </IonButton>
          ) : null}
        </IonButtons>
        {/* A heading of our own rather than ion-title, whose box cuts long titles with large text. */}
        <h1 data-testid="nav-title" className={agencyShown ? 'nav-title nav-title-agency' : 'nav-title'}>
          {navTitle(title, agencyTitle(profile))}
        </h1>
        {showToggles && (
          <IonButtons slot="end">
            {(['lista', 'cuadricula'] as const).map((order) => (
              <IonButton
                key={order}
                aria-label={order === 'lista' ? 'Lista' : 'Cuadrícula'}
                aria-pressed={orderList === order ? 'true' : 'false'}
                fill={orderList === order ? 'solid' : 'clear'}
                color={orderList === order ? 'primary' : undefined}
                className={orderList === order ? 'toggle-on' : 'toggle-off'}
                onClick={() => store.commands.run('changeOrder', order)}
              >
                <FrameIcon slot="icon-only" name={order === 'lista' ? 'list' : 'grid'} />
              </IonButton>
            ))}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
