import { IonButton, IonContent } from '@ionic/react';
import { IonInput } from '../../../ui/ionic/input';
import { useCtrlState } from '../../../app/useCtrl';
import { useTalvexCtrl } from '../wiring';
import { str } from './parts';
import '../payments.css';

export function AnadirChequeraScreen() {
  const ctrl = useTalvexCtrl();
  const b = useCtrlState(ctrl.state, (s) => s.view.buscarChequera);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-anadir-screen">
      <div className="tvx-card tvx-form">
        <IonInput
          className="tvx-input"
          data-testid="tvx-dni"
          placeholder="DNI, CDI o Cédula"
          value={b.dni ?? ''}
          onIonInput={(e) => ctrl.book.setBusqueda({ dni: String(e.detail.value ?? '') })}
        />
        <IonInput
          className="tvx-input"
          data-testid="tvx-contrato"
          placeholder="Número de contrato"
          value={b.contrato ?? ''}
          onIonInput={(e) => ctrl.book.setBusqueda({ contrato: String(e.detail.value ?? '') })}
        />
        <IonButton expand="block" className="tvx-button" onClick={() => void ctrl.book.searchChequeras()}>
          BUSCAR
        </IonButton>
      </div>
      {b.buscado &&
        (b.resultados ? (
          <div className="tvx-result" data-testid="tvx-resultado">
            <h3>Resultado</h3>
            <div className="tvx-card tvx-chequera-text">
              <strong>{str(b.resultados.pasajeroNombre)}</strong>
              <span>
                COD. CONTRATO: {str(b.resultados.grupoCodigo)} - DNI:{' '}
                {str(b.resultados.pasajeroIdentificacion)}
              </span>
              <span>DESTINO: {str(b.resultados.destinoNombre)}</span>
            </div>
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.book.guardarChequera()}>
              DATOS CORRECTOS, AGREGAR CHEQUERA
            </IonButton>
          </div>
        ) : b.fallida ? (
          <h3 className="tvx-result tvx-muted" data-testid="tvx-busqueda-fallida">
            Error de conexión. Intente más tarde.
          </h3>
        ) : (
          <h3 className="tvx-result tvx-muted" data-testid="tvx-sin-resultado">
            No se encontraron resultados
          </h3>
        ))}
    </IonContent>
  );
}
