import { IonButton, IonContent } from '@ionic/react';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { IonModal } from '../../../ui/ionic/modal';
import { IonIcon } from '../../../ui/ionic/icon';
import alertCircle from 'ionicon:alert-circle';
import { useCtrlState } from '../../../app/useCtrl';
import { Notice } from '../../../ui/Notice';
import { UploadOverlay } from '../../../ui/TransferOverlay';
import type { Cuota } from '../../../services';
import { diaMes, monto, numeroCuota } from '../format';
import type { FilaEstadoCuenta, FiltroEstado, TalvexCtrl } from '../TalvexCtrl';
import { useTalvexCtrl } from '../wiring';
import { Linea, Spinner } from './parts';
import '../payments.css';

function circleClass(r: FilaEstadoCuenta): string {
  if (r.vencido) return 'rojo';
  if (r.estadoNum === 3) return 'verde';
  if (r.estadoNum === 2) return 'amarillo';
  return 'gris';
}

const FILTROS: [FiltroEstado, string][] = [
  [1, 'TODOS'],
  [2, 'ABONADOS'],
  [3, 'VENCIDOS'],
];

function CuotaPopup({ ctrl }: { ctrl: TalvexCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.modal === 'cuota');
  const c = useCtrlState(ctrl.state, (s) => s.view.estadoDeCuenta.cuotaSelected);
  const descargando = useCtrlState(ctrl.state, (s) => s.view.estadoDeCuenta.descargando);
  const subiendo = useCtrlState(ctrl.state, (s) => s.view.confirmarPago.subiendoFoto);
  const proxima = useCtrlState(ctrl.state, (s) => s.view.proximaCuota);
  useCtrlState(ctrl.state, (s) => s.rev);
  return (
    <IonModal isOpen={open} className="tvx-sheet" aria-label="Cuota" onDidDismiss={() => open && ctrl.closeModal()}>
      {c && (
        <CuotaPopupBody ctrl={ctrl} c={c} proxima={proxima} descargando={descargando} subiendo={subiendo} />
      )}
    </IonModal>
  );
}

