import { useSyncExternalStore } from 'react';
import { connectivity } from '../../core/connectivity';
import { keptOnScreen } from '../../core/kept';
import { keptBannerText } from './keptLabel';
import './keptBanner.css';

const onlineNow = () => connectivity.online;

/** "Sin conexión · datos del …" over a screen that shows kept copies while there is no connection. */
export function KeptBanner() {
  const online = useSyncExternalStore(connectivity.subscribe, onlineNow);
  const at = useSyncExternalStore(keptOnScreen.subscribe, keptOnScreen.oldest);
  if (online || at === null) return null;
  return (
    <div className="kept-banner" role="status" data-testid="kept-banner">
      {keptBannerText(at)}
    </div>
  );
}
