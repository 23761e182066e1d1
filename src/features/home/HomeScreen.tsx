import { IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import shareSocial from 'ionicon:share-social';
import { Carousel } from '../../ui/Carousel';
import { carouselA11y } from '../../ui/carousel';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { truncate, textOf } from '../../core/filters';
import emptyNews from '../../assets/img/empty-news.svg';
import loadingPicture from '../../assets/img/loading.svg';
import { LoadFailed } from '../../ui/LoadFailed';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { createHomeCtrl } from './wiring';
import type { HomeCtrl } from './homeCtrl';
import './home.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { ShareSheet } from '../../ui/ShareSheet';
import { listKeys } from '../../ui/listKeys';


function Slide(props: { picture?: string; onOpen?: () => void; openLabel?: string; children: React.ReactNode }) {
  // The title and text below name the slide; the picture itself is decoration.
  const picture = props.picture ? (
    <ServerPicture src={props.picture} fallback={emptyNews} alt="" loading="lazy" decoding="async" />
  ) : (
    <div className="home-slide-blank" />
  );
  return (
    <div className="home-slide">
      <div className="swiper-zoom-container">
        {props.onOpen ? (
          <button type="button" className="home-slide-open" aria-label={props.openLabel} onClick={props.onOpen}>
            {picture}
          </button>
        ) : (
          picture
        )}
      </div>
      <div className="home-slide-filter" />
      <div className="home-slide-text">{props.children}</div>
    </div>
  );
}

function HomeShareSheet({ ctrl }: { ctrl: HomeCtrl }) {
  const open = useCtrlState(ctrl.state, (s) => s.sheetOpen);
  const items = useCtrlState(ctrl.state, (s) => s.items);
  return (
    <ShareSheet
      open={open}
      title="Seleccione la red social a compartir"
      channels={items}
      onPick={(n) => void ctrl.shareVia(n)}
      onClose={() => ctrl.closeSheet()}
    />
  );
}

export default function HomeScreen() {
  const ctrl = useScreenCtrl(createHomeCtrl);
  const sesion = useAppState((s) => !!s.sesion);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargandoNoticias);
  const contenido = useCtrlState(ctrl.state, (s) => s.contenido);
  const paquetes = useCtrlState(ctrl.state, (s) => s.paquetes);
  const newsKeys = listKeys(contenido.map((n) => n._id));
  const paquetesShown = [...paquetes].reverse();
  const packageKeys = listKeys(paquetesShown.map((p) => p._id));
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const ref = (name: string) => ctrl.ref(name);

  if (sesion && fallo) {
    return (
      <IonContent className="home-screen">
        <LoadFailed onRetry={() => void ctrl.retry()} testId="home-failed" />
      </IonContent>
    );
  }

  if (!sesion || cargando) {
    return (
      <IonContent className="home-screen">
        <div className="home-center" data-testid="home-loading">
          <img src={loadingPicture} alt="Cargando" className="home-loading" />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent className="home-screen">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      {contenido.length === 0 ? (
        <div className="home-empty" data-testid="home-empty">
          <img src={emptyNews} alt="" />
          <p>NO HAY NOTICIAS CARGADAS AÚN</p>
        </div>
      ) : (
        <section className="home-section">
          <h2 className="home-heading">Noticias</h2>
          <Carousel a11y={carouselA11y('Noticia', 'Noticias')} spaceBetween={12} zoom className="home-carousel" testId="home-news" keys={newsKeys}>
            {contenido.map((n, i) => (
              <Slide key={newsKeys[i]} picture={ctrl.pictureOf(n)} onOpen={() => ref('app.noticias')} openLabel={'Ver noticias: ' + (n.nombre ?? '')}>
                <h3>{truncate(n.nombre ?? '', n.limitTitle)}</h3>
                <p>{truncate(n.descripcion ?? '', n.limitDesc)}</p>
                <button type="button" className="home-share" aria-label="Compartir" onClick={() => ctrl.share(n)}>
                  <IonIcon aria-hidden="true" icon={shareSocial} />
                </button>
              </Slide>
            ))}
          </Carousel>
        </section>
      )}
      {paquetes.length > 0 && (
        <section className="home-section">
          <h2 className="home-heading">Paquetes</h2>
          <Carousel a11y={carouselA11y('Paquete', 'Paquetes')} spaceBetween={12} zoom className="home-carousel" testId="home-packages" keys={packageKeys}>
            {paquetesShown.map((p, i) => (
              <Slide key={packageKeys[i]} picture={ctrl.pictureOf(p)}>
                <h3>{truncate(p.nombre ?? '', p.limitTitle)}</h3>
                <p className="home-price">${textOf(p.descripcion)}</p>
              </Slide>
            ))}
          </Carousel>
        </section>
      )}
      <HomeShareSheet ctrl={ctrl} />
    </IonContent>
  );
}
