// The screen registry: every named state of the frame, its address, whether it survives between
// visits and when the navigation bar shows.

export type NavBarRule = 'shown' | 'hidden' | 'hiddenWithoutSession';

export interface ScreenState {
  name: string;
  url: string;
  layout: string;
  controller: string;
  survives: boolean;
  navBar: NavBarRule;
  /** Screen family: one lazily loaded chunk each. */
  family: string;
  /** Entering this state opens another one instead. */
  redirect?: string;
  /**
   * The screen this one's own back arrow returns to, for a screen opened as a new root that draws
   * one: the browser's and the device's back lead there too. Screens opened on top of another go
   * back to it instead.
   */
  back?: string;
}

type Row = [name: string, url: string, layout: string, controller: string, survives: boolean, navBar: NavBarRule, family: string];

const ROWS: Row[] = [
  ['app.home', '/app/home', 'home', 'homeCtrl', false, 'hiddenWithoutSession', 'home'],
  ['app.login', '/app/login', 'login', 'LoginCtrl', false, 'hiddenWithoutSession', 'session'],
  ['app.notificaciones', '/app/notificaciones', 'notificaciones', 'NotificacionesCtrl', false, 'shown', 'notifications'],
  ['app.notificacion', '/app/notificacion', 'notificacion', 'NotificacionCtrl', false, 'shown', 'staff'],
  ['app.notificacionNew', '/app/notificacionNew', 'notificacion-new', 'NotificacionCtrl', true, 'shown', 'staff'],
  ['app.notificacionDestinatario', '/app/notificacionDestinatario', 'notificacion-destinatario', 'NotificacionCtrl', true, 'shown', 'staff'],
  ['app.seguimiento', '/app/seguimiento', 'seguimiento', 'SeguimientoCtrl', false, 'shown', 'trip'],
  ['app.seguimientoContenido', '/app/seguimientoContent', 'seguimiento-contenido', 'SeguimientoCtrl', false, 'hidden', 'trip'],
  ['app.seguimientoGaleria', '/app/seguimientoGaleria', 'seguimiento-galeria-imagenes', 'SeguimientoCtrl', false, 'hidden', 'trip'],
  ['app.seguimientoVideo', '/app/seguimientoVid', 'seguimiento-galeria-video', 'SeguimientoCtrl', false, 'hidden', 'trip'],
  ['app.pointmap', '/app/pointmap', 'pointmap', 'SeguimientoCtrl', false, 'shown', 'trip'],
  ['app.album', '/app/albumrmb', 'album', 'AlbumCtrl', false, 'shown', 'trip'],
  ['app.albumGaleria', '/app/albumrmbGaleria', 'album-galeria', 'AlbumCtrl', false, 'hidden', 'trip'],
  ['app.muromensajes', '/app/muro', 'muro.mensajes', 'MuroMensajesCtrl', false, 'hidden', 'companions'],
  ['app.micoordinador', '/app/micoordinador', 'micoordinador', 'MiCoordinadorCtrl', true, 'shown', 'companions'],
  ['app.miscompaneros', '/app/miscompaneros', 'miscompaneros', 'MisCompanerosCtrl', false, 'shown', 'companions'],
  ['app.pois', '/app/pois', 'pois', 'PoisCtrl', false, 'shown', 'companions'],
  ['app.chequera', '/app/chequera', 'chequera/conteiner', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.listachequeras', '/app/chequera/listachequeras', 'chequera/listaChequeras', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.anadirchequera', '/app/chequera/anadirchequera', 'chequera/anadirChequera', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.home', '/app/chequera/home', 'chequera/talvex', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.inactiva', '/app/chequera/inactiva', 'chequera/inactiva', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.error', '/app/chequera/error', 'chequera/errorScreen', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.formapago', '/app/chequera/formapago', 'chequera/formapago', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.barcode', '/app/chequera/barcode', 'chequera/barcode', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.confirmarpago', '/app/chequera/confirmarpago', 'chequera/confirmarPago', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.chequera.estadodecuenta', '/app/chequera/estadodecuenta', 'chequera/estadoDeCuenta', 'TalvexCtrl', false, 'shown', 'payments'],
  ['app.opcionales', '/app/opcionales', 'opcionales', 'OpcionalesCtrl', false, 'shown', 'payments'],
  ['app.opcional-view', '/app/opcional', 'opcional-view', 'OpcionalesCtrl', false, 'shown', 'payments'],
  ['app.perfil', '/app/perfil', 'perfil', 'PerfilCtrl', false, 'shown', 'profile'],
  ['app.sumate', '/app/sumate', 'sumate', 'SumateCtrl', false, 'shown', 'profile'],
  ['app.contactanos', '/app/contactanos', 'contactanos', 'ContactanosCtrl', false, 'shown', 'profile'],
  ['app.asesor', '/app/asesor', 'asesor', 'AsesorCtrl', false, 'shown', 'profile'],
  ['app.sugerencia', '/app/sugerencia', 'sugerencia', 'EquipajeCtrl', false, 'shown', 'profile'],
  ['app.reportes', '/app/reporte', 'reporte', 'ReporteCtrl', false, 'shown', 'staff'],
  ['app.reportes.lista', '/app/reporte/list', 'reporte-lista', 'ReporteCtrl', false, 'shown', 'staff'],
  ['app.reportes.new', '/app/reporte/new', 'reporte-new', 'ReporteCtrl', true, 'shown', 'staff'],
  ['app.centroContenido', '/app/centro', 'centro-contenido', 'CentroContenidoCtrl', true, 'shown', 'staff'],
  ['app.centroContenidoGaleria', '/app/centroGal', 'centro-contenido-galeria', 'CentroContenidoCtrl', false, 'hidden', 'staff'],
  ['app.noticias', '/app/noticia', 'noticias', 'NoticiaCtrl', false, 'shown', 'catalogue'],
  ['app.noticiaFullscreen', '/app/noticiaFullscreen', 'noticiaFullscreen', 'NoticiaCtrl', false, 'hidden', 'catalogue'],
  ['app.destinos', '/app/destino', 'destinos', 'DestinosCtrl', false, 'shown', 'catalogue'],
  ['app.destinosGaleria', '/app/destinoGal', 'destinos-galeria', 'DestinosCtrl', false, 'hidden', 'catalogue'],
  ['app.destinosVideo', '/app/destinoVid', 'destinos-video', 'DestinosCtrl', false, 'hidden', 'catalogue'],
  ['app.paquetes', '/app/new', 'paquete', 'PaqueteCtrl', false, 'shown', 'catalogue'],
  ['app.folleto', '/app/folleto', 'folleto', 'FolletoCtrl', false, 'shown', 'catalogue'],
  ['app.folleto.lista', '/app/folleto/lista', 'folleto.lista', 'FolletoCtrl', true, 'shown', 'catalogue'],
  ['app.quenda', '/app/quenda', 'quenda', 'QuendaCtrl', true, 'shown', 'catalogue'],
  ['app.live360Video', '/app/live360Vid', 'live360-video', 'QuendaCtrl', false, 'hidden', 'catalogue'],
  ['app.live360Imagen', '/app/live360Img', 'live360-imagen', 'QuendaCtrl', false, 'hidden', 'catalogue'],
  ['app.encuestas', '/app/encuesta', 'encuestas', 'EncuestaCtrl', false, 'shown', 'surveys'],
];

const REDIRECTS: Record<string, string> = {
  'app.chequera': 'app.chequera.listachequeras',
  'app.folleto': 'app.folleto.lista',
  'app.reportes': 'app.reportes.lista',
};

/** Where each screen that draws its own back arrow goes back to. */
const BACK: Record<string, string> = {
  'app.seguimientoContenido': 'app.seguimiento',
  'app.seguimientoGaleria': 'app.seguimientoContenido',
  'app.seguimientoVideo': 'app.seguimientoContenido',
  'app.albumGaleria': 'app.album',
  'app.muromensajes': 'app.home',
  'app.pois': 'app.home',
  'app.centroContenidoGaleria': 'app.centroContenido',
  'app.noticiaFullscreen': 'app.noticias',
  'app.destinosGaleria': 'app.destinos',
  'app.destinosVideo': 'app.destinos',
  'app.live360Imagen': 'app.quenda',
  'app.live360Video': 'app.quenda',
};

export const SCREENS: readonly ScreenState[] = ROWS.map(([name, url, layout, controller, survives, navBar, family]) => ({
  name,
  url,
  layout,
  controller,
  survives,
  navBar,
  family,
  redirect: REDIRECTS[name],
  back: BACK[name],
}));

const byName = new Map(SCREENS.map((s) => [s.name, s]));
const byUrl = new Map(SCREENS.map((s) => [s.url.toLowerCase(), s]));

export function screenByName(name: string): ScreenState | undefined {
  return byName.get(name);
}

export function screenByUrl(pathname: string): ScreenState | undefined {
  const clean = pathname.replace(/\/+$/, '').toLowerCase();
  return byUrl.get(clean);
}

/** The screen a screen's own back arrow returns to, if it is one that draws its own. */
export function backOf(name: string): string | undefined {
  return byName.get(name)?.back;
}

/** The address the app opens when it starts at an address no state has. */
export function fallbackState(store: { has(key: 'usuario' | 'uuid'): boolean }): string {
  return store.has('usuario') || store.has('uuid') ? 'app.home' : 'app.login';
}

/**
 * States that draw a header of their own instead of the navigation bar: the screen its back arrow
 * opens. The navigation bar offers the same way back when such a screen fails to draw.
 */
const OWN_HEADER_BACK: Readonly<Record<string, string>> = {
  'app.seguimientoContenido': 'app.seguimiento',
  'app.seguimientoGaleria': 'app.seguimientoContenido',
  'app.seguimientoVideo': 'app.seguimientoContenido',
  'app.albumGaleria': 'app.album',
  'app.muromensajes': 'app.home',
  'app.centroContenidoGaleria': 'app.centroContenido',
  'app.noticiaFullscreen': 'app.noticias',
  'app.destinosGaleria': 'app.destinos',
  'app.destinosVideo': 'app.destinos',
  'app.live360Video': 'app.quenda',
  'app.live360Imagen': 'app.quenda',
};

export function ownHeaderBack(name: string | undefined): string | undefined {
  return name ? OWN_HEADER_BACK[name] : undefined;
}

/** Whether the navigation bar shows for a state. */
export function navBarVisible(screen: ScreenState | undefined, sesion: boolean | undefined): boolean {
  if (!screen) return true;
  if (screen.navBar === 'hidden') return false;
  if (screen.navBar === 'hiddenWithoutSession') return !!sesion;
  return true;
}
