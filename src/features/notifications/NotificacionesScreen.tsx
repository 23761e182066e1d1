import { IonContent } from '@ionic/react';
import { IonModal } from '../../ui/ionic/modal';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { IonSegment, IonSegmentButton } from '../../ui/ionic/segment';
import { IonLabel } from '../../ui/ionic/label';
import { useApp } from '../../app/context';
import { agencyPictures } from '../../app/pictures';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useScrollParent } from '../../app/useScrollParent';
import { longDateLabel } from '../../core/dates';
import emptyNews from '../../assets/img/empty-news.svg';
import { LoadFailed } from '../../ui/LoadFailed';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { keyed } from '../../ui/listKeys';
import { asText, inboxCard, NotificacionesCtrl } from './NotificacionesCtrl';
import './notificaciones.css';

const label = (fecha: unknown) => (typeof fecha === 'string' || typeof fecha === 'number' ? longDateLabel(fecha) : '');

/** Rows drawn before the list is virtualised: more than a phone screen shows. */
const FIRST_ROWS = 12;

/** A long list drawn a screenful at a time inside the screen's scrolling content. */
function InboxList<T>(props: { items: T[]; testId: string; scrollParent: HTMLElement | null; card: (item: T, i: number) => ReactNode }) {
  // Until the screen's scrolling element is ready, the first screenful is drawn as it is.
  if (!props.scrollParent)
    return (
      <div className="inbox-list" data-testid={props.testId}>
        {keyed(props.items.slice(0, FIRST_ROWS)).map(([item, key], i) => (
          <div className="inbox-row" key={key}>
            {props.card(item, i)}
          </div>
        ))}
      </div>
    );
  return (
    <Virtuoso
      className="inbox-list"
      data-testid={props.testId}
      customScrollParent={props.scrollParent}
      data={props.items}
      increaseViewportBy={400}
      itemContent={(i, item) => <div className="inbox-row">{props.card(item, i)}</div>}
    />
  );
}

export default function NotificacionesScreen() {
  const { platform } = useApp();
  const ctrl = useScreenCtrl(
    (app) =>
      new NotificacionesCtrl({
        store: app.store,
        global: app.global,
        services: app.services,
        early: app.early,
        onNotificationTap: (l) => platform.notifications.onTap(l),
      }),
  );
  const tipo = useCtrlState(ctrl.state, (s) => s.tipo);
  const notificaciones = useCtrlState(ctrl.state, (s) => s.notificaciones);
  const noticias = useCtrlState(ctrl.state, (s) => s.noticias);
  const popup = useCtrlState(ctrl.state, (s) => s.notificacioPopup);
  const falloSeguimiento = useCtrlState(ctrl.state, (s) => !!s.falloSeguimiento);
  const falloNovedades = useCtrlState(ctrl.state, (s) => !!s.falloNovedades);
  const [contentRef, scrollParent] = useScrollParent();

  return (
    <IonContent ref={contentRef} className="inbox-screen">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      <IonSegment value={String(tipo)} onIonChange={(e) => ctrl.selectTipo(e.detail.value === '2' ? 2 : 1)} className="inbox-tabs">
        <IonSegmentButton value="1">
          <IonLabel>SEGUIMIENTO</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="2">
          <IonLabel>NOVEDADES</IonLabel>
        </IonSegmentButton>
      </IonSegment>

      {tipo === 1 && falloSeguimiento && <LoadFailed onRetry={() => void ctrl.loadSeguimiento()} testId="inbox-trip-failed" />}
      {tipo === 2 && falloNovedades && <LoadFailed onRetry={() => void ctrl.loadNotificaciones()} testId="inbox-news-failed" />}

      {tipo === 1 &&
        !falloSeguimiento &&
        (notificaciones && notificaciones.length > 0 ? (
          <InboxList
            items={notificaciones}
            testId="inbox-trip"
            scrollParent={scrollParent}
            card={(n) => (
              <div className="inbox-card">
                <div className="inbox-date">{label(n.fecha)}</div>
                <div className="inbox-title">{asText(n.titulo)}</div>
                <div className="inbox-text">{asText(n.texto)}</div>
              </div>
            )}
          />
        ) : (
          <div className="inbox-empty" data-testid="inbox-trip-empty">
            <img src={agencyPictures.emptyInbox} alt="" />
            <p>Actualmente no tenemos notificaciones para este seguimiento</p>
          </div>
        ))}

      {tipo === 2 &&
        noticias &&
        (noticias.length > 0 ? (
          <InboxList
            items={noticias}
            testId="inbox-news"
            scrollParent={scrollParent}
            card={(n) => {
              const card = inboxCard(n);
              return (
                <div className="inbox-card tappable" onClick={() => ctrl.goNotificacion(n)}>
                  <div className="inbox-date">{label(n.fecha)}</div>
                  <div className="inbox-title">{card.heading}</div>
                  <div className="inbox-text">{card.body}</div>
                </div>
              );
            }}
          />
        ) : (
          <div className="inbox-empty" data-testid="inbox-news-empty">
            <img src={emptyNews} alt="" />
            <p>No hay notificaciones</p>
          </div>
        ))}

      <IonModal isOpen={!!popup} onDidDismiss={() => ctrl.closePopup()} className="notice-popup" aria-label="Notificación">
        <div className="notice-card">
          <button type="button" className="notice-close" aria-label="Cerrar" onClick={() => ctrl.closePopup()}>
            X
          </button>
          <div className="notice-body">{asText(popup?.descripcion)}</div>
        </div>
      </IonModal>
    </IonContent>
  );
}
