import { IonButton, IonFooter, IonToolbar } from '@ionic/react';
import { closeSideMenu } from './closeSideMenu';
import { useShallow } from 'zustand/react/shallow';
import { useApp, useAppState } from '../context';
import { footerKind, mainButtons, surveyNextLabel, TRIP_CONTENT_BUTTONS } from '../footers';
import { FrameIcon } from './FrameIcon';
import { firstContent } from './firstContent';
import { useSyncExternalStore } from 'react';

function MainFooter() {
  const { store, global, appCtrl } = useApp();
  const state = useAppState((st) => st.state);
  const press = (label: string, target?: string) => {
    void closeSideMenu();
    if (!target) return appCtrl.openLink();
    global.ref(target, 'frame');
    if (label === 'Destino') store.commands.run('destinosBack');
  };
  return (
    <div className="footer-buttons" data-testid="footer-main">
      {mainButtons(state).map((b) => (
        <button
          type="button"
          key={b.label}
          className={b.marked ? 'footer-button marked' : 'footer-button'}
          aria-current={b.marked ? 'page' : undefined}
          onClick={() => press(b.label, b.target)}
        >
          <FrameIcon name={b.icon} />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

function SurveyFooter() {
  const { store } = useApp();
  const s = useAppState(useShallow((st) => ({ indice: st.indice, finalizar: st.finalizar, respondio: st.respondio })));
  return (
    <div className="footer-survey" data-testid="footer-survey">
      <IonButton fill="clear" onClick={() => store.commands.run('encuestaBack')}>
        <FrameIcon slot="start" name="arrow-back" />
        ANTERIOR
      </IonButton>
      <div className="page-dots" role="img" aria-label={`Página ${s.indice ?? 1} de 4`}>
        {[1, 2, 3, 4].map((n) => (
          <span key={n} className={n === s.indice ? 'dot on' : 'dot'} />
        ))}
      </div>
      <IonButton
        fill="clear"
        className={surveyNextLabel(s) === 'SIGUIENTE' ? undefined : 'survey-final'}
        onClick={() => store.commands.run('encuestaNext')}
      >
        {surveyNextLabel(s)}
        <FrameIcon slot="end" name="arrow-forward" />
      </IonButton>
    </div>
  );
}

function TripContentFooter() {
  const { store, global } = useApp();
  const tipo = useAppState((st) => st.tipoContentSeg);
  return (
    <div className="footer-trip" data-testid="footer-trip">
      {TRIP_CONTENT_BUTTONS.map((b) => (
        <button
          type="button"
          key={b.tipo}
          className={tipo === b.tipo ? 'trip-button active' : 'trip-button'}
          aria-pressed={tipo === b.tipo}
          onClick={() => store.commands.run('showCont', b.tipo)}
        >
          <FrameIcon name={b.icon} />
          <span>{b.label}</span>
        </button>
      ))}
      <button type="button" className="trip-button" onClick={() => global.refBack('app.pointmap')}>
        <FrameIcon name="map" />
        <span>PointMap</span>
      </button>
    </div>
  );
}

export function FooterBars() {
  const kind = useAppState(footerKind);
  const started = useSyncExternalStore(firstContent.subscribe, firstContent.get);
  const sesion = useAppState((st) => !!st.sesion);
  // Signed out, the first screen is the sign-in, whose start hides the bar: none until it is drawn.
  // Signed in, it is home's bar, usable while home's code is on its way.
  if (kind === 'none' || (!started && !sesion)) return null;
  return (
    <IonFooter className={'footer-bar footer-bar-' + kind}>
      <IonToolbar>
        {kind === 'main' && <MainFooter />}
        {kind === 'survey' && <SurveyFooter />}
        {kind === 'tripContent' && <TripContentFooter />}
      </IonToolbar>
    </IonFooter>
  );
}
