import { IonLabel } from '../../ui/ionic/label';
import { IonItem, IonList, IonNote } from '../../ui/list';
import { closeSideMenu } from './closeSideMenu';
import type { AppState } from '../../core/appState';
import { useShallow } from 'zustand/react/shallow';
import { LiveText, useApp, useAppState } from '../context';
import { FrameIcon } from './FrameIcon';
import { headerLine, menuEntries, menuFields, unreadBadge, type MenuEntry } from '../menu';
import { agencyMenuName } from '../../config/profile';
import defaultProfile from '../../assets/img/default-profile.svg';
import { ServerPicture } from '../../ui/ServerPicture';

function PassengerPhoto({ src }: { src?: string }) {
  return <ServerPicture className="menu-photo" src={src} fallback={defaultProfile} alt="" />;
}

const badgeText = (s: AppState) => unreadBadge(s.notificacionesNew) ?? '';

/**
 * The unread count. A burst of events redraws no component: the badge is mounted when the count
 * stops being zero, and its text follows the counter on its own.
 */
function UnreadBadge() {
  const shown = useAppState((s) => badgeText(s) !== '');
  if (!shown) return null;
  return (
    <IonNote slot="end" className="menu-badge" data-testid="menu-badge">
      <LiveText select={badgeText} />
    </IonNote>
  );
}

/** The menu's header and entries. */
export default function SideMenuBody() {
  const { store, global, appCtrl, profile } = useApp();
  const fields = useAppState(useShallow(menuFields));
  // the counter is drawn by UnreadBadge; the entries do not depend on it
  const s = fields;
  const entries = menuEntries(s);
  const line = headerLine(s);
  const foto = s.pasajero?.foto;
  const photo = foto ? (s.zelurl ?? appCtrl.zelurl) + foto + '?' + String(s.random ?? '') : undefined;

  const tap = (e: MenuEntry) => {
    void closeSideMenu();
    if (e.action) store.commands.run(e.action);
    if (e.target && e.withBack) global.refBack(e.target);
    else if (e.target) global.ref(e.target, 'frame');
  };
  const tapHeader = () => {
    if (!line) return;
    void closeSideMenu();
    if (line.action === 'perfil') global.ref('app.perfil', 'frame');
    else appCtrl.iniciarSesion();
  };

  return (
    <>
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
            <FrameIcon slot="start" name={e.icon} table="menu" />
            <IonLabel>{e.label}</IonLabel>
            {e.label === 'Notificaciones' && <UnreadBadge />}
          </IonItem>
        ))}
      </IonList>
    </>
  );
}
