import type { FamilyModule } from '../../app/screens';
import AlbumScreen, { AlbumGaleriaScreen } from './AlbumScreen';
import ContenidoScreen from './ContenidoScreen';
import GaleriaScreen from './GaleriaScreen';
import PointmapScreen from './PointmapScreen';
import SeguimientoScreen from './SeguimientoScreen';
import VideoScreen from './VideoScreen';

export const screens: FamilyModule['screens'] = {
  'app.seguimiento': SeguimientoScreen,
  'app.seguimientoContenido': ContenidoScreen,
  'app.seguimientoGaleria': GaleriaScreen,
  'app.seguimientoVideo': VideoScreen,
  'app.pointmap': PointmapScreen,
  'app.album': AlbumScreen,
  'app.albumGaleria': AlbumGaleriaScreen,
};
