import { IonButton } from '@ionic/react';
import './loadFailed.css';

export const CONNECTION_LATER = 'Error de conexión. Intente más tarde.';

/**
 * In place of content whose request failed: the connection message and a way to try again. `above`
 * draws it as a band over content still shown from an earlier reply.
 */
export function LoadFailed(props: { onRetry(): void; message?: string; testId?: string; above?: boolean }) {
  return (
    <div className={props.above ? 'load-failed load-failed-above' : 'load-failed'} role="alert" data-testid={props.testId ?? 'load-failed'}>
      <p>{props.message ?? CONNECTION_LATER}</p>
      <IonButton fill="outline" onClick={() => props.onRetry()}>
        REINTENTAR
      </IonButton>
    </div>
  );
}
