import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../ui/ionic/icon';
import timeOutline from 'ionicon:time-outline';
import { useTalvexCtrl } from '../wiring';
import '../payments.css';

export function InactivaScreen() {
  useTalvexCtrl();
  return (
    <IonContent className="tvx-screen">
      <div className="tvx-center tvx-message" data-testid="tvx-inactiva">
        <IonIcon aria-hidden="true" icon={timeOutline} className="tvx-big-icon" />
        <p>Su chequera se encuentra pendiente de activación. Por favor intentar mas tarde.</p>
        <p>Le será notificado via e-mail en el momento que podrá ingresar.</p>
      </div>
    </IonContent>
  );
}
