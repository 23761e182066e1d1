import { createDrafts } from '../../core/drafts';
import type { AppContextValue } from '../../app/context';
import { EncuestaCtrl } from './EncuestaCtrl';

/** Builds the survey screen's controller from the app's services and device facilities. */
export function createEncuestaCtrl(app: AppContextValue): EncuestaCtrl {
  return new EncuestaCtrl({
    store: app.store,
    global: app.global,
    local: app.local,
    services: app.services,
    alert: (message) => app.platform.dialogs.alert(message),
    drafts: createDrafts(app.local),
  });
}
