import { IonButton, IonContent } from '@ionic/react';
import { RefreshOnReconnect } from '../../../ui/RefreshOnReconnect';
import { IonIcon } from '../../../ui/ionic/icon';
import close from 'ionicon:close';
import { useCtrlState } from '../../../app/useCtrl';
import { codigoBarras, textOf } from '../../../core/filters';
import type { Entidad } from '../../../services';
import { monto } from '../format';
import {
  DEFAULT_INSTRUCCIONES,
  DEFAULT_INSTRUCTIVO_CORTO,
  DEFAULT_INSTRUCTIVO_LARGO,
  ENTIDAD_QR,
  type TalvexCtrl,
} from '../TalvexCtrl';
import { useTalvexCtrl } from '../wiring';
import { Dialog, Spinner, texto } from './parts';
import { LoadFailed } from '../../../ui/LoadFailed';
import '../payments.css';

function CajeroPopup({ ctrl, entidad }: { ctrl: TalvexCtrl; entidad: Entidad | null }) {
  const open = useCtrlState(ctrl.state, (s) => s.modal === 'cajero');
  return (
    <Dialog open={open} onClose={() => open && ctrl.closeModal()} testId="tvx-cajero" label="Instrucciones para cajero">
      <div className="tvx-dialog-header">
        <span>Instrucciones para cajero</span>
        <button type="button" className="tvx-close" aria-label="Cerrar" onClick={() => ctrl.closeModal()}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <p>{texto(entidad?.instructivoLargo, DEFAULT_INSTRUCTIVO_LARGO)}</p>
      <p className="tvx-strong">{texto(entidad?.instructivoCorto, DEFAULT_INSTRUCTIVO_CORTO)}</p>
      <hr />
      <IonButton expand="block" className="tvx-button" onClick={() => ctrl.closeModal()}>
        Entiendo
      </IonButton>
    </Dialog>
  );
}

export function BarcodeScreen() {
  const ctrl = useTalvexCtrl();
  const b = useCtrlState(ctrl.state, (s) => s.view.barcode);
  const entidad = useCtrlState(ctrl.state, (s) => s.view.formapago.selectedEntidad);
  if (b.cargando || (b.fallo && !b.copia)) {
    return (
      <IonContent className="tvx-screen">
        {b.fallo ? (
          <LoadFailed onRetry={() => ctrl.paying.reintentarBarcode()} testId="tvx-barcode-fallo" />
        ) : (
          <Spinner testId="tvx-barcode-cargando" />
        )}
      </IonContent>
    );
  }
  const qr = entidad?.codigo === ENTIDAD_QR;
  return (
    <IonContent className="tvx-screen" data-testid="tvx-barcode">
      <RefreshOnReconnect onRefresh={() => ctrl.paying.reintentarBarcode()} />
      {b.fallo ? <LoadFailed above onRetry={() => ctrl.paying.reintentarBarcode()} testId="tvx-barcode-fallo" /> : null}
      {qr ? (
        <div className="tvx-card tvx-qr">
          {b.qr ? <img src={b.qr} alt="Código QR" width={200} height={200} data-testid="tvx-qr" /> : null}
        </div>
      ) : (
        <div className="tvx-card tvx-codigo">
          <div className="tvx-codigo-header">
            <span className="tvx-codigo-precio">{monto(b.precio)}</span>
            <span>Pago de cuota {b.cuotanumero}</span>
          </div>
          <div className="tvx-codigo-place">
            <span className="tvx-muted">A pagar en</span>
            <strong>{textOf(entidad?.descripcion)}</strong>
          </div>
          <p className="tvx-codigo-instr">{texto(entidad?.instrucciones, DEFAULT_INSTRUCCIONES)}</p>
          <p className="tvx-strong">{texto(entidad?.instructivoCorto, DEFAULT_INSTRUCTIVO_CORTO)}</p>
          <hr />
          <pre className="tvx-codigo-digits" data-testid="tvx-codigo">
            {codigoBarras(b.codigo ?? '').replace(/\r/g, '')}
          </pre>
          <IonButton
            expand="block"
            fill="outline"
            className="tvx-button"
            onClick={() => ctrl.paying.showInstruccionesCajero()}
          >
            INSTRUCCIONES PARA EL CAJERO
          </IonButton>
        </div>
      )}
      <div className="tvx-bottom">
        {b.copia ? (
          <p className="tvx-muted tvx-copia" role="status" data-testid="tvx-barcode-copia">
            Es el código de tu última consulta. Vas a poder avisar el pago cuando se confirme.
          </p>
        ) : null}
        <IonButton expand="block" className="tvx-button" disabled={!!b.copia} onClick={() => ctrl.paying.goConfirmarPago()}>
          YA REALICÉ EL PAGO
        </IonButton>
      </div>
      <CajeroPopup ctrl={ctrl} entidad={entidad} />
    </IonContent>
  );
}
