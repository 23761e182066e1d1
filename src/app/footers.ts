import type { AppState } from '../core/appState';

export type FooterKind = 'main' | 'survey' | 'tripContent' | 'none';

const FULL_SCREEN_FIELDS = [
  'flyers',
  'imagenes',
  'videoURL',
  'video360URL',
  'hideNavBar',
  'urlImagen360',
  'showMovimientos',
  'imagenesNoticias',
] as const;

type FullScreenField = (typeof FULL_SCREEN_FIELDS)[number];

/**
 * The screens each field that hides or swaps the footer is set for. A screen clears its own as it
 * is left by its own buttons; one that failed to draw cannot, so entering any other screen drops it.
 */
const FIELD_SCREENS: Readonly<Record<FullScreenField, readonly string[]>> = {
  flyers: ['app.centroContenidoGaleria'],
  imagenes: ['app.seguimientoGaleria', 'app.albumGaleria', 'app.destinosGaleria'],
  videoURL: ['app.seguimientoVideo', 'app.destinosVideo'],
  video360URL: ['app.live360Video'],
  hideNavBar: ['app.login', 'app.muromensajes'],
  urlImagen360: ['app.live360Imagen'],
  showMovimientos: ['app.seguimientoContenido', 'app.seguimientoGaleria', 'app.seguimientoVideo', 'app.pointmap'],
  imagenesNoticias: ['app.noticiaFullscreen'],
};

/** The footer fields set for other screens than `target`, cleared: the patch for entering it. */
export function footerFieldsLeft(target: string, s: AppState): Partial<AppState> {
  const patch: Partial<AppState> = {};
  for (const f of FULL_SCREEN_FIELDS) {
    if (s[f] !== undefined && s[f] !== false && !FIELD_SCREENS[f].includes(target)) patch[f] = undefined;
  }
  return patch;
}

/** Which footer bar shows (none while the on-screen keyboard is open). */
export function footerKind(s: AppState): FooterKind {
  if (s.keyboardOpen) return 'none';
  if (s.showMovimientos && !s.imagenes && !s.videoURL && !s.showMap) return 'tripContent';
  if (FULL_SCREEN_FIELDS.some((f) => !!s[f])) return 'none';
  return s.respondiendo ? 'survey' : 'main';
}

export interface MainButton {
  label: string;
  icon: string;
  target?: string;
  marked: boolean;
}

/** The five buttons, marked by the current state name. */
export function mainButtons(state: string | undefined): MainButton[] {
  return [
    { label: 'Home', icon: 'home', target: 'app.home', marked: state === 'app.home' },
    { label: 'Destino', icon: 'map', target: 'app.destinos', marked: state === 'app.destinos' },
    { label: 'Seguimiento', icon: 'navigate', target: 'app.seguimiento', marked: state === 'app.seguimiento' },
    { label: 'Contacto', icon: 'call', target: 'app.contactanos', marked: state === 'app.contactanos' },
    { label: 'Sitio Web', icon: 'globe', marked: false },
  ];
}

export function surveyNextLabel(s: Pick<AppState, 'finalizar' | 'respondio'>): 'SIGUIENTE' | 'FINALIZAR' | 'SALIR' {
  if (!s.finalizar) return 'SIGUIENTE';
  return s.respondio ? 'SALIR' : 'FINALIZAR';
}

export const TRIP_CONTENT_BUTTONS = [
  { label: 'Fotos', tipo: 'fotos', icon: 'camera' },
  { label: 'Videos', tipo: 'videos', icon: 'videocam' },
  { label: 'Itinerarios', tipo: 'itinerarios', icon: 'list' },
  { label: 'Novedades', tipo: 'novedades', icon: 'newspaper' },
] as const;
