import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../../ui/ionic/spinner';
import { IonIcon } from '../../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import location from 'ionicon:location';
import star from 'ionicon:star';
import { useEffect, useRef } from 'react';
import { useApp } from '../../../app/context';
import { useCtrlState, useScreenCtrl } from '../../../app/useCtrl';
import { useOwnBack } from '../../../app/useOwnBack';
import { openMapArea } from '../../../platform/map';
import { lugaresLabel, type PoisCtrl } from './PoisCtrl';
import { createPoisCtrl } from './wiring';
import './pois.css';

function Volver({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <button type="button" className="pois-volver" data-testid={testId} onClick={onClick}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
      VOLVER
    </button>
  );
}

function Lista({ ctrl, onBack }: { ctrl: PoisCtrl; onBack(): void }) {
  const pois = useCtrlState(ctrl.state, (s) => s.pois);
  const cantidad = useCtrlState(ctrl.state, (s) => s.cantidad);
  return (
    <div className="pois-lista" data-testid="pois-lista">
      <div className="pois-bar">
        <Volver testId="pois-lista-volver" onClick={onBack} />
      </div>
      {pois.length > 0 ? (
        <ul className="pois-rows">
          {pois.map((p, i) => (
            <li key={i}>
              <button
                type="button"
                className="pois-row"
                data-testid="poi"
                disabled={!p.posicion}
                onClick={() => ctrl.goPoi(i)}
              >
                <span className="pois-row-nombre">{p.nombre}</span>
                <IonIcon icon={location} className="pois-row-icon" aria-hidden="true" />
                {p.distancia && <span className="pois-row-distancia">{'Distancia: ' + p.distancia}</span>}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className="pois-vacio" data-testid="pois-vacio">
          <IonIcon icon={star} aria-hidden="true" />
          <p>{cantidad === null ? 'No pudimos cargar los lugares cercanos.' : 'No hay lugares cercanos a tu ubicación.'}</p>
        </div>
      )}
    </div>
  );
}

export default function PoisScreen() {
  const ctrl = useScreenCtrl(createPoisCtrl);
  const { profile } = useApp();
  const area = useRef<HTMLDivElement>(null);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargando);
  const sinUbicacion = useCtrlState(ctrl.state, (s) => s.sinUbicacion);
  const poismap = useCtrlState(ctrl.state, (s) => s.poismap);
  const cantidad = useCtrlState(ctrl.state, (s) => s.cantidad);
  // the list's arrow returns to the map, the map's to home
  const back = useOwnBack('app.pois', () => (poismap ? ctrl.volver() : ctrl.showPoisList()));

  // The map area is laid out from the start (hidden while locating) so the map measures it right.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    ctrl.setMapArea(openMapArea(el, profile.googleMapsKey));
  }, [ctrl, profile.googleMapsKey]);

  return (
    <IonContent className="pois-screen" scrollY={false}>
      <div className={'pois-body' + (cargando ? ' pois-oculto' : '')} data-testid="pois" aria-hidden={cargando}>
        <div className="pois-bar">
          <Volver testId="pois-volver" onClick={back} />
          <button type="button" className="pois-cercanos" data-testid="pois-cercanos" onClick={() => ctrl.showPoisList()}>
            <IonIcon icon={location} aria-hidden="true" />
            <span>{lugaresLabel(cantidad)}</span>
          </button>
        </div>
        <div ref={area} className="pois-map" data-testid="pois-map" />
        {!poismap && <Lista ctrl={ctrl} onBack={back} />}
      </div>
      {cargando && !sinUbicacion && (
        <div className="pois-localizando" data-testid="pois-localizando">
          <IonSpinner aria-label="Cargando" name="crescent" />
        </div>
      )}
    </IonContent>
  );
}
