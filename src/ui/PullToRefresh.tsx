import { lazy, Suspense, useState } from 'react';
import { RefreshOnReconnect } from './RefreshOnReconnect';
import type { RefresherEventDetail } from '@ionic/core/components';
import { Notice } from './Notice';
import { CONNECTION_LATER } from './LoadFailed';
import './pullToRefresh.css';

// Ionic's refresher and what it draws come after the screen's first picture, so that no screen
// waits for them; a chunk that cannot be fetched leaves the screen without the pull.
const Refresher = lazy(() => import('./Refresher').catch(() => ({ default: () => null })));

/**
 * Pull-to-refresh for a screen's list: put it first inside the screen's IonContent.
 * When the connection comes back, the screen on view refreshes once as if pulled. The spinner
 * stays until the promise `onRefresh` returns has settled. A result of `false` is a failed load
 * that the screen itself keeps quiet about while its list stays: the connection message shows for
 * a moment, so that the pull does not end without a word.
 */
export function PullToRefresh({
  onRefresh,
  disabled,
}: {
  onRefresh(): Promise<unknown>;
  disabled?: boolean;
}) {
  const [failed, setFailed] = useState(0);
  const refresh = (detail: RefresherEventDetail) => {
    void Promise.resolve()
      .then(onRefresh)
      .then(
        (r) => r === false,
        () => true,
      )
      .then((bad) => {
        detail.complete();
        if (bad) setFailed((n) => n + 1);
      });
  };
  return (
    <>
      <RefreshOnReconnect onRefresh={onRefresh} />
      <Suspense fallback={null}>
        <Refresher disabled={disabled} onRefresh={refresh} />
      </Suspense>
      {failed > 0 && (
        <Notice
          key={failed}
          text={CONNECTION_LATER}
          className="pull-failed"
          onAnimationEnd={() => setFailed(0)}
        />
      )}
    </>
  );
}
