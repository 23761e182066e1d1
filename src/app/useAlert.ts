import { useEffect, useRef } from 'react';
import type { AlertOptions } from '@ionic/core/components';
import { createAlert } from './frame/ionicPopups';

/**
 * An alert shown while `open` is true, like an inline IonAlert, but with the overlay code loaded
 * when it first opens. `onDismiss` runs however it closes (button, backdrop, or `open` going false).
 */
export function useAlert(open: boolean, options: AlertOptions, onDismiss: () => void): void {
  const latest = useRef({ options, onDismiss });
  useEffect(() => {
    latest.current = { options, onDismiss };
  });
  useEffect(() => {
    if (!open) return;
    let el: HTMLIonAlertElement | null = null;
    let closed = false;
    void createAlert(latest.current.options).then(async (created) => {
      if (closed) return;
      el = created;
      void created.onDidDismiss().then(() => latest.current.onDismiss());
      await created.present();
    });
    return () => {
      closed = true;
      void el?.dismiss().catch(() => undefined);
    };
  }, [open]);
}
