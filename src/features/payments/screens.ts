import type { FamilyModule } from '../../app/screens';
import {
  AnadirChequeraScreen,
  BarcodeScreen,
  ConfirmarPagoScreen,
  ErrorScreen,
  EstadoDeCuentaScreen,
  FormaPagoScreen,
  InactivaScreen,
  ListaChequerasScreen,
  TalvexHomeScreen,
} from './ChequeraScreens';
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
