import { IonButton, IonContent } from '@ionic/react';
import { RefreshOnReconnect } from '../../../ui/RefreshOnReconnect';
import { IonIcon } from '../../../ui/ionic/icon';
import chevronForward from 'ionicon:chevron-forward';
import close from 'ionicon:close';
import warning from 'ionicon:warning';
import { useCtrlState } from '../../../app/useCtrl';
import { DEFAULT_INSTRUCTIVO_CORTO, DEFAULT_INSTRUCTIVO_LARGO, type TalvexCtrl } from '../TalvexCtrl';
import { useTalvexCtrl } from '../wiring';
import { Dialog, Spinner, texto } from './parts';
import { LoadFailed } from '../../../ui/LoadFailed';
import '../payments.css';
import { ServerPicture } from '../../../ui/ServerPicture';
import { textOf } from '../../../core/filters';

function InstruccionesPopup({ ctrl }: { ctrl: TalvexCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.modal === 'instrucciones');
  const entidad = useCtrlState(ctrl.state, (s) => s.view.formapago.selectedEntidad);
  const timer = useCtrlState(ctrl.state, (s) => s.view.formapago.timer);
  return (
    <Dialog open={open} onClose={() => open && ctrl.closeModal()} testId="tvx-instrucciones" label="¡IMPORTANTE!">
      <div className="tvx-dialog-header warn">
        <IonIcon aria-hidden="true" icon={warning} />
        <button type="button" className="tvx-close" aria-label="Cerrar" onClick={() => ctrl.closeModal()}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <h2 className="tvx-important">¡IMPORTANTE!</h2>
      <p>{texto(entidad?.instructivoLargo, DEFAULT_INSTRUCTIVO_LARGO)}</p>
      <p className="tvx-strong">{texto(entidad?.instructivoCorto, DEFAULT_INSTRUCTIVO_CORTO)}</p>
      <hr />
      <IonButton
        expand="block"
        className="tvx-button"
        disabled={timer > 0}
        data-testid="tvx-ok-entiendo"
        onClick={() => ctrl.continuarPopupInstruccionesPax()}
      >
        {timer > 0 ? `OK, ENTIENDO (${timer})` : 'OK, ENTIENDO'}
      </IonButton>
    </Dialog>
  );
}

export function FormaPagoScreen() {
  const ctrl = useTalvexCtrl();
  const f = useCtrlState(ctrl.state, (s) => s.view.formapago);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-formapago">
      <RefreshOnReconnect onRefresh={() => ctrl.getEntidades()} />
      {f.cargando ? (
        <Spinner testId="tvx-formapago-cargando" />
      ) : f.fallo && f.entidades.length === 0 ? (
        <LoadFailed onRetry={() => void ctrl.getEntidades()} testId="tvx-formapago-fallo" />
      ) : (
        <>
          {f.fallo && <LoadFailed above onRetry={() => void ctrl.getEntidades()} testId="tvx-formapago-fallo" />}
          <h2 className="tvx-title">¿Dónde desea pagar la cuota?</h2>
          <ul className="tvx-entidades">
            {f.entidades.map((e) => (
              <li key={e.codigo}>
                <button
                  type="button"
                  className="tvx-card tvx-entidad"
                  data-testid="tvx-entidad"
                  onClick={() => ctrl.selectEntidad(e)}
                >
                  <ServerPicture className="tvx-logo-img" src={e.logo} alt="" />
                  <span>{textOf(e.descripcion)}</span>
                  <IonIcon aria-hidden="true" icon={chevronForward} className="tvx-chevron" />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <InstruccionesPopup ctrl={ctrl} />
    </IonContent>
  );
}
