import { IonButton, IonContent } from '@ionic/react';
import { EmptyNote } from '../../../ui/EmptyNote';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { IonIcon } from '../../../ui/ionic/icon';
import alertCircle from 'ionicon:alert-circle';
import chevronForward from 'ionicon:chevron-forward';
import logoApple from 'ionicon:logo-apple';
import logoGooglePlaystore from 'ionicon:logo-google-playstore';
import { useApp } from '../../../app/context';
import { useCtrlState } from '../../../app/useCtrl';
import { diaMes, fechaNumerica, monto, numeroCuota } from '../format';
import { movimientosOrdenados, type TalvexCtrl } from '../TalvexCtrl';
import { useTalvexCtrl } from '../wiring';
import { Spinner } from './parts';
import '../payments.css';

function NuevaAplicacion({ ctrl }: { ctrl: TalvexCtrl }) {
  const { profile } = useApp();
  return (
    <div className="tvx-nueva" data-testid="tvx-nueva-app">
      <h2>NUEVA APLICACIÓN</h2>
      <p>Descargue la nueva aplicación de Talvex para poder continuar gestionando sus pagos</p>
      <div className="tvx-stores">
        <IonButton className="tvx-store" color="dark" onClick={() => ctrl.book.goto(profile.storeAndroidUrl)}>
          <IonIcon aria-hidden="true" slot="start" icon={logoGooglePlaystore} />
          Google Play
        </IonButton>
        <IonButton className="tvx-store" color="dark" onClick={() => ctrl.book.goto(profile.storeIosUrl)}>
          <IonIcon aria-hidden="true" slot="start" icon={logoApple} />
          App Store
        </IonButton>
      </div>
    </div>
  );
}

export function TalvexHomeScreen() {
  const ctrl = useTalvexCtrl();
  const nueva = useCtrlState(ctrl.state, (s) => s.mostrarMensajeNuevaTvx);
  const v = useCtrlState(ctrl.state, (s) => s.view);
  if (nueva) {
    return (
      <IonContent className="tvx-screen">
        <NuevaAplicacion ctrl={ctrl} />
      </IonContent>
    );
  }
  if (v.cargando) {
    return (
      <IonContent className="tvx-screen">
        <Spinner testId="tvx-cargando" />
      </IonContent>
    );
  }
  const ext = v.extension;
  const proxima = v.proximaCuota;
  const bloqueada = !!ext?.chequeraBloqueada;
  const movimientos = movimientosOrdenados(v.cuotas);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-home">
      <PullToRefresh onRefresh={() => ctrl.book.refresh()} />
      {bloqueada && (
        <div className="tvx-banner" data-testid="tvx-bloqueada">
          <IonIcon aria-hidden="true" icon={alertCircle} />
          <span>{ext?.mensaje}</span>
        </div>
      )}
      {(proxima || v.deudor) && (
        <button
          type="button"
          className={'tvx-summary' + (v.deudor ? ' deudor' : '') + (bloqueada ? ' bloqueada' : '')}
          data-testid="tvx-resumen"
          onClick={() => ctrl.paying.goSelectFormaPago(proxima)}
        >
          <div className="tvx-summary-text">
            <span className="tvx-summary-title">
              {v.deudor ? 'Usted posee cuotas vencidas' : 'Próxima cuota a vencer'}
            </span>
            <span className="tvx-summary-amount" data-testid="tvx-resumen-monto">
              {monto(v.deudor ? v.montoDeuda : proxima?.totalNeto)}
            </span>
            {v.deudor ? (
              <span className="tvx-summary-sub">Monto total por deudas</span>
            ) : (
              <span className="tvx-summary-sub">
                Vencimiento: <b>{fechaNumerica(proxima?.fechaVencimiento)}</b>
              </span>
            )}
          </div>
          <IonIcon aria-hidden="true" icon={chevronForward} className="tvx-summary-arrow" />
        </button>
      )}
      <div className="tvx-actions">
        <IonButton expand="block" className="tvx-button" onClick={() => ctrl.statement.goEstadoCuenta()}>
          ESTADO DE CUENTA
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="tvx-button"
          onClick={() => ctrl.book.goListaChequeras()}
        >
          AÑADIR CHEQUERA
        </IonButton>
      </div>
      <h3 className="tvx-section">Últimos movimientos</h3>
      {movimientos.length === 0 && (
        <EmptyNote
          testId="tvx-sin-movimientos"
          text="Todavía no hay pagos registrados en esta chequera."
          hint="Cuando pagues o informes un pago, lo vas a ver acá."
        />
      )}
      <ul className="tvx-rows" data-testid="tvx-movimientos">
        {movimientos.map((m, i) => (
          <li key={m.numero + '#' + i} className="tvx-row" data-testid="tvx-movimiento">
            <span className={'tvx-circle ' + (m.estadoNum === 3 ? 'verde' : 'amarillo')}>
              {numeroCuota(m.numero)}
            </span>
            <div className="tvx-row-main">
              <span className="tvx-row-estado">{m.estado}</span>
              {m.lugarpago && <span className="tvx-row-sub">{m.lugarpago}</span>}
            </div>
            <div className="tvx-row-side">
              <span className="tvx-row-monto">{monto(m.monto)}</span>
              <span className="tvx-row-sub">{diaMes(m.fechapago)}</span>
            </div>
          </li>
        ))}
      </ul>
    </IonContent>
  );
}
