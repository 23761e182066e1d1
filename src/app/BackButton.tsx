import { IonButton } from '@ionic/react';
import { useAppState } from './context';
import { FrameIcon } from './frame/FrameIcon';
import { look } from './look';
import { backLabel } from './backLabel';
import './frame/backLook.css';

/**
 * A top bar's way back, in the platform's look: Material's arrow, or iOS's chevron with the title of
 * the screen it leads to ("Atrás" when there is none to show). What it runs is the caller's: the
 * navigation's back step (`Global.back`, or the handler `useOwnBack` returns).
 */
export function BackButton(p: { onClick(): void; testId?: string; className?: string; slot?: string; fill?: 'clear' }) {
  const label = useAppState(backLabel);
  if (look() !== 'ios') {
    return (
      <IonButton slot={p.slot} fill={p.fill} className={p.className} aria-label="Volver" data-testid={p.testId} onClick={p.onClick}>
        <FrameIcon slot="icon-only" name="arrow-back" />
      </IonButton>
    );
  }
  return (
    <IonButton
      slot={p.slot}
      fill="clear"
      color="primary"
      className={'back-ios' + (p.className ? ' ' + p.className : '')}
      aria-label={label === 'Atrás' ? label : 'Volver a ' + label}
      data-testid={p.testId}
      onClick={p.onClick}
    >
      <FrameIcon slot="start" name="chevron-back" />
      <span className="back-ios-text">{label}</span>
    </IonButton>
  );
}
