import type { FamilyModule } from '../../app/screens';
import NotificacionesScreen from './NotificacionesScreen';

export const screens: FamilyModule['screens'] = {
  'app.notificaciones': NotificacionesScreen,
};