function CuotaPopupBody(props: {
  ctrl: TalvexCtrl;
  c: Cuota;
  proxima: Cuota | null;
  descargando: boolean;
  subiendo: boolean;
}) {
  const { ctrl, c, proxima } = props;
  const vencido = c.vencido === true;
  const [color, titulo] = vencido
    ? ['rojo', 'Cuota VENCIDA']
    : c.estado === 2
      ? ['amarillo', 'Cuota PENDIENTE']
      : c.estado === 3
        ? ['verde', 'Cuota ACREDITADO']
        : ['', 'Cuota POR PAGAR'];
  // No surcharged amount means no surcharge to show, not a negative one.
  const recargo =
    c.totalCalculado === null || c.totalCalculado === undefined ? 0 : c.totalCalculado - (c.totalNeto ?? 0);
  return (
    <div className="tvx-sheet-body" data-testid="tvx-cuota-popup">
      <div className={'tvx-sheet-header ' + color}>
        <span>{titulo}</span>
        <button type="button" className="tvx-close" aria-label="Cerrar" onClick={() => ctrl.closeModal()}>
          x
        </button>
      </div>
      <div className="tvx-sheet-content">
        {vencido ? (
          <>
            <p>
              La cuota seleccionada ha sido recargada con una suma de {monto(recargo)}, equivalente al{' '}
              {Math.round(c.porcentageCalculado ?? 0)}% por no abonarse a tiempo.
            </p>
            <Linea label="Valor anterior" value={monto(c.totalNeto)} />
            <Linea label="Recarga por mora" value={monto(recargo)} />
            <Linea label="Importe" value={monto(c.totalCalculado)} />
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.statement.pagarProximaDesdePopup()}>
              PAGAR
            </IonButton>
          </>
        ) : c.estado === 2 || c.estado === 3 ? (
          <>
            {c.estado === 2 && (
              <p>
                La cuota seleccionada se acreditará dentro de las 72 hs después de efectuado el pago, caso
                contrario aparecerá como "NO EFECTUADO".
              </p>
            )}
            <Linea label="Pagado en" value={c.lugarpago} />
            <Linea label="Fecha de pago" value={diaMes(c.fechaPagoDigital)} />
            <Linea label="Importe" value={monto(c.totalNeto)} />
            {(c.estado === 3 || (c.estado === 2 && c.pathPagoDigital)) && (
              <IonButton
                expand="block"
                fill="outline"
                className="tvx-button"
                disabled={props.descargando}
                onClick={() => void ctrl.statement.descargarComprobante()}
              >
                DESCARGAR COMPROBANTE
              </IonButton>
            )}
            {c.estado === 2 && (
              <IonButton
                expand="block"
                className="tvx-button"
                disabled={props.subiendo}
                onClick={() => void ctrl.statement.adjuntarComprobanteFromEdoCta()}
              >
                ADJUNTAR COMPROBANTE
              </IonButton>
            )}
          </>
        ) : (
          <>
            {proxima?.cuotaNumero !== c.cuotaNumero && (
              <p>
                La cuota seleccionada no es la próxima a pagar, por favor seleccione la cuota correcta si
                desea pagar.
              </p>
            )}
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.statement.pagarProximaDesdePopup()}>
              PAGAR PRÓXIMA CUOTA
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

export function EstadoDeCuentaScreen() {
  const ctrl = useTalvexCtrl();
  const e = useCtrlState(ctrl.state, (s) => s.view.estadoDeCuenta);
  const aviso = useCtrlState(ctrl.state, (s) => s.aviso);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-estado">
      <PullToRefresh onRefresh={() => ctrl.statement.refresh()} />
      {e.cargando ? (
        <Spinner testId="tvx-estado-cargando" />
      ) : (
        <>
          <div className="tvx-card tvx-totales">
            <div className="tvx-saldo">
              <span>Saldo restante:</span>
              <strong data-testid="tvx-saldo">{monto(e.totalPagar - e.totalPagado)}</strong>
            </div>
            <div className="tvx-linea">
              <span className="tvx-muted">Total abonado:</span>
              <span data-testid="tvx-abonado">{monto(e.totalPagado)}</span>
            </div>
            <div className="tvx-linea">
              <span className="tvx-muted">Total a pagar:</span>
              <span data-testid="tvx-total">{monto(e.totalPagar)}</span>
            </div>
          </div>
          <div className="tvx-filtros">
            {FILTROS.map(([n, label]) => (
              <button
                type="button"
                key={n}
                className={'tvx-filtro' + (e.estado === n ? ' activo' : '')}
                aria-pressed={e.estado === n}
                onClick={() => ctrl.statement.changeEstadoCuenta(n)}
              >
                {label}
              </button>
            ))}
          </div>
          <ul className="tvx-rows" data-testid="tvx-estado-cuotas">
            {e.cuotas.map((r, i) => {
              const impaga = r.estadoNum === 0 || r.estadoNum === 1;
              return (
                <li key={r.numero + '#' + i}>
                  <button
                    type="button"
                    className="tvx-row"
                    data-testid="tvx-estado-cuota"
                    onClick={() => ctrl.statement.showInfoCuota(r)}
                  >
                    <span className={'tvx-circle ' + circleClass(r)}>
                      {numeroCuota(r.numero)}
                      {r.vencido && <IonIcon icon={alertCircle} className="tvx-alert" aria-label="vencida" />}
                    </span>
                    <div className="tvx-row-main">
                      <span className="tvx-row-estado">{r.estado}</span>
                      {!impaga && r.lugarpago && <span className="tvx-row-sub">{r.lugarpago}</span>}
                      {impaga && (
                        <span className="tvx-row-sub tvx-right">
                          {r.vencido ? 'Vencido:' : 'Vencimiento:'}
                        </span>
                      )}
                    </div>
                    <div className="tvx-row-side">
                      <span className="tvx-row-monto">
                        {monto(r.vencido && impaga ? r.montoVencido : r.monto)}
                      </span>
                      <span className="tvx-row-sub">{diaMes(impaga ? r.fechaVencimiento : r.fechapago)}</span>
                    </div>
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
      <CuotaPopup ctrl={ctrl} />
      <Notice text={aviso} />
      <UploadOverlay upload={ctrl.paying.subida} />
    </IonContent>
  );
}
