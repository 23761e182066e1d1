import type { AppState } from '../core/appState';
import type { Opener } from '../core/global';
import { footerFieldsLeft } from './footers';

interface TitleRow {
  /** Title; `undefined` leaves the current title in place. */
  title?: string | ((s: AppState) => string);
  blackStatusBar?: boolean;
}

export const TITLES: Readonly<Record<string, TitleRow>> = {
  'app.home': { title: '' },
  'app.seguimiento': { title: 'Seguimiento' },
  'app.pointmap': { title: 'Point Map' },
  'app.paquetes': { title: 'Paquetes' },
  'app.album': { title: 'Album Rumbora' },
  'app.asesor': { title: 'Mi Asesor' },
  'app.destinos': { title: 'Destino' },
  'app.destinosGaleria': { title: '', blackStatusBar: true },
  'app.destinosVideo': { title: '', blackStatusBar: true },
  'app.albumGaleria': { blackStatusBar: true },
  'app.quenda': { title: 'Live 360º' },
  'app.folleto.lista': { title: 'Folleto Online' },
  'app.noticias': { title: 'Noticias' },
  'app.encuestas': { title: 'Encuesta' },
  'app.reportes.lista': { title: 'Reportes' },
  'app.reportes.new': { title: 'Generar reporte' },
  'app.centroContenido': { title: 'Centro de Contenido' },
  'app.centroContenidoGaleria': { blackStatusBar: true },
  'app.miscompaneros': { title: 'Mis compañeros' },
  'app.sumate': { title: 'Sumate' },
  'app.notificaciones': { title: 'Notificaciones' },
  'app.notificacion': { title: 'Notificaciones' },
  'app.notificacionNew': { title: 'Enviar notificacion' },
  'app.notificacionDestinatario': { title: 'Destinatario/Seguimiento' },
  'app.sugerencia': { title: 'Sugerencias' },
  'app.perfil': { title: 'Mi perfil' },
  'app.micoordinador': { title: 'Mi coordinador' },
  'app.opcionales': { title: 'Opcionales' },
  'app.opcional-view': { title: (s) => String(s.opcional?.nombre ?? '') },
};

export const STATUS_BAR_DEFAULT = '#cdcdcd';
export const STATUS_BAR_BLACK = '#000000';

/** The fields the change-of-screen step writes, and the device settings it asks for. */
export interface ScreenChange {
  patch: Partial<AppState>;
  orientation: 'unlocked' | 'portrait';
  statusBar: string;
}

/**
 * What entering `target` does to the app state and the device. A screen without a row keeps the
 * title of the screen it was opened from, unless the side menu or a footer bar opened it: then the
 * title is emptied and the agency name shows.
 */
export function screenChange(target: string, current: AppState, opener: Opener = 'screen'): ScreenChange {
  const patch: Partial<AppState> = {
    ...footerFieldsLeft(target, current),
    respondiendo: false,
    finalizar: false,
    state: target,
    orderList: 'lista',
  };
  // the sign-in never shows the footer, also when its screen fails to draw and never hides it
  if (target === 'app.login') patch.hideNavBar = true;
  let statusBar = STATUS_BAR_DEFAULT;
  const row = TITLES[target];
  if (row) {
    if (row.title !== undefined) {
      patch.menu = typeof row.title === 'function' ? row.title(current) : row.title;
    }
    if (row.blackStatusBar) statusBar = STATUS_BAR_BLACK;
  } else if (opener === 'frame') {
    patch.menu = '';
  }
  return {
    patch,
    orientation: target === 'app.chequera.barcode' ? 'unlocked' : 'portrait',
    statusBar,
  };
}

/** The navigation bar's title: the screen title cut at 25, or the agency name when there is none. */
export function navTitle(menu: string | undefined, agencyName: string): string {
  if (!menu) return agencyName;
  return menu.length > 25 ? menu.slice(0, 25) + '...' : menu;
}
