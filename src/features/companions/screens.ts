import type { FamilyModule } from '../../app/screens';
import MiCoordinadorScreen from './MiCoordinadorScreen';
import MisCompanerosScreen from './MisCompanerosScreen';
import MuroScreen from './MuroScreen';

export const screens: FamilyModule['screens'] = {
  'app.muromensajes': MuroScreen,
  'app.micoordinador': MiCoordinadorScreen,
  'app.miscompaneros': MisCompanerosScreen,
};
