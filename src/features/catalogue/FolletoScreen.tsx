import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Virtuoso } from 'react-virtuoso';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import defaultFolleto from '../../assets/img/catalogue/default-folleto.svg';
import emptyNews from '../../assets/img/empty-news.svg';
import { EmptyView, useScrollParent } from './parts';
import { folletoCtrl } from './wiring';
import './catalogue.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { LoadFailed } from '../../ui/LoadFailed';

export default function FolletoScreen() {
  const ctrl = useScreenCtrl(folletoCtrl);
  const [contentRef, scrollParent] = useScrollParent();
  const folletos = useCtrlState(ctrl.state, (s) => s.folletos);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);

  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);

  let body: React.ReactNode = null;
  if (fallo && !cargo) body = <LoadFailed onRetry={() => void ctrl.load()} testId="folletos-fallo" />;
  else if (cargo && folletos.length === 0)
    body = <EmptyView picture={emptyNews} text="NO HAY FOLLETOS CARGADOS AÚN" testId="folletos-empty" />;
  else if (cargo && scrollParent)
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={folletos}
        increaseViewportBy={600}
        computeItemKey={(i, f) => String(f._id ?? '') + '#' + i}
        itemContent={(_i, f) => {
          const cover = ctrl.coverUrl(f);
          return (
            <button
              type="button"
              className="cat-folleto"
              data-testid="folleto"
              onClick={() => void ctrl.selectFolleto(f)}
            >
              <ServerPicture
                src={cover}
                fallback={defaultFolleto}
                alt=""
                loading="lazy"
                decoding="async"
                data-default-cover={cover ? undefined : 'true'}
              />
              <strong data-testid="folleto-titulo">{f.titulo ?? ''}</strong>
            </button>
          );
        }}
        data-testid="folletos-list"
      />
    );
  return (
    <IonContent ref={contentRef} className="cat-screen">
      <PullToRefresh onRefresh={() => ctrl.load()} />
      {body}
    </IonContent>
  );
}
