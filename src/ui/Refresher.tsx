import type { ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from './ionic/refresher';

/** Ionic's refresher itself, fetched after the screen is drawn (see PullToRefresh). */
export default function Refresher(props: {
  disabled?: boolean;
  onRefresh(detail: RefresherEventDetail): void;
}): ReactElement | null {
  return (
    <IonRefresher
      slot="fixed"
      disabled={props.disabled}
      onIonRefresh={(e) => props.onRefresh(e.detail)}
      data-testid="pull-to-refresh"
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
