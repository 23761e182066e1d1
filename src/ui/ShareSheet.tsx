import { IonButton } from '@ionic/react';
import logoFacebook from 'ionicon:logo-facebook';
import logoInstagram from 'ionicon:logo-instagram';
import logoWhatsapp from 'ionicon:logo-whatsapp';
import mail from 'ionicon:mail';
import { IonIcon } from './ionic/icon';
import { IonModal } from './ionic/modal';
import './shareSheet.css';

const ICONS = { instagram: logoInstagram, facebook: logoFacebook, whatsapp: logoWhatsapp, email: mail };

export type ShareChannel = keyof typeof ICONS;

/**
 * The bottom sheet that asks where to share or send. Only its own buttons close it: a tap beside it
 * would drop the choice silently.
 */
export function ShareSheet<C extends ShareChannel>(props: {
  open: boolean;
  title: string;
  channels: readonly { name: C; label: string }[];
  onPick(channel: C): void;
  onClose(): void;
  testId?: string;
}) {
  // the sheet's height follows its rows: the title, one row of channels and the cancel button
  const height = 0.32;
  return (
    <IonModal
      isOpen={props.open}
      className="share-sheet"
      aria-label={props.title}
      breakpoints={[0, height]}
      initialBreakpoint={height}
      backdropDismiss={false}
      handle={false}
      onDidDismiss={props.onClose}
    >
      <div className="share-sheet-body" data-testid={props.testId}>
        <h2>{props.title}</h2>
        <div className="share-networks">
          {props.channels.map((c) => (
            <button type="button" key={c.name} className={'share-network ' + c.name} onClick={() => props.onPick(c.name)}>
              <IonIcon aria-hidden="true" icon={ICONS[c.name]} />
              <span>{c.label}</span>
            </button>
          ))}
        </div>
        <IonButton fill="clear" className="share-cancel" onClick={props.onClose}>
          Cancelar
        </IonButton>
      </div>
    </IonModal>
  );
}
