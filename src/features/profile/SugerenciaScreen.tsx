import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonSegment, IonSegmentButton } from '../../ui/ionic/segment';
import { IonLabel } from '../../ui/ionic/label';
import { LoadFailed } from '../../ui/LoadFailed';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import type { SugerenciaTab } from './EquipajeCtrl';
import { createEquipajeCtrl } from './wiring';
import './profile.css';

export default function SugerenciaScreen() {
  const ctrl = useScreenCtrl(createEquipajeCtrl);
  const s = useCtrlState(ctrl.state, (st) => st);
  const consejos = s.tip?.sugerencias ?? [];
  const equipaje = s.equipaje?.sugerencias ?? [];
  return (
    <IonContent className="pf-screen">
      <IonSegment className="pf-tabs" value={s.tab} onIonChange={(e) => ctrl.setTab(e.detail.value as SugerenciaTab)}>
        <IonSegmentButton value="consejos">
          <IonLabel>CONSEJOS</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="equipaje">
          <IonLabel>EQUIPAJE</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="pf-card" data-testid={'sugerencia-' + s.tab}>
        {s.tab === 'consejos' &&
          (consejos.length > 0 ? (
            consejos.map((c, i) => (
              <article key={i} className="pf-tip">
                <h3>{String(c.titulo ?? '')}</h3>
                <p>{String(c.texto ?? '')}</p>
              </article>
            ))
          ) : s.cargandoConsejos ? (
            <div className="pf-center">
              <IonSpinner aria-label="Cargando" />
            </div>
          ) : s.falloConsejos ? (
            <LoadFailed onRetry={() => ctrl.reintentar('consejos')} testId="consejos-fallo" />
          ) : (
            <p className="pf-empty">No hay consejos cargados aún</p>
          ))}
        {s.tab === 'equipaje' &&
          (equipaje.length > 0 ? (
            <>
              <p className="pf-intro">Recomendamos para tu viaje que lleves:</p>
              <ul className="pf-luggage">
                {equipaje.map((e, i) => (
                  <li key={i}>
                    <span className="pf-qty">{String(e.cantidad ?? '')}</span>
                    <span>{String(e.descripcion ?? '')}</span>
                  </li>
                ))}
              </ul>
            </>
          ) : s.cargandoEquipaje ? (
            <div className="pf-center">
              <IonSpinner aria-label="Cargando" />
            </div>
          ) : s.falloEquipaje ? (
            <LoadFailed onRetry={() => ctrl.reintentar('equipaje')} testId="equipaje-fallo" />
          ) : (
            <p className="pf-empty">No hay sugerencias cargadas aún</p>
          ))}
      </div>
    </IonContent>
  );
}
