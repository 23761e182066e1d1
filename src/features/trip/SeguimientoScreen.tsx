import { IonButton, IonContent } from '@ionic/react';
import { IonModal } from '../../ui/ionic/modal';
import { IonIcon } from '../../ui/ionic/icon';
import { LoadFailed } from '../../ui/LoadFailed';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonSelect, IonSelectOption } from '../../ui/ionic/select';
import { IonInput } from '../../ui/ionic/input';
import moon from 'ionicon:moon';
import partlySunny from 'ionicon:partly-sunny';
import sunny from 'ionicon:sunny';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { TIPOS_SEGUIDOR } from './rules';
import type { EntryPart, TimelinePart } from './SeguimientoCtrl';
import { seguimientoCtrl } from './wiring';
import './trip.css';

const TURNO_ICONS = [sunny, partlySunny, moon];
const TURNO_NAMES = ['Mañana', 'Tarde', 'Noche'];

function CodeEntry({ entry }: { entry: EntryPart }) {
  const codigo = useCtrlState(entry.state, (s) => s.codigo);
  return (
    <form
      className="trip-card trip-code"
      data-testid="trip-code"
      onSubmit={(e) => {
        e.preventDefault();
        void entry.saveCode(codigo);
      }}
    >
      <p className="trip-lead">Ingresá el código de contrato para ver las novedades del viaje.</p>
      <IonInput
        name="codigo"
        label="Número de contrato"
        labelPlacement="floating"
        fill="outline"
        value={codigo}
        autocapitalize="characters"
        onIonInput={(e) => entry.setCodigo(String(e.detail.value ?? ''))}
      />
      <IonButton expand="block" type="submit" className="trip-primary">
        SEGUIR
      </IonButton>
    </form>
  );
}

function Registration({ entry }: { entry: EntryPart }) {
  const u = useAppState((s) => s.usuario) ?? {};
  const disabled = useCtrlState(entry.state, (s) => s.disableRegistro);
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const field = (
    name: 'nombre' | 'apellido' | 'mail' | 'movilCodigoArea' | 'movilNumero',
    label: string,
    type: 'text' | 'email' | 'tel',
  ) => (
    <IonInput
      name={name}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={type === 'tel' ? 'tel' : undefined}
      value={text(u[name])}
      onIonInput={(e) => entry.setCampo(name, String(e.detail.value ?? ''))}
    />
  );
  return (
    <form
      className="trip-card trip-registro"
      data-testid="trip-registro"
      onSubmit={(e) => {
        e.preventDefault();
        void entry.registrarse();
      }}
    >
      <p className="trip-lead">
        Registrate y recibí notificaciones cuando haya nuevo contenido o accedé si ya te registraste.
      </p>
      {field('nombre', 'Nombres', 'text')}
      {field('apellido', 'Apellidos', 'text')}
      {field('mail', 'E-mail', 'email')}
      <div className="trip-phone-row">
        {field('movilCodigoArea', 'Código de Área', 'tel')}
        {field('movilNumero', 'Núm. de Celular', 'tel')}
      </div>
      <IonSelect
        name="tipo"
        label="Tipo de usuario"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={u.tipo && u.tipo !== '0' ? u.tipo : undefined}
        onIonChange={(e) => entry.setCampo('tipo', String(e.detail.value ?? ''))}
      >
        {TIPOS_SEGUIDOR.map((t) => (
          <IonSelectOption key={t.value} value={t.value}>
            {t.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton expand="block" type="submit" className="trip-primary" disabled={disabled}>
        REGISTRARME
      </IonButton>
      <IonButton expand="block" fill="outline" className="trip-secondary" onClick={() => entry.login()}>
        ACCEDER
      </IonButton>
    </form>
  );
}

function LoginDialog({ entry }: { entry: EntryPart }) {
  const open = useCtrlState(entry.state, (s) => s.loginOpen);
  const mail = useAppState((s) => s.usuario?.mail);
  return (
    <IonModal isOpen={open} className="trip-dialog" aria-label="Acceder" onDidDismiss={() => entry.closeLogin()}>
      <form
        className="trip-dialog-body"
        data-testid="trip-login"
        onSubmit={(e) => {
          e.preventDefault();
          void entry.loguea();
        }}
      >
        <h2>Acceder</h2>
        <IonInput
          name="login-mail"
          label="E-mail"
          labelPlacement="floating"
          fill="outline"
          type="email"
          value={mail ?? ''}
          onIonInput={(e) => entry.setCampo('mail', String(e.detail.value ?? ''))}
        />
        <div className="trip-dialog-buttons">
          <IonButton fill="clear" onClick={() => entry.cancelLogin()}>
            CANCELAR
          </IonButton>
          <IonButton fill="clear" type="submit">
            ACEPTAR
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}

function DayTiles({ timeline }: { timeline: TimelinePart }) {
  const dias = useCtrlState(timeline.state, (s) => s.dias);
  const fallo = useCtrlState(timeline.state, (s) => !!s.diasFallo && s.dias.length === 0);
  // Re-render the icons when the trip's posts arrive.
  useCtrlState(timeline.state, (s) => s.seguimiento);
  if (fallo) return <LoadFailed onRetry={() => void timeline.getNumber()} testId="trip-dias-fallo" />;
  return (
    <div className="trip-tiles" data-testid="trip-tiles">
      {dias.map((d) => (
        <button
          type="button"
          key={d.dia}
          className="trip-tile"
          data-testid="trip-tile"
          onClick={() => timeline.selectDia(d.dia, 1)}
        >
          <span className="trip-tile-label">{d.descripcion}</span>
          <span className="trip-tile-turnos">
            {TURNO_ICONS.map((icon, i) => (
              <IonIcon
                key={i}
                icon={icon}
                aria-label={TURNO_NAMES[i]}
                className="trip-turno-icon"
                data-turno={i + 1}
                style={{ opacity: timeline.getTurnos(d.dia, i + 1) }}
              />
            ))}
          </span>
        </button>
      ))}
    </div>
  );
}

export default function SeguimientoScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.seguimiento'));
  const hayCodigo = useCtrlState(ctrl.state, (s) => s.hayCodigo);
  const registrado = useCtrlState(ctrl.state, (s) => s.registrado);
  const listo = useCtrlState(ctrl.state, (s) => s.listoParaVer);
  const carga = useCtrlState(ctrl.state, (s) => s.carga);
  let area: React.ReactNode;
  if (!hayCodigo) area = <CodeEntry entry={ctrl.entry} />;
  else if (!registrado) area = <Registration entry={ctrl.entry} />;
  else if (listo) area = <DayTiles timeline={ctrl.timeline} />;
  else if (carga === 'fallo') area = <LoadFailed onRetry={() => ctrl.entry.recargar()} testId="trip-fallo" />;
  // while the trip is on its way its popup shows, over nothing
  else if (carga !== 'listo') area = null;
  else
    area = (
      <p className="trip-empty-text" data-testid="trip-sin-contenido">
        No hay contenido cargado aún
      </p>
    );
  return (
    <IonContent className="trip-screen">
      {hayCodigo && registrado && <PullToRefresh onRefresh={() => ctrl.refresh()} />}
      {area}
      <LoginDialog entry={ctrl.entry} />
    </IonContent>
  );
}
