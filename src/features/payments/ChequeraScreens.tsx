import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  alertCircle,
  chevronForward,
  close,
  logoApple,
  logoGooglePlaystore,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { useApp, useAppState } from '../../app/context';
import { useCtrlState } from '../../app/useCtrl';
import { codigoBarras } from '../../core/filters';
import type { Cuota, Entidad } from '../../services';
import { diaMes, fechaNumerica, monto, numeroCuota } from './format';
import {
  DEFAULT_INSTRUCCIONES,
  DEFAULT_INSTRUCTIVO_CORTO,
  DEFAULT_INSTRUCTIVO_LARGO,
  ENTIDAD_QR,
  TalvexCtrl,
  type FilaEstadoCuenta,
  type FiltroEstado,
} from './TalvexCtrl';
import { useTalvexCtrl } from './wiring';
import './payments.css';

const texto = (value: string | undefined, fallback: string) =>
  value && value.trim() !== '' ? value : fallback;

function Spinner({ testId }: { testId: string }) {
  return (
    <div className="tvx-center" data-testid={testId}>
      <IonSpinner name="crescent" />
    </div>
  );
}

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
      <IonIcon icon={chevronForward} className="tvx-chevron" />
    </button>
  );
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// ---------------------------------------------------------------------------- list of books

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
        onClick={() => ctrl.seleccionarChequera()}
      />
      {chequeras.map((c, i) => (
        <ChequeraRow
          key={str(c.uuid) + '#' + i}
          testId="tvx-chequera"
          nombre={str(c.pasajeroNombre)}
          contrato={str(c.grupoCodigo)}
          dni={str(c.pasajeroIdentificacion)}
          destino={str(c.destinoNombre)}
          onClick={() => ctrl.seleccionarChequera(c)}
        />
      ))}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          data-testid="tvx-anadir"
          aria-label="Añadir chequera"
          onClick={() => ctrl.goAnadirChequera()}
        >
          <IonIcon icon={add} />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}

// ---------------------------------------------------------------------------- add a book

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
          onIonInput={(e) => ctrl.setBusqueda({ dni: String(e.detail.value ?? '') })}
        />
        <IonInput
          className="tvx-input"
          data-testid="tvx-contrato"
          placeholder="Número de contrato"
          value={b.contrato ?? ''}
          onIonInput={(e) => ctrl.setBusqueda({ contrato: String(e.detail.value ?? '') })}
        />
        <IonButton expand="block" className="tvx-button" onClick={() => void ctrl.searchChequeras()}>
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
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.guardarChequera()}>
              DATOS CORRECTOS, AGREGAR CHEQUERA
            </IonButton>
          </div>
        ) : (
          <h3 className="tvx-result tvx-muted" data-testid="tvx-sin-resultado">
            No se encontraron resultados
          </h3>
        ))}
    </IonContent>
  );
}

// ---------------------------------------------------------------------------- the book

