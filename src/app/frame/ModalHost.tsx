import { IonContent } from '@ionic/react';
import { IonModal } from '../../ui/ionic/modal';
import { Suspense } from 'react';
import { useApp, useAppState } from '../context';
import { modalBody } from './modals';

/** The bottom modal that `showModal` opens; a chunk of its own, loaded with the first modal. */
export default function ModalHost() {
  const { appCtrl } = useApp();
  const Body = modalBody(useAppState((s) => s.modal));
  return (
    <IonModal isOpen={!!Body} onDidDismiss={() => appCtrl.closeModal()} className="app-modal">
      <IonContent>
        <Suspense fallback={null}>{Body && <Body />}</Suspense>
      </IonContent>
    </IonModal>
  );
}
