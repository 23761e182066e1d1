import { useEffect, useState } from 'react';
import { useApp, useAppState } from '../../context';
import { useCtrlState } from '../../useCtrl';
import { installOffer } from '../../serviceWorker';
import { installEnvironment } from './environment';
import { InstallOfferCtrl } from './InstallOfferCtrl';
import './installOffer.css';

/** A discreet banner on home that offers installing the web app; closed, it stays closed. */
export default function InstallOffer() {
  const { local, platform } = useApp();
  const [ctrl] = useState(
    () => new InstallOfferCtrl({ local, source: installOffer, device: { native: platform.device.isNative, ...installEnvironment() } }),
  );
  useEffect(() => {
    ctrl.start();
    return () => ctrl.stop();
  }, [ctrl]);
  const oferta = useCtrlState(ctrl.state, (s) => s.oferta);
  const onHome = useAppState((s) => s.state === 'app.home' && !!s.sesion);
  if (!oferta || !onHome) return null;
  return (
    <aside className="install-offer" data-testid="install-offer" aria-label="Instalar la app">
      <p>
        {oferta === 'instalar'
          ? 'Instalá la app en tu pantalla de inicio.'
          : 'Para instalar la app, tocá Compartir y después “Agregar a inicio”.'}
      </p>
      {oferta === 'instalar' && (
        <button type="button" className="install-offer-go" onClick={() => void ctrl.instalar()}>
          INSTALAR
        </button>
      )}
      <button type="button" className="install-offer-close" aria-label="No mostrar más" data-testid="install-offer-close" onClick={() => ctrl.descartar()}>
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path d="M368 368 144 144M368 144 144 368" fill="none" stroke="currentColor" strokeLinecap="round" strokeWidth="44" />
        </svg>
      </button>
    </aside>
  );
}
