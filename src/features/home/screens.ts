import type { FamilyModule } from '../../app/screens';
import HomeScreen from './HomeScreen';

export const screens: FamilyModule['screens'] = {
  'app.home': HomeScreen,
};
