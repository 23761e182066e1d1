import { IonButton, IonContent } from '@ionic/react';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonIcon } from '../../ui/ionic/icon';
import checkmarkCircle from 'ionicon:checkmark-circle';
import ellipseOutline from 'ionicon:ellipse-outline';
import imageOutline from 'ionicon:image-outline';
import { useState } from 'react';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { arInput, fromArInput } from './dates';
import { Choice, Field, Section } from './fields';
import { ESTUDIOS, PERFILES, type SumateCtrl } from './SumateCtrl';
import { createSumateCtrl } from './wiring';
import './profile.css';
import { UploadOverlay } from '../../ui/TransferOverlay';

function Foto({ ctrl }: { ctrl: SumateCtrl }) {
  const img = useCtrlState(ctrl.state, (s) => s.img);
  const subiendo = useCtrlState(ctrl.state, (s) => s.subiendo);
  const [loaded, setLoaded] = useState(false);
  if (!img) {
    return (
      <button type="button" className="pf-link pf-upload" disabled={subiendo} data-testid="sumate-foto" onClick={() => void ctrl.selectFoto()}>
        <IonIcon aria-hidden="true" icon={imageOutline} /> SUBIR UNA FOTO
      </button>
    );
  }
  return (
    <div className="pf-cv-photo">
      {!loaded && <IonSpinner aria-label="Cargando" />}
      <img
        src={img}
        alt=""
        hidden={!loaded}
        onLoad={() => setLoaded(true)}
        onError={() => ctrl.fotoNoCargada()}
        data-testid="sumate-foto-img"
      />
    </div>
  );
}

export default function SumateScreen() {
  const ctrl = useScreenCtrl(createSumateCtrl);
  const perfiles = useCtrlState(ctrl.state, (s) => s.perfiles);
  const item = useCtrlState(ctrl.state, (s) => s.item);
  const estudio = useCtrlState(ctrl.state, (s) => s.estudio);
  const estudioIndex = ESTUDIOS.findIndex((e) => e.id === estudio);

  return (
    <IonContent className="pf-screen">
      <div className="pf-card">
        <p className="pf-intro">Envianos tus datos si estás interesado en formar parte de nuestro staff.</p>
        <Section title="Considerarme para">
          <div className="pf-roles">
            {PERFILES.map((p, i) => (
              <button
                type="button"
                key={p.key}
                className={'pf-role' + (perfiles[p.key] ? ' on' : '')}
                aria-pressed={perfiles[p.key]}
                onClick={() => ctrl.togglePerfil((i + 1) as 1 | 2 | 3 | 4)}
              >
                <IonIcon aria-hidden="true" icon={perfiles[p.key] ? checkmarkCircle : ellipseOutline} />
                <span>{p.label}</span>
              </button>
            ))}
          </div>
        </Section>
        <Section title="Datos Personales">
          <Field label="Nombre y Apellido" testId="sumate-nombre" value={item.nombre} onChange={(v) => ctrl.setField('nombre', v)} />
          <Field label="E-mail" kind="email" testId="sumate-email" value={item.email} onChange={(v) => ctrl.setField('email', v)} />
          <Field label="Núm. Celular" kind="tel" testId="sumate-celular" value={item.celular} onChange={(v) => ctrl.setPhone(v)} />
          <Field
            label="Fecha de nacimiento"
            kind="date"
            testId="sumate-nacimiento"
            value={arInput(item.nacimiento)}
            onChange={(v) => {
              const d = fromArInput(v);
              if (d) ctrl.setField('nacimiento', d);
            }}
          />
          <Choice
            label="Nivel de estudio"
            testId="sumate-estudio"
            value={estudioIndex >= 0 ? estudioIndex : null}
            options={ESTUDIOS.map((e) => e.nombre)}
            onChange={(i) => (i === null ? ctrl.resetItem() : ctrl.selectItem(ESTUDIOS[i].id))}
          />
          <Field label="Área de estudio" testId="sumate-area" value={item.areaEstudio} onChange={(v) => ctrl.setField('areaEstudio', v)} />
        </Section>
        <Foto ctrl={ctrl} />
        <div className="pf-actions">
          <IonButton expand="block" className="pf-submit" data-testid="sumate-enviar" onClick={() => void ctrl.enviar()}>
            ENVIAR
          </IonButton>
        </div>
      </div>
      <UploadOverlay upload={ctrl.subida} />
    </IonContent>
  );
}
