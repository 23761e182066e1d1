import { IonModal as IonicModal } from '@ionic/react';
import { useEffect, useState, type ComponentProps } from 'react';
import { lazyOnce } from '../../platform/lazyOnce';
import { afterStart } from '../../platform/idle';

// ion-modal is defined here, on the first use, from a chunk of its own; the build keeps
// @ionic/react's IonModal from defining it (and so from carrying it in the start-up bundle). A modal
// drawn closed waits until its screen has been painted, so it does not slow that screen down.
const definition = lazyOnce(() =>
  import('@ionic/core/components/ion-modal.js').then((m) => {
    m.defineCustomElement();
    return true;
  }),
);
const defined = () => definition.value() === true;
// offline before the chunk was cached: a later screen tries again
const define = () => definition.get().catch(() => false);

/** @ionic/react's IonModal, drawn once ion-modal is defined (at once after the first time). */
export function IonModal(props: ComponentProps<typeof IonicModal>) {
  const [ready, setReady] = useState(defined);
  const open = !!props.isOpen;
  useEffect(() => {
    if (ready) return;
    let live = true;
    const load = () => void define().then(() => live && defined() && setReady(true));
    if (open) load();
    else afterStart(load);
    return () => {
      live = false;
    };
  }, [ready, open]);
  return ready ? <IonicModal {...props} /> : null;
}
