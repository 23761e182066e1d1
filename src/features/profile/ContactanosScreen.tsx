import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import call from 'ionicon:call';
import location from 'ionicon:location';
import { useEffect, useRef } from 'react';
import { useApp } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { openMapArea } from '../../platform/map';
import { centroDe, MAP_ZOOM, MARKER_TITLE, type ContactanosCtrl } from './ContactanosCtrl';
import { Choice, Field, TextArea } from './fields';
import { createContactanosCtrl } from './wiring';
import './profile.css';

function Volver({ ctrl }: { ctrl: ContactanosCtrl }) {
  // shown on the phones and the map, whose way back is the contact screen's first view
  const back = useOwnBack('app.contactanos', () => ctrl.volver());
  return (
    <button type="button" className="pf-back" data-testid="contacto-volver" onClick={back}>
      <IonIcon aria-hidden="true" icon={arrowBack} /> VOLVER
    </button>
  );
}

function Principal({ ctrl }: { ctrl: ContactanosCtrl }) {
  return (
    <div className="pf-card">
      <div className="pf-contact-buttons">
        <button type="button" className="pf-big" onClick={() => ctrl.llamanos()}>
          <IonIcon aria-hidden="true" icon={call} />
          <span>Llamanos</span>
        </button>
        <button type="button" className="pf-big" onClick={() => ctrl.visitanos()}>
          <IonIcon aria-hidden="true" icon={location} />
          <span>Visitanos</span>
        </button>
      </div>
      <h2 className="pf-heading">
        ENVIANOS
        <br />
        <strong>TU CONSULTA</strong>
      </h2>
      {/* Not kept or sent anywhere yet. */}
      <form onSubmit={(e) => e.preventDefault()} noValidate>
        <Field label="Nombre y Apellido" />
        <Field label="e-mail" kind="email" />
        <div className="pf-row">
          <Field label="Cod Area" kind="tel" />
          <Field label="Num Celular" kind="tel" />
        </div>
        <TextArea label="Comentario" rows={3} placeholder="Deja aquí tu comentario" />
        <div className="pf-actions">
          <IonButton expand="block" className="pf-submit" onClick={() => ctrl.enviar()}>
            Enviar
          </IonButton>
        </div>
      </form>
    </div>
  );
}

function Telefonos({ ctrl }: { ctrl: ContactanosCtrl }) {
  const sucursales = useCtrlState(ctrl.state, (s) => s.sucursales);
  return (
    <div className="pf-card">
      <Volver ctrl={ctrl} />
      <h2 className="pf-heading">LLAMANOS</h2>
      <ul className="pf-branches" data-testid="contacto-telefonos">
        {sucursales.map((s, i) => (
          <li key={i} className="pf-branch">
            <div>
              <div className="pf-branch-name">{String(s.localidad ?? '')}</div>
              <div className="pf-branch-tel">
                {String(s.tel_caracteristica ?? '')} {String(s.tel_numero ?? '')}
              </div>
            </div>
            <button type="button" className="pf-dial" aria-label={'Llamar a ' + String(s.localidad ?? '')} onClick={() => void ctrl.llamar(s)}>
              <IonIcon aria-hidden="true" icon={call} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Mapa({ ctrl }: { ctrl: ContactanosCtrl }) {
  const { profile } = useApp();
  const sucursales = useCtrlState(ctrl.state, (s) => s.sucursales);
  const seleccionada = useCtrlState(ctrl.state, (s) => s.seleccionada);
  const area = useRef<HTMLDivElement>(null);
  const sucursal = sucursales[seleccionada];
  const centro = centroDe(sucursal);
  const lat = centro?.lat;
  const lng = centro?.lng;

  // A new map for each branch chosen.
  useEffect(() => {
    const el = area.current;
    if (!el || lat === undefined || lng === undefined) return;
    let view: { destroy(): void } | null = null;
    let gone = false;
    void openMapArea(el, profile.googleMapsKey).then((a) => {
      if (gone) return;
      const v = a.create({ lat, lng }, MAP_ZOOM);
      v.addMarker({ position: { lat, lng }, kind: 'pin', title: MARKER_TITLE });
      view = v;
    });
    return () => {
      gone = true;
      view?.destroy();
    };
  }, [lat, lng, seleccionada, profile.googleMapsKey]);

  return (
    <div className="pf-card pf-map-card">
      <Volver ctrl={ctrl} />
      {sucursales.length > 1 && (
        <Choice
          label="Localidad"
          testId="contacto-localidad"
          value={seleccionada}
          options={sucursales.map((s) => String(s.localidad ?? ''))}
          onChange={(i) => i !== null && ctrl.selectSucursal(i)}
        />
      )}
      {centro && <div key={seleccionada} ref={area} className="pf-map" data-testid="contacto-mapa" />}
      {sucursal && (
        <p className="pf-address" data-testid="contacto-direccion">
          {String(sucursal.direccion ?? '')}
        </p>
      )}
    </div>
  );
}

export default function ContactanosScreen() {
  const ctrl = useScreenCtrl(createContactanosCtrl);
  const vista = useCtrlState(ctrl.state, (s) => s.vista);
  return (
    <IonContent className="pf-screen">
      {vista === 'main' && <Principal ctrl={ctrl} />}
      {vista === 'phones' && <Telefonos ctrl={ctrl} />}
      {vista === 'map' && <Mapa ctrl={ctrl} />}
    </IonContent>
  );
}
