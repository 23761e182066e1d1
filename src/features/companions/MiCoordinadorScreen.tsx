import { IonContent } from '@ionic/react';
import { useSurvivingCtrl, useCtrlState } from '../../app/useCtrl';
import persona from '../../assets/img/companions/persona.svg';
import { LoadFailed } from '../../ui/LoadFailed';
import { nombreCompleto } from './MiCoordinadorCtrl';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { createMiCoordinadorCtrl } from './wiring';
import './companions.css';

export default function MiCoordinadorScreen() {
  const ctrl = useSurvivingCtrl('app.micoordinador', createMiCoordinadorCtrl);
  const coordinadores = useCtrlState(ctrl.state, (s) => s.coordinadores);
  const vacio = useCtrlState(ctrl.state, (s) => s.cargado && s.vacio);
  const fallo = useCtrlState(ctrl.state, (s) => s.cargado && s.fallo);
  return (
    <IonContent className="companions-screen" data-testid="coordinadores">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      {coordinadores.length > 0 ? (
        <ul className="coordinador-list">
          {coordinadores.map((u, i) => (
            <li key={(u._id ?? '') + '#' + i} className="coordinador-row" data-testid="coordinador">
              <img className="coordinador-foto" src={persona} alt="" />
              <span className="coordinador-nombre">{nombreCompleto(u)}</span>
            </li>
          ))}
        </ul>
      ) : fallo ? (
        <LoadFailed onRetry={() => ctrl.reintentar()} testId="coordinadores-fallo" />
      ) : (
        vacio && (
          <div className="companions-empty" data-testid="coordinadores-vacio">
            <img src={persona} alt="" className="companions-empty-persona" />
            <p>Todavía no hay coordinadores asignados a tu viaje.</p>
          </div>
        )
      )}
    </IonContent>
  );
}
