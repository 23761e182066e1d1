import type { FamilyModule } from '../../app/screens';
import DestinosScreen, { DestinosGaleriaScreen, DestinosVideoScreen } from './DestinosScreen';
import FolletoScreen from './FolletoScreen';
import NoticiasScreen, { NoticiaFullscreenScreen } from './NoticiasScreen';
import PaquetesScreen from './PaquetesScreen';
import QuendaScreen, { Live360ImagenScreen, Live360VideoScreen } from './quenda/QuendaScreens';

export const screens: FamilyModule['screens'] = {
  'app.noticias': NoticiasScreen,
  'app.noticiaFullscreen': NoticiaFullscreenScreen,
  'app.destinos': DestinosScreen,
  'app.destinosGaleria': DestinosGaleriaScreen,
  'app.destinosVideo': DestinosVideoScreen,
  'app.paquetes': PaquetesScreen,
  'app.folleto': FolletoScreen,
  'app.folleto.lista': FolletoScreen,
  'app.quenda': QuendaScreen,
  'app.live360Video': Live360VideoScreen,
  'app.live360Imagen': Live360ImagenScreen,
};
