import { IonButton, IonContent } from '@ionic/react';
import { useAlert } from '../../app/useAlert';
import { LoadFailed } from '../../ui/LoadFailed';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../ui/ionic/infiniteScroll';
import { useApp, useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { truncate, textOf } from '../../core/filters';
import type { Opcional } from '../../services';
import { MSG_NO_DISPONIBLE, OpcionalesCtrl } from './OpcionalesCtrl';
import { sinOpcionalesPicture } from './pictures';
import { createOpcionalesCtrl } from './wiring';
import './payments.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { PassengerOnly } from '../../ui/EmptyNote';

const precio = (o: Opcional) => `${o.moneda?.codigo ?? ''} $${o.precioVenta ?? ''}`;

export function OpcionalesScreen() {
  const ctrl = useScreenCtrl(createOpcionalesCtrl);
  const opcionales = useCtrlState(ctrl.state, (s) => s.opcionales);
  const more = useCtrlState(ctrl.state, (s) => s.moreDataCanBeLoaded);
  const vacio = useCtrlState(ctrl.state, (s) => s.noOpcionales);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const sinPasajero = useCtrlState(ctrl.state, (s) => s.sinPasajero);
  const { profile } = useApp();
  return (
    <IonContent className="tvx-screen" data-testid="opcionales">
      {sinPasajero ? (
        <PassengerOnly para="ver y comprar los opcionales de tu viaje" />
      ) : vacio && opcionales.length === 0 ? (
        <div className="tvx-center tvx-message" data-testid="opcionales-vacio">
          <img src={sinOpcionalesPicture(profile.agencia)} alt="" className="opc-empty" />
          <p>No hay opcionales disponibles</p>
        </div>
      ) : (
        <ul className="opc-list">
          {opcionales.map((o, i) => {
            const agotado = OpcionalesCtrl.agotado(o);
            return (
              <li key={o.id + '#' + i}>
                <button
                  type="button"
                  className={'tvx-card opc-row' + (agotado ? ' agotado' : '')}
                  data-testid="opcional"
                  aria-disabled={agotado}
                  onClick={() => ctrl.openOpcional(i)}
                >
                  <div className="opc-text">
                    <strong>{o.nombre}</strong>
                    <p>{truncate(o.descripcion ?? '', 200)}</p>
                    <span className="opc-precio">{precio(o)}</span>
                  </div>
                  {o.foto ? (
                    <ServerPicture className="opc-foto" src={o.foto} alt="" loading="lazy" />
                  ) : (
                    <span className="opc-foto blank" />
                  )}
                  {agotado && <span className="opc-veil" data-testid="opcional-agotado" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {fallo && <LoadFailed onRetry={() => ctrl.reintentar()} testId="opcionales-fallo" />}
      <IonInfiniteScroll
        threshold="5%"
        disabled={!more}
        onIonInfinite={(e) => void ctrl.loadMore(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}

export function OpcionalViewScreen() {
  const ctrl = useScreenCtrl(createOpcionalesCtrl);
  const o = useAppState((s) => s.opcional) as Opcional | undefined;
  const noDisponible = useCtrlState(ctrl.state, (s) => s.noDisponible);
  useAlert(noDisponible, { header: 'No disponible', message: MSG_NO_DISPONIBLE, buttons: ['ACEPTAR'] }, () => ctrl.closeNoDisponible());
  return (
    <IonContent className="tvx-screen opc-view" data-testid="opcional-view">
      {o?.foto ? <ServerPicture className="opc-hero" src={o.foto} alt="" /> : null}
      <div className="opc-view-body">
        <h2 className="opc-final" data-testid="opcional-precio">
          Precio final {o?.moneda?.codigo ?? ''}${o?.precioVenta ?? ''}
        </h2>
        <p className="opc-desc">{textOf(o?.descripcion)}</p>
        <IonButton expand="block" className="tvx-button" onClick={() => void ctrl.comprar(o)}>
          COMPRAR
        </IonButton>
      </div>
    </IonContent>
  );
}
