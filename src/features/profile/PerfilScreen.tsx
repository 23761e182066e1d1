import { IonButton, IonContent } from '@ionic/react';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonIcon } from '../../ui/ionic/icon';
import camera from 'ionicon:camera';
import person from 'ionicon:person';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { fromLocalInput, localInput } from './dates';
import { Field } from './fields';
import type { PerfilCtrl } from './PerfilCtrl';
import { asNumber } from './PerfilCtrl';
import { createPerfilCtrl } from './wiring';
import './profile.css';
import { UploadOverlay } from '../../ui/TransferOverlay';
import { ServerPicture } from '../../ui/ServerPicture';
import { PassengerOnly } from '../../ui/EmptyNote';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function Foto({ ctrl, src }: { ctrl: PerfilCtrl; src?: string }) {
  const subiendo = useCtrlState(ctrl.state, (s) => s.subiendo);
  return (
    <div className="pf-photo-wrap">
      <div className="pf-photo" data-testid="perfil-foto">
        {src ? <ServerPicture src={src} alt="" /> : <IonIcon aria-hidden="true" icon={person} className="pf-photo-empty" />}
        {subiendo && <IonSpinner aria-label="Cargando" className="pf-photo-spinner" />}
      </div>
      <button type="button" className="pf-camera" aria-label="Cambiar foto" data-testid="perfil-camara" onClick={() => void ctrl.userPic()}>
        <IonIcon aria-hidden="true" icon={camera} />
      </button>
    </div>
  );
}

function Pie({ ctrl }: { ctrl: PerfilCtrl }) {
  return (
    <div className="pf-actions">
      <IonButton expand="block" className="pf-submit" data-testid="perfil-guardar" onClick={() => void ctrl.guardar()}>
        Guardar
      </IonButton>
      <button type="button" className="pf-link" data-testid="perfil-cerrar" onClick={() => ctrl.cerrarSesion()}>
        CERRAR SESION
      </button>
    </div>
  );
}

function Fecha({ ctrl, value }: { ctrl: PerfilCtrl; value: unknown }) {
  return (
    <Field
      label="Fecha de Nacimiento"
      kind="date"
      testId="perfil-fechaNacimiento"
      value={localInput(value instanceof Date ? value : undefined)}
      onChange={(t) => ctrl.setFechaNacimiento(fromLocalInput(t))}
    />
  );
}

export default function PerfilScreen() {
  const ctrl = useScreenCtrl(createPerfilCtrl);
  const modo = useCtrlState(ctrl.state, (s) => s.modo);
  const { pasajero, usuario, fechaNacimiento } = useCtrlState(ctrl.state, (s) => s.draft);
  const zelurl = useAppState((s) => s.zelurl) ?? '';
  const random = useAppState((s) => s.random);

  const edit = (record: 'pasajero' | 'usuario', field: string, kind: 'text' | 'number' | 'tel') => ({
    value: text(((record === 'pasajero' ? pasajero : usuario) as Record<string, unknown>)[field]),
    testId: 'perfil-' + field,
    kind,
    onChange: (v: string) =>
      kind === 'tel' ? ctrl.setPhone(record, field, v) : ctrl.setField(record, field, kind === 'number' ? (asNumber(v) ?? null) : v),
  });
  const pax = (field: string, kind: 'text' | 'number' | 'tel' = 'text') => edit('pasajero', field, kind);
  const staff = (field: string, kind: 'text' | 'tel' = 'text') => edit('usuario', field, kind);

  if (modo === 'none') return <IonContent className="pf-screen" />;
  if (modo === 'sinPasajero')
    return (
      <IonContent className="pf-screen">
        <PassengerOnly para="ver y editar tu perfil" />
      </IonContent>
    );

  return (
    <IonContent className="pf-screen" data-testid={'perfil-' + modo}>
      <div className="pf-card">
        {modo === 'pasajero' && (
          <>
            <Foto ctrl={ctrl} src={text(pasajero.fotoPerfil) || undefined} />
            <Field label="Nombre" {...pax('nombre')} />
            <Field label="Apellido" {...pax('apellido')} />
            <Field label="Celular" {...pax('celular', 'tel')} />
            <Fecha ctrl={ctrl} value={fechaNacimiento} />
            <Field label="Localidad" {...pax('localidad')} />
            <Field label="Código Postal" {...pax('codigoPostal')} />
            <Field label="Dirección" {...pax('direccion')} />
          </>
        )}
        {modo === 'legacy' && (
          <>
            <Foto ctrl={ctrl} src={pasajero.foto ? zelurl + pasajero.foto + '?' + text(random) : undefined} />
            <Field label="Nombre" {...pax('nombre')} />
            <Field label="Apellido" {...pax('apellido')} />
            <div className="pf-row">
              <Field label="Característica" {...pax('codigoAreaCelular', 'tel')} />
              <Field label="Núm. Celular" {...pax('celular', 'tel')} />
            </div>
            <Fecha ctrl={ctrl} value={fechaNacimiento} />
            <Field label="Localidad" {...pax('localidad')} />
            <Field label="Código Postal" {...pax('cp', 'number')} />
            <Field label="Dirección" {...pax('direccion')} />
          </>
        )}
        {modo === 'staff' && (
          <>
            <Field label="Nombre" {...staff('nombre')} />
            <Field label="Apellido" {...staff('apellido')} />
            <div className="pf-row">
              <Field label="Característica" {...staff('movilCodigoArea', 'tel')} />
              <Field label="Núm. Celular" {...staff('movilNumero', 'tel')} />
            </div>
            <Fecha ctrl={ctrl} value={fechaNacimiento} />
          </>
        )}
        <Pie ctrl={ctrl} />
      </div>
      <UploadOverlay upload={ctrl.subida} />
    </IonContent>
  );
}
