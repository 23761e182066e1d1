import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import { IonFab, IonFabButton } from '../../ui/ionic/fab';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import { IonSearchbar } from '../../ui/ionic/searchbar';
import { IonTextarea } from '../../ui/ionic/textarea';
import { IonInput } from '../../ui/ionic/input';
import add from 'ionicon:add';
import closeCircle from 'ionicon:close-circle';
import create from 'ionicon:create';
import removeCircle from 'ionicon:remove-circle';
import { useState, type KeyboardEvent } from 'react';
import { useApp } from '../../app/context';
import { useCtrlState, useScreenCtrl, useSurvivingCtrl } from '../../app/useCtrl';
import type { Seguimiento } from '../../services/types';
import type { PendingNotificacion } from './NotificacionCtrl';
import { createNotificacionCtrl } from './wiring';
import './staff.css';
import { keyed, listKeys } from '../../ui/listKeys';
import { EmptyNote } from '../../ui/EmptyNote';

const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const NO_PENDING: PendingNotificacion = {};

export function NotificacionListScreen() {
  const { global } = useApp();
  const ctrl = useScreenCtrl((app) => createNotificacionCtrl(app, true));
  const notificaciones = useCtrlState(ctrl.state, (s) => s.notificaciones);
  const cargadas = useCtrlState(ctrl.state, (s) => s.cargadas);
  return (
    <IonContent className="staff-screen">
      {cargadas && notificaciones.length === 0 && (
        <EmptyNote testId="sent-vacio" text="Todavía no enviaste notificaciones." hint="Tocá el lápiz para escribir la primera." />
      )}
      <div className="sent-list" data-testid="sent-list">
        {keyed(notificaciones).map(([n, key]) => (
          <article key={key} className="sent-item">
            <div className="sent-date">{ctrl.converFecha(n.fecha)}</div>
            <h3 className="sent-title">{n.titulo}</h3>
            <p className="sent-text">{n.texto}</p>
          </article>
        ))}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="accent-fab" aria-label="Nueva notificación" data-testid="compose" onClick={() => global.refBack('app.notificacionNew')}>
          <IonIcon aria-hidden="true" icon={create} />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}

function Chips({ codes, onAdd, onRemove }: { codes: string[]; onAdd: (c: string) => void; onRemove: (i: number) => void }) {
  const [text, setText] = useState('');
  const confirm = () => {
    if (text.trim()) onAdd(text);
    setText('');
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' || e.key === ',') {
      e.preventDefault();
      confirm();
    } else if (e.key === 'Backspace' && !text && codes.length > 0) {
      onRemove(codes.length - 1);
    }
  };
  const keys = listKeys(codes);
  return (
    <div className="chips-field" data-testid="chips">
      {codes.map((c, i) => (
        <span key={keys[i]} className="chip">
          {c}
          <button type="button" aria-label={'Quitar ' + c} onClick={() => onRemove(i)}>
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        </span>
      ))}
      <input
        className="chips-input"
        value={text}
        placeholder="Añadir seguimiento"
        aria-label="Añadir seguimiento"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
        onBlur={confirm}
      />
    </div>
  );
}

export function NotificacionNewScreen() {
  const { global } = useApp();
  const ctrl = useSurvivingCtrl('app.notificacionNew', createNotificacionCtrl);
  const codes = useCtrlState(ctrl.view, (s) => list<string>(s.seguimientosSelectNames));
  const pending = useCtrlState(ctrl.view, (s) => s.notificacion ?? NO_PENDING);
  const openPicker = () => {
    ctrl.checkSegSelect();
    global.refBack('app.notificacionDestinatario');
  };
  return (
    <IonContent className="staff-screen">
      <div className="composer">
        <div className="recipients-row">
          <Chips codes={codes} onAdd={(c) => ctrl.addChip(c)} onRemove={(i) => ctrl.removeChip(i)} />
          <IonButton className="accent-button round" aria-label="Elegir seguimientos" data-testid="open-picker" onClick={openPicker}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonButton>
        </div>
        <IonInput
          className="composer-field"
          label="Título"
          labelPlacement="floating"
          fill="outline"
          data-testid="titulo"
          value={pending.titulo ?? ''}
          onIonInput={(e) => ctrl.setTitulo(String(e.detail.value ?? ''))}
        />
        <IonTextarea
          className="composer-field"
          label="Descripción"
          labelPlacement="floating"
          fill="outline"
          autoGrow
          rows={5}
          data-testid="texto"
          value={pending.texto ?? ''}
          onIonInput={(e) => ctrl.setTexto(String(e.detail.value ?? ''))}
        />
        <div className="composer-actions">
          <IonButton fill="outline" color="medium" onClick={() => ctrl.salir()}>
            CANCELAR
          </IonButton>
          <IonButton className="accent-button" onClick={() => void ctrl.enviar()}>
            ENVIAR
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}

export function NotificacionDestinatarioScreen() {
  const ctrl = useSurvivingCtrl('app.notificacionDestinatario', createNotificacionCtrl);
  const strip = useCtrlState(ctrl.view, (s) => list<Seguimiento>(s.seguimientosSelect));
  const filter = useCtrlState(ctrl.view, (s) => s.filterCodigo ?? '');
  // Re-render on every change of the trips or the search.
  useCtrlState(ctrl.view, (s) => s.seguimientos);
  const listed = ctrl.listed();
  return (
    <IonContent className="staff-screen">
      {strip.length > 0 && (
        <div className="pill-strip" data-testid="strip">
          {strip.map((t) => (
            <span key={t._id} className="pill">
              {t.codigo}
              <button type="button" aria-label={'Quitar ' + (t.codigo ?? '')} onClick={() => ctrl.spliceSeg(t)}>
                <IonIcon aria-hidden="true" icon={removeCircle} />
              </button>
            </span>
          ))}
        </div>
      )}
      <IonSearchbar
        className="picker-search"
        placeholder="Buscar seguimiento"
        value={filter}
        debounce={0}
        onIonInput={(e) => ctrl.setFilter(String(e.detail.value ?? ''))}
      />
      <ul className="picker-list" data-testid="picker-list">
        {listed.map((t) => (
          <li key={t._id} className="picker-row">
            <IonCheckbox
              checked={!!t.selected}
              aria-label={'Seleccionar ' + (t.codigo ?? '')}
              onIonChange={() => ctrl.selectSegui(t)}
            />
            <div className="picker-text">
              <div className="row-title">{t.codigo}</div>
              <div>{t.colegio}</div>
              <div className="row-meta">{ctrl.converFechaReducida(t)}</div>
            </div>
          </li>
        ))}
      </ul>
    </IonContent>
  );
}
