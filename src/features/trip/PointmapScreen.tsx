import { IonContent } from '@ionic/react';
import { IonModal } from '../../ui/ionic/modal';
import { IonIcon } from '../../ui/ionic/icon';
import { IonFab, IonFabButton } from '../../ui/ionic/fab';
import mapIcon from 'ionicon:map';
import { useEffect, useRef } from 'react';
import { useApp } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import type { Pointmap } from '../../services/types';
import { useTripView } from './useTripView';
import { LoadFailed } from '../../ui/LoadFailed';
import { openMapArea } from '../../platform/map';
import { seguimientoCtrl } from './wiring';
import './trip.css';

const NO_PLACES: Pointmap[] = [];

export default function PointmapScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.pointmap'));
  const { profile } = useApp();
  const area = useRef<HTMLDivElement>(null);
  const mapa = useCtrlState(ctrl.state, (s) => s.mapa);
  const modal = useCtrlState(ctrl.state, (s) => s.modalPois);
  const ubicaciones = useCtrlState(useTripView(), (s) => s.ubicaciones) ?? NO_PLACES;

  // The map area exists: decide live or saved positions.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let live = true;
    void openMapArea(el, profile.googleMapsKey).then((a) => {
      if (live) void ctrl.getSeguimientoInfo(a);
    });
    return () => {
      live = false;
    };
  }, [ctrl, profile.googleMapsKey]);

  return (
    <IonContent className="trip-screen trip-pointmap" scrollY={false}>
      <div
        ref={area}
        className={'trip-map' + (mapa === 'vacio' || mapa === 'fallo' ? ' trip-map-off' : '')}
        data-testid="trip-map"
        data-mapa={mapa}
      />
      {(mapa === 'cargando' || mapa === 'esperando') && (
        <p className="trip-map-wait" role="status" data-testid="trip-map-esperando">
          {mapa === 'cargando'
            ? 'Buscando la posición del coordinador...'
            : 'Esperando la posición del coordinador. Aparecerá en el mapa en cuanto la comparta.'}
        </p>
      )}
      {mapa === 'vacio' && (
        <p className="trip-empty-text" data-testid="trip-map-vacio">
          No hay ubicaciones compartidas
        </p>
      )}
      {mapa === 'fallo' && <LoadFailed onRetry={() => ctrl.reintentarMapa()} testId="trip-map-fallo" />}
      {mapa === 'ubicaciones' && (
        <IonFab vertical="bottom" horizontal="start" slot="fixed">
          <IonFabButton
            aria-label="Ubicaciones"
            data-testid="trip-map-lista"
            onClick={() => ctrl.openMakers()}
          >
            <IonIcon aria-hidden="true" icon={mapIcon} />
          </IonFabButton>
        </IonFab>
      )}
      <IonModal isOpen={modal} className="trip-pois" aria-label="Ubicaciones" onDidDismiss={() => ctrl.closeModalPois()}>
        <div className="trip-pois-body" data-testid="trip-pois">
          <button type="button" className="trip-pois-close" aria-label="Cerrar" onClick={() => ctrl.closeModalPois()}>
            X
          </button>
          <ul>
            {ubicaciones.map((p, i) => (
              <li key={i}>
                <button type="button" onClick={() => ctrl.centerUbication(p)}>
                  {i + 1 + ' - ' + (p.mensaje ?? '')}
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonModal>
    </IonContent>
  );
}
