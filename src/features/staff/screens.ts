/*
 * Ties the route names of the notification, report and content-centre features to the components
 * that render them, in one plain lookup object.
 */
import type { FamilyModule } from '../../app/screens';
import { CentroContenidoGaleriaScreen, CentroContenidoScreen } from './CentroContenidoScreens';
import { NotificacionDestinatarioScreen, NotificacionListScreen, NotificacionNewScreen } from './NotificacionScreens';
import { ReporteListaScreen, ReporteNewScreen } from './ReporteScreens';

/**
 * Typing the map through FamilyModule['screens'] lets the compiler check it against the family
 * module contract.
 */
export const screens: FamilyModule['screens'] = {
  'app.notificacion': NotificacionListScreen,
  'app.notificacionNew': NotificacionNewScreen,
  'app.notificacionDestinatario': NotificacionDestinatarioScreen,
  'app.reportes.lista': ReporteListaScreen,
  'app.reportes.new': ReporteNewScreen,
  'app.centroContenido': CentroContenidoScreen,
  'app.centroContenidoGaleria': CentroContenidoGaleriaScreen,
};
