import type { AppContextValue } from '../../app/context';
import { fileUrl } from '../../services';
import { HomeCtrl } from './homeCtrl';
import { shareFacilities } from './shareFacilities';

/** Builds the home screen's controller from the app's services and device facilities. */
export function createHomeCtrl(app: AppContextValue): HomeCtrl {
  const { platform } = app;
  return new HomeCtrl({
    store: app.store,
    global: app.global,
    local: app.local,
    services: app.services,
    fileUrl: (ref) => fileUrl(ref),
    share: shareFacilities(platform),
    // the key and visit under which early.ts sent it (early.ts itself comes with the page's entry)
    opening: (request) => app.early.take('app.home', app.store.getState().enteredAt, request),
  });
}
