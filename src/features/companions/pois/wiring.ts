import type { AppContextValue } from '../../../app/context';
import { PoisCtrl } from './PoisCtrl';

export function createPoisCtrl(app: AppContextValue): PoisCtrl {
  return new PoisCtrl({
    global: app.global,
    services: app.services,
    geolocation: app.platform.geolocation,
  });
}
