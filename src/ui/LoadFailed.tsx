import { IonButton } from '@ionic/react';
import './loadFailed.css';

export const CONNECTION_LATER = 'Error de conexión. Intente más tarde.';

/** In place of content whose request failed: the connection message and a way to try again. */
export function LoadFailed(props: { onRetry(): void; message?: string; testId?: string }) {
  return (
    <div className="load-failed" role="alert" data-testid={props.testId ?? 'load-failed'}>
      <p>{props.message ?? CONNECTION_LATER}</p>
      <IonButton fill="outline" onClick={() => props.onRetry()}>
        REINTENTAR
      </IonButton>
    </div>
  );
}
