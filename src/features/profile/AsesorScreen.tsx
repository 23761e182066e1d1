import { IonButton, IonContent } from '@ionic/react';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { Choice, Field, TextArea } from './fields';
import { createAsesorCtrl } from './wiring';
import './profile.css';

export default function AsesorScreen() {
  const ctrl = useScreenCtrl(createAsesorCtrl);
  const s = useCtrlState(ctrl.state, (st) => st);
  return (
    <IonContent className="pf-screen">
      <div className="pf-card">
        <div className="pf-row">
          <Choice label="País" testId="asesor-pais" value={s.pais} options={s.paises.map((p) => p.nombre)} onChange={(i) => ctrl.selectPais(i)} />
          <Choice
            label="Provincia"
            testId="asesor-provincia"
            value={s.provincia}
            options={s.provincias.map((p) => p.nombre)}
            disabled={s.provincias.length === 0}
            onChange={(i) => ctrl.selectProvincia(i)}
          />
        </div>
        <Field label="Nombre y Apellido" testId="asesor-nombre" value={s.nombre} onChange={(v) => ctrl.setField('nombre', v)} />
        <Field label="Núm. Celular" kind="tel" testId="asesor-celular" value={s.celular} onChange={(v) => ctrl.setPhone(v)} />
        <Choice label="Tipo de Viaje" testId="asesor-tipo" value={s.tipo} options={s.tipos.map((t) => t.viaje)} onChange={(i) => ctrl.selectTipo(i)} />
        <TextArea label="Mensaje" rows={4} testId="asesor-texto" value={s.texto} onChange={(v) => ctrl.setField('texto', v)} />
        <div className="pf-actions pf-actions-row">
          <IonButton fill="outline" className="pf-submit" onClick={() => ctrl.cancelar()}>
            CANCELAR
          </IonButton>
          <IonButton className="pf-submit" disabled={s.enviando} data-testid="asesor-enviar" onClick={() => void ctrl.enviar()}>
            ENVIAR
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
