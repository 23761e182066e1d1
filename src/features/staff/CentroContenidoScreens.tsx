import { IonButton, IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonIcon } from '../../ui/ionic/icon';
import { IonSegment, IonSegmentButton } from '../../ui/ionic/segment';
import { IonLabel } from '../../ui/ionic/label';
import arrowBack from 'ionicon:arrow-back';
import chevronDown from 'ionicon:chevron-down';
import chevronUp from 'ionicon:chevron-up';
import shareSocialOutline from 'ionicon:share-social-outline';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import 'swiper/css';
import type { ReactElement } from 'react';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl, useSurvivingCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import type { SocialNetwork } from '../../platform';
import type { Contenido } from '../../services/types';
import { NETWORK_NAMES, TABS, shortText, type CentroContenidoCtrl, type Kind } from './CentroContenidoCtrl';
import { createCentroContenidoCtrl } from './wiring';
import './staff.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { LoadFailed } from '../../ui/LoadFailed';
import { keyed } from '../../ui/listKeys';
import { textOf } from '../../core/filters';

function ShareButton({ disabled, onClick, label = 'Compartir' }: { disabled?: boolean; onClick: () => void; label?: string }) {
  return (
    <IonButton fill="clear" className="share-button" aria-label={label} disabled={disabled} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}

function GroupEntries({ ctrl, network, kind }: { ctrl: CentroContenidoCtrl; network: SocialNetwork; kind: Kind }) {
  const sharing = useCtrlState(ctrl.state, (s) => s.sharing);
  const items = ctrl.groupItems(network);
  if (kind === 'flyer') {
    return (
      <div className="flyer-grid">
        {keyed(items).map(([item, key], i) => (
          <button type="button" key={key} className="flyer-thumb" onClick={() => ctrl.showImages(i, network)}>
            <ServerPicture src={ctrl.flyerPicture(item)} alt={shortText(item.descripcion, 25)} loading="lazy" />
          </button>
        ))}
      </div>
    );
  }
  const rows: { key: string; text: string; body?: ReactElement; share: () => void; disabled: boolean }[] = [];
  items.forEach((item: Contenido, i) => {
    const key = (item._id ?? '') + i;
    if (kind === 'video-texto') {
      rows.push({
        key,
        text: shortText(item.descripcion, 35),
        body: <video className="content-video" controls preload="metadata" src={ctrl.videoAddress(item)} />,
        share: () => void ctrl.shareVideo(item),
        disabled: sharing,
      });
    } else if (kind === 'audio') {
      (item.audios ?? []).forEach((a, j) =>
        rows.push({
          key: key + '-' + j,
          text: shortText(item.descripcion, 35),
          share: () => void ctrl.shareAudio(String(a.file?.name ?? '')),
          disabled: false,
        }),
      );
    } else {
      rows.push({ key, text: textOf(item.descripcion), share: () => void ctrl.shareText(item), disabled: sharing });
    }
  });
  return (
    <ul className="content-rows">
      {rows.map((r) => (
        <li key={r.key} className="content-row" data-testid="content-row">
          <div className="content-row-head">
            <span className="content-text">{r.text}</span>
            <ShareButton disabled={r.disabled} onClick={r.share} />
          </div>
          {r.body}
        </li>
      ))}
    </ul>
  );
}

export function CentroContenidoScreen() {
  const ctrl = useSurvivingCtrl('app.centroContenido', (app) => createCentroContenidoCtrl(app, 'centro'));
  const kind = useCtrlState(ctrl.state, (s) => s.filtroContenido);
  const open = useCtrlState(ctrl.state, (s) => s.shownGroup);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  // Counts and items change together with these.
  useCtrlState(ctrl.state, (s) => s.contenidos);
  useCtrlState(ctrl.state, (s) => s.cantWsp + s.cantFb + s.cantInst + s.cantTwt);
  const tab = TABS.find((t) => t.kind === kind) ?? TABS[0];
  return (
    <IonContent className="staff-screen">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      <IonSegment value={kind} onIonChange={(e) => ctrl.changeFilter(String(e.detail.value) as Kind)} className="content-tabs" scrollable>
        {TABS.map((t) => (
          <IonSegmentButton key={t.kind} value={t.kind}>
            <IonLabel>{t.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {fallo && <LoadFailed onRetry={() => void ctrl.load()} testId="centro-fallo" />}
      <div className="network-groups" data-testid="network-groups">
        {tab.networks.map((n) => (
          <section key={n} className={'network-group ' + n}>
            <button type="button" className="group-header" aria-expanded={open === n} onClick={() => ctrl.toggleGroup(n)}>
              <span>{NETWORK_NAMES[n] + ' (' + ctrl.count(n) + ')'}</span>
              <IonIcon aria-hidden="true" icon={open === n ? chevronUp : chevronDown} />
            </button>
            {open === n && <GroupEntries ctrl={ctrl} network={n} kind={kind} />}
          </section>
        ))}
      </div>
    </IonContent>
  );
}

export function CentroContenidoGaleriaScreen() {
  const ctrl = useScreenCtrl((app) => createCentroContenidoCtrl(app, 'galeria'));
  const back = useOwnBack('app.centroContenidoGaleria', () => ctrl.back());
  const sharing = useCtrlState(ctrl.state, (s) => s.sharing);
  useAppState((s) => s.activeSlide);
  const flyers = useAppState((s) => (Array.isArray(s.flyers) ? (s.flyers as Contenido[]) : []));
  const current = ctrl.current();
  return (
    <IonContent className="flyer-gallery" fullscreen>
      <div className="gallery-bar">
        <IonButton fill="clear" aria-label="Volver" data-testid="gallery-back" onClick={back}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
        <span className="gallery-title" data-testid="gallery-title">
          {shortText(current?.descripcion, 25)}
        </span>
        <ShareButton disabled={sharing} onClick={() => void ctrl.shareFlyer(ctrl.current())} />
      </div>
      <Swiper
        className="gallery-swiper"
        modules={[A11y]}
        a11y={carouselA11y('Imagen')}
        initialSlide={ctrl.activeSlide()}
        onSlideChange={(s) => ctrl.slideChanged(s.activeIndex)}
      >
        {keyed(flyers).map(([f, key]) => (
          <SwiperSlide key={key}>
            <ServerPicture className="gallery-picture" src={ctrl.flyerPicture(f)} alt="" />
          </SwiperSlide>
        ))}
      </Swiper>
    </IonContent>
  );
}
