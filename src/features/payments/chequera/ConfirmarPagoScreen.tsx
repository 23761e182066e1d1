import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../../../ui/ionic/icon';
import timeOutline from 'ionicon:time-outline';
import { useCtrlState } from '../../../app/useCtrl';
import { diaMes, monto } from '../format';
import { useTalvexCtrl } from '../wiring';
import { Linea } from './parts';
import { UploadOverlay } from '../../../ui/TransferOverlay';
import '../payments.css';

export function ConfirmarPagoScreen() {
  const ctrl = useTalvexCtrl();
  const v = useCtrlState(ctrl.state, (s) => s.view);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-confirmar">
      <div className="tvx-processing">
        <IonIcon aria-hidden="true" icon={timeOutline} className="tvx-big-icon" />
        <h2>El pago está siendo procesado</h2>
        <p>Se acreditará dentro de las 72hs de efectuado el mismo.</p>
      </div>
      <div className="tvx-card tvx-detail">
        <h3>Cuota {v.barcode.cuotanumero}</h3>
        <Linea label="Pagado en" value={v.formapago.selectedEntidad?.descripcion} />
        <Linea label="Fecha de pago" value={diaMes(v.fechahoy)} />
        <Linea label="Importe" value={monto(v.barcode.precio)} />
      </div>
      <div className="tvx-actions">
        <IonButton
          expand="block"
          fill="outline"
          className="tvx-button"
          disabled={v.confirmarPago.subiendoFoto}
          onClick={() => void ctrl.paying.adjuntarArchivo()}
        >
          ADJUNTAR COMPROBANTE
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="tvx-button"
          disabled={v.confirmarPago.cargando}
          onClick={() => void ctrl.paying.confirmarPago(2)}
        >
          PAGAR OTRA CUOTA
        </IonButton>
        <IonButton
          expand="block"
          className="tvx-button"
          disabled={v.confirmarPago.cargando}
          onClick={() => void ctrl.paying.confirmarPago(1)}
        >
          FINALIZAR
        </IonButton>
      </div>
      <UploadOverlay upload={ctrl.paying.subida} />
    </IonContent>
  );
}
