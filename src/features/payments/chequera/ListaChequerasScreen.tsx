import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../ui/ionic/icon';
import { IonFab, IonFabButton } from '../../../ui/ionic/fab';
import add from 'ionicon:add';
import chevronForward from 'ionicon:chevron-forward';
import { useAppState } from '../../../app/context';
import { useCtrlState } from '../../../app/useCtrl';
import { useTalvexCtrl } from '../wiring';
import { str } from './parts';
import '../payments.css';

function ChequeraRow(props: {
  nombre: string;
  contrato: string;
  dni: string;
  destino: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="tvx-card tvx-chequera"
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <div className="tvx-chequera-text">
        <strong>{props.nombre}</strong>
        <span>
          COD. CONTRATO: {props.contrato} - DNI: {props.dni}
        </span>
        <span>DESTINO: {props.destino}</span>
      </div>
      <IonIcon aria-hidden="true" icon={chevronForward} className="tvx-chevron" />
    </button>
  );
}

export function ListaChequerasScreen() {
  const ctrl = useTalvexCtrl();
  const pasajero = useAppState((s) => s.pasajero);
  const adp = useAppState((s) => s.adpCompleta) as
    { producto?: { destino?: { nombre?: string } } } | undefined;
  const chequeras = useCtrlState(ctrl.state, (s) => s.view.chequeras) ?? [];
  const codigoOriginal = useCtrlState(ctrl.state, (s) => s.view.codigoOriginal);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-lista">
      <div className="tvx-heading">
        <h2>Seleccione una chequera</h2>
        <p>O añada una si no se encuentra en la lista</p>
      </div>
      <ChequeraRow
        testId="tvx-chequera-propia"
        nombre={[pasajero?.nombre, pasajero?.apellido].filter(Boolean).join(' ')}
        contrato={codigoOriginal ?? ''}
        dni={str(pasajero?.identificacion)}
        destino={str(adp?.producto?.destino?.nombre)}
        onClick={() => ctrl.book.seleccionarChequera()}
      />
      {chequeras.map((c, i) => (
        <ChequeraRow
          key={str(c.uuid) + '#' + i}
          testId="tvx-chequera"
          nombre={str(c.pasajeroNombre)}
          contrato={str(c.grupoCodigo)}
          dni={str(c.pasajeroIdentificacion)}
          destino={str(c.destinoNombre)}
          onClick={() => ctrl.book.seleccionarChequera(c)}
        />
      ))}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          data-testid="tvx-anadir"
          aria-label="Añadir chequera"
          onClick={() => ctrl.book.goAnadirChequera()}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}
