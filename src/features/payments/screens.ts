import type { FamilyModule } from '../../app/screens';
import { AnadirChequeraScreen } from './chequera/AnadirChequeraScreen';
import { BarcodeScreen } from './chequera/BarcodeScreen';
import { ConfirmarPagoScreen } from './chequera/ConfirmarPagoScreen';
import { ErrorScreen } from './chequera/ErrorScreen';
import { EstadoDeCuentaScreen } from './chequera/EstadoDeCuentaScreen';
import { FormaPagoScreen } from './chequera/FormaPagoScreen';
import { InactivaScreen } from './chequera/InactivaScreen';
import { ListaChequerasScreen } from './chequera/ListaChequerasScreen';
import { TalvexHomeScreen } from './chequera/TalvexHomeScreen';
import { OpcionalesScreen, OpcionalViewScreen } from './OpcionalesScreens';

export const screens: FamilyModule['screens'] = {
  'app.chequera.listachequeras': ListaChequerasScreen,
  'app.chequera.anadirchequera': AnadirChequeraScreen,
  'app.chequera.home': TalvexHomeScreen,
  'app.chequera.inactiva': InactivaScreen,
  'app.chequera.error': ErrorScreen,
  'app.chequera.formapago': FormaPagoScreen,
  'app.chequera.barcode': BarcodeScreen,
  'app.chequera.confirmarpago': ConfirmarPagoScreen,
  'app.chequera.estadodecuenta': EstadoDeCuentaScreen,
  'app.opcionales': OpcionalesScreen,
  'app.opcional-view': OpcionalViewScreen,
};
