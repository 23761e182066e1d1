import type { FamilyModule } from '../../app/screens';
import EncuestaScreen from './EncuestaScreen';

export const screens: FamilyModule['screens'] = {
  'app.encuestas': EncuestaScreen,
};