function NuevaAplicacion({ ctrl }: { ctrl: TalvexCtrl }) {
  const { profile } = useApp();
  return (
    <div className="tvx-nueva" data-testid="tvx-nueva-app">
      <h2>NUEVA APLICACIÓN</h2>
      <p>Descargue la nueva aplicación de Talvex para poder continuar gestionando sus pagos</p>
      <div className="tvx-stores">
        <IonButton className="tvx-store" color="dark" onClick={() => ctrl.goto(profile.storeAndroidUrl)}>
          <IonIcon slot="start" icon={logoGooglePlaystore} />
          Google Play
        </IonButton>
        <IonButton className="tvx-store" color="dark" onClick={() => ctrl.goto(profile.storeIosUrl)}>
          <IonIcon slot="start" icon={logoApple} />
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
  const movimientos = TalvexCtrl.movimientosOrdenados(v.cuotas);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-home">
      {bloqueada && (
        <div className="tvx-banner" data-testid="tvx-bloqueada">
          <IonIcon icon={alertCircle} />
          <span>{ext?.mensaje}</span>
        </div>
      )}
      {(proxima || v.deudor) && (
        <button
          type="button"
          className={'tvx-summary' + (v.deudor ? ' deudor' : '') + (bloqueada ? ' bloqueada' : '')}
          data-testid="tvx-resumen"
          onClick={() => ctrl.goSelectFormaPago(proxima)}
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
          <IonIcon icon={chevronForward} className="tvx-summary-arrow" />
        </button>
      )}
      <div className="tvx-actions">
        <IonButton expand="block" className="tvx-button" onClick={() => ctrl.goEstadoCuenta()}>
          ESTADO DE CUENTA
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="tvx-button"
          onClick={() => ctrl.goListaChequeras()}
        >
          AÑADIR CHEQUERA
        </IonButton>
      </div>
      <h3 className="tvx-section">Últimos movimientos</h3>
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

export function InactivaScreen() {
  useTalvexCtrl();
  return (
    <IonContent className="tvx-screen">
      <div className="tvx-center tvx-message" data-testid="tvx-inactiva">
        <IonIcon icon={timeOutline} className="tvx-big-icon" />
        <p>Su chequera se encuentra pendiente de activación. Por favor intentar mas tarde.</p>
        <p>Le será notificado via e-mail en el momento que podrá ingresar.</p>
      </div>
    </IonContent>
  );
}

export function ErrorScreen() {
  useTalvexCtrl();
  return (
    <IonContent className="tvx-screen">
      <div className="tvx-center tvx-message" data-testid="tvx-error">
        <IonIcon icon={alertCircle} className="tvx-big-icon" />
        <p>ocurrió un error. intente nuevamente mas tarde.</p>
      </div>
    </IonContent>
  );
}

// ---------------------------------------------------------------------------- paying

function Dialog(props: { open: boolean; onClose: () => void; children: React.ReactNode; testId: string }) {
  return (
    <IonModal isOpen={props.open} className="tvx-dialog" onDidDismiss={props.onClose} backdropDismiss={false}>
      <div className="tvx-dialog-body" data-testid={props.testId}>
        {props.children}
      </div>
    </IonModal>
  );
}

function InstruccionesPopup({ ctrl }: { ctrl: TalvexCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.modal === 'instrucciones');
  const entidad = useCtrlState(ctrl.state, (s) => s.view.formapago.selectedEntidad);
  const timer = useCtrlState(ctrl.state, (s) => s.view.formapago.timer);
  return (
    <Dialog open={open} onClose={() => open && ctrl.closeModal()} testId="tvx-instrucciones">
      <div className="tvx-dialog-header warn">
        <IonIcon icon={warning} />
        <button type="button" className="tvx-close" aria-label="Cerrar" onClick={() => ctrl.closeModal()}>
          <IonIcon icon={close} />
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

function CajeroPopup({ ctrl, entidad }: { ctrl: TalvexCtrl; entidad: Entidad | null }) {
  const open = useCtrlState(ctrl.state, (s) => s.modal === 'cajero');
  return (
    <Dialog open={open} onClose={() => open && ctrl.closeModal()} testId="tvx-cajero">
      <div className="tvx-dialog-header">
        <span>Instrucciones para cajero</span>
        <button type="button" className="tvx-close" aria-label="Cerrar" onClick={() => ctrl.closeModal()}>
          <IonIcon icon={close} />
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

export function FormaPagoScreen() {
  const ctrl = useTalvexCtrl();
  const f = useCtrlState(ctrl.state, (s) => s.view.formapago);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-formapago">
      {f.cargando ? (
        <Spinner testId="tvx-formapago-cargando" />
      ) : (
        <>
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
                  {e.logo ? <img src={e.logo} alt="" /> : <span className="tvx-logo-blank" />}
                  <span>{e.descripcion}</span>
                  <IonIcon icon={chevronForward} className="tvx-chevron" />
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

export function BarcodeScreen() {
  const ctrl = useTalvexCtrl();
  const b = useCtrlState(ctrl.state, (s) => s.view.barcode);
  const entidad = useCtrlState(ctrl.state, (s) => s.view.formapago.selectedEntidad);
  if (b.cargando) {
    return (
      <IonContent className="tvx-screen">
        <Spinner testId="tvx-barcode-cargando" />
      </IonContent>
    );
  }
  const qr = entidad?.codigo === ENTIDAD_QR;
  return (
    <IonContent className="tvx-screen" data-testid="tvx-barcode">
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
            <strong>{entidad?.descripcion}</strong>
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
            onClick={() => ctrl.showInstruccionesCajero()}
          >
            INSTRUCCIONES PARA EL CAJERO
          </IonButton>
        </div>
      )}
      <div className="tvx-bottom">
        <IonButton expand="block" className="tvx-button" onClick={() => ctrl.goConfirmarPago()}>
          YA REALICÉ EL PAGO
        </IonButton>
      </div>
      <CajeroPopup ctrl={ctrl} entidad={entidad} />
    </IonContent>
  );
}

export function ConfirmarPagoScreen() {
  const ctrl = useTalvexCtrl();
  const v = useCtrlState(ctrl.state, (s) => s.view);
  return (
    <IonContent className="tvx-screen" data-testid="tvx-confirmar">
      <div className="tvx-processing">
        <IonIcon icon={timeOutline} className="tvx-big-icon" />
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
          onClick={() => void ctrl.adjuntarArchivo()}
        >
          ADJUNTAR COMPROBANTE
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="tvx-button"
          disabled={v.confirmarPago.cargando}
          onClick={() => void ctrl.confirmarPago(2)}
        >
          PAGAR OTRA CUOTA
        </IonButton>
        <IonButton
          expand="block"
          className="tvx-button"
          disabled={v.confirmarPago.cargando}
          onClick={() => void ctrl.confirmarPago(1)}
        >
          FINALIZAR
        </IonButton>
      </div>
    </IonContent>
  );
}

function Linea({ label, value }: { label: string; value: string | undefined | null }) {
  return (
    <div className="tvx-linea">
      <span className="tvx-muted">{label}</span>
      <span>{value ?? ''}</span>
    </div>
  );
}

// ---------------------------------------------------------------------------- account statement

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
    <IonModal isOpen={open} className="tvx-sheet" onDidDismiss={() => open && ctrl.closeModal()}>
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
  const recargo = c.totalCalculado === null || c.totalCalculado === undefined ? 0 : c.totalCalculado - (c.totalNeto ?? 0);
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
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.pagarProximaDesdePopup()}>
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
                onClick={() => void ctrl.descargarComprobante()}
              >
                DESCARGAR COMPROBANTE
              </IonButton>
            )}
            {c.estado === 2 && (
              <IonButton
                expand="block"
                className="tvx-button"
                disabled={props.subiendo}
                onClick={() => void ctrl.adjuntarComprobanteFromEdoCta()}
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
            <IonButton expand="block" className="tvx-button" onClick={() => ctrl.pagarProximaDesdePopup()}>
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
                onClick={() => ctrl.changeEstadoCuenta(n)}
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
                    onClick={() => ctrl.showInfoCuota(r)}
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
      {aviso && (
        <div className="pay-toast" role="status">
          {aviso}
        </div>
      )}
    </IonContent>
  );
}
