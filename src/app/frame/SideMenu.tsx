import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNote } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useState } from 'react';
import { callOp } from '../../core/appState';
import { useApp, useAppState } from '../context';
import { icon } from '../icons';
import { headerLine, menuDraggable, menuEnabled, menuEntries, type MenuEntry } from '../menu';
import { agencyMenuName } from '../profile';
import defaultProfile from '../../assets/img/default-profile.svg';

const MAP_STATES = new Set(['app.pointmap', 'app.pois', 'app.contactanos']);

function PassengerPhoto({ src }: { src?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && failed !== src ? src : defaultProfile;
  return <img className="menu-photo" src={shown} alt="" onError={() => src && setFailed(src)} />;
}

export function SideMenu() {
  const { store, global, appCtrl, profile } = useApp();
  const s = useAppState((st) => st);
  const entries = menuEntries(s);
  const line = headerLine(s);
  const canGoBack = s.history.length > 1;
  const foto = s.pasajero?.foto;
  const photo = foto ? String(s.zelurl ?? appCtrl.zelurl) + foto + '?' + String(s.random ?? '') : undefined;

  const tap = (e: MenuEntry) => {
    void menuController.close('side');
    if (e.action === 'clearNotificaciones') callOp(store, 'clearNotificaciones');
    else if (e.action) callOp(store, e.action);
    if (e.target) global.ref(e.target);
  };
  const tapHeader = () => {
    if (!line) return;
    void menuController.close('side');
    if (line.action === 'perfil') global.ref('app.perfil');
    else appCtrl.iniciarSesion();
  };

  return (
    <IonMenu
      menuId="side"
      contentId="main-content"
      type="overlay"
      className="side-menu"
      disabled={!menuEnabled(s) || canGoBack}
      swipeGesture={menuDraggable(s) && !MAP_STATES.has(s.state ?? '')}
    >
      <IonContent>
        <div className="menu-header">
          <div className="menu-version">App v{String(s.appVersion ?? '')}</div>
          <PassengerPhoto src={photo} />
          {line && (
            <button type="button" className="menu-name" data-testid="menu-name" onClick={tapHeader}>
              {line.text}
            </button>
          )}
          <hr className="menu-rule" />
          <div className="menu-agency">{agencyMenuName(profile)}</div>
        </div>
        <IonList lines="none" className="menu-entries" data-testid="menu-entries">
          {entries.map((e) => (
            <IonItem
              key={e.label + (e.target ?? e.action)}
              button
              detail={false}
              className={e.active ? 'menu-entry active' : 'menu-entry'}
              onClick={() => tap(e)}
            >
              <IonIcon aria-hidden="true" slot="start" icon={icon(e.icon)} />
              <IonLabel>{e.label}</IonLabel>
              {e.badge && (
                <IonNote slot="end" className="menu-badge" data-testid="menu-badge">
                  {e.badge}
                </IonNote>
              )}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
