import type { FamilyModule } from '../../app/screens';
import LoginScreen from './LoginScreen';

export const screens: FamilyModule['screens'] = {
  'app.login': LoginScreen,
};
