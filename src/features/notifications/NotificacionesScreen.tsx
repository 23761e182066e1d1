import { IonContent, IonModal, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../ui/ionic';
import { useApp } from '../../app/context';
import { agencyPictures } from '../../app/pictures';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { longDateLabel } from '../../core/dates';
import emptyNews from '../../assets/img/empty-news.svg';
import { LoadFailed } from '../../ui/LoadFailed';
import { asText, inboxCard, NotificacionesCtrl, newestFirst } from './NotificacionesCtrl';
import './notificaciones.css';

const label = (fecha: unknown) => (typeof fecha === 'string' || typeof fecha === 'number' ? longDateLabel(fecha) : '');

export default function NotificacionesScreen() {
  const { platform } = useApp();
  const ctrl = useScreenCtrl(
    (app) =>
      new NotificacionesCtrl({
        store: app.store,
        global: app.global,
        services: app.services,
        onNotificationTap: (l) => platform.notifications.onTap(l),
      }),
  );
  const tipo = useCtrlState(ctrl.state, (s) => s.tipo);
  const notificaciones = useCtrlState(ctrl.state, (s) => s.notificaciones);
  const noticias = useCtrlState(ctrl.state, (s) => s.noticias);
  const popup = useCtrlState(ctrl.state, (s) => s.notificacioPopup);
  const falloSeguimiento = useCtrlState(ctrl.state, (s) => !!s.falloSeguimiento);
  const falloNovedades = useCtrlState(ctrl.state, (s) => !!s.falloNovedades);

  return (
    <IonContent className="inbox-screen">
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
          <ul className="inbox-list" data-testid="inbox-trip">
            {newestFirst(notificaciones).map((n, i) => (
              <li key={asText(n._id) + i} className="inbox-card">
                <div className="inbox-date">{label(n.fecha)}</div>
                <div className="inbox-title">{asText(n.titulo)}</div>
                <div className="inbox-text">{asText(n.texto)}</div>
              </li>
            ))}
          </ul>
        ) : (
          <div className="inbox-empty" data-testid="inbox-trip-empty">
            <img src={agencyPictures.emptyInbox} alt="" />
            <p>Actualmente no tenemos notificaciones para este seguimiento</p>
          </div>
        ))}

      {tipo === 2 &&
        noticias &&
        (noticias.length > 0 ? (
          <ul className="inbox-list" data-testid="inbox-news">
            {newestFirst(noticias).map((n, i) => {
              const card = inboxCard(n);
              return (
                <li key={asText(n._id) + i} className="inbox-card tappable" onClick={() => ctrl.goNotificacion(n)}>
                  <div className="inbox-date">{label(n.fecha)}</div>
                  <div className="inbox-title">{card.heading}</div>
                  <div className="inbox-text">{card.body}</div>
                </li>
              );
            })}
          </ul>
        ) : (
          <div className="inbox-empty" data-testid="inbox-news-empty">
            <img src={emptyNews} alt="" />
            <p>No hay notificaciones</p>
          </div>
        ))}

      <IonModal isOpen={!!popup} onDidDismiss={() => ctrl.closePopup()} className="notice-popup">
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
