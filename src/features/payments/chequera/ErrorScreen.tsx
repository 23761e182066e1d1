import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../../../ui/ionic/icon';
import alertCircle from 'ionicon:alert-circle';
import { useTalvexCtrl } from '../wiring';
import '../payments.css';

export function ErrorScreen() {
  const ctrl = useTalvexCtrl();
  return (
    <IonContent className="tvx-screen">
      <div className="tvx-center tvx-message">
        <div data-testid="tvx-error">
          <IonIcon aria-hidden="true" icon={alertCircle} className="tvx-big-icon" />
          <p>ocurrió un error. intente nuevamente mas tarde.</p>
        </div>
        <IonButton fill="outline" onClick={() => ctrl.reintentar()} data-testid="tvx-error-reintentar">
          REINTENTAR
        </IonButton>
      </div>
    </IonContent>
  );
}
