import { IonIcon } from '../../ui/ionic/icon';
import { useIcon } from '../icons';

/** An icon of the frame's table, by name. */
export function FrameIcon(props: { name: string; slot?: string }) {
  const icon = useIcon(props.name);
  return <IonIcon slot={props.slot} icon={icon} aria-hidden="true" />;
}
