import type { FamilyModule } from '../../app/screens';
import MiCoordinadorScreen from './MiCoordinadorScreen';
import MisCompanerosScreen from './MisCompanerosScreen';
import MuroScreen from './MuroScreen';
import PoisScreen from './pois/PoisScreen';

export const screens: FamilyModule['screens'] = {
  'app.muromensajes': MuroScreen,
  'app.micoordinador': MiCoordinadorScreen,
  'app.miscompaneros': MisCompanerosScreen,
  'app.pois': PoisScreen,
};
