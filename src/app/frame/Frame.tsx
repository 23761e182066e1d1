import { IonApp, IonContent, IonModal } from '@ionic/react';
import { Suspense, lazy, type ComponentType } from 'react';
import { useApp, useAppState } from '../context';
import { FooterBars } from './FooterBars';
import { NavBar } from './NavBar';
import { ScreenHost } from './ScreenHost';
import { SideMenu } from './SideMenu';

/** Layouts that screens open in the bottom modal through `showModal`. */
const MODALS: Record<string, ComponentType> = {};

export function registerModal(name: string, loader: () => Promise<{ default: ComponentType }>): void {
  MODALS[name] = lazy(loader);
}

function ModalHost() {
  const { appCtrl } = useApp();
  const modal = useAppState((s) => s.modal);
  const Body = modal ? MODALS[modal] : undefined;
  return (
    <IonModal isOpen={!!Body} onDidDismiss={() => appCtrl.closeModal()} className="app-modal">
      <IonContent>
        <Suspense fallback={null}>{Body && <Body />}</Suspense>
      </IonContent>
    </IonModal>
  );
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
      <ModalHost />
    </IonApp>
  );
}
