import type { FamilyModule } from '../../app/screens';
import AsesorScreen from './AsesorScreen';
import ContactanosScreen from './ContactanosScreen';
import PerfilScreen from './PerfilScreen';
import SugerenciaScreen from './SugerenciaScreen';
import SumateScreen from './SumateScreen';

export const screens: FamilyModule['screens'] = {
  'app.perfil': PerfilScreen,
  'app.sumate': SumateScreen,
  'app.contactanos': ContactanosScreen,
  'app.asesor': AsesorScreen,
  'app.sugerencia': SugerenciaScreen,
};
