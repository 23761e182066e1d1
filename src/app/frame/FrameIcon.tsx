import { IonIcon } from '../../ui/ionic/icon';
import { useIcon, type IconTable } from '../icons';

/** An icon of the frame's table, by name. */
export function FrameIcon(props: { name: string; slot?: string; table?: IconTable }) {
  const icon = useIcon(props.name, props.table);
  return <IonIcon slot={props.slot} icon={icon} aria-hidden="true" />;
}
