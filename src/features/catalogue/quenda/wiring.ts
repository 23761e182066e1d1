import type { AppContextValue } from '../../../app/context';
import { fileUrl } from '../../../services';
// Pannellum's standalone viewer page, bundled as a file of our own origin.
import viewerPage from 'pannellum/build/pannellum.htm?url';
import { QuendaCtrl, type QuendaScreen } from './QuendaCtrl';

export const quendaCtrl = (screen: QuendaScreen) => (app: AppContextValue) =>
  new QuendaCtrl(
    {
      store: app.store,
      global: app.global,
      services: app.services,
      fileUrl: (r) => fileUrl(r),
      viewerPage,
    },
    screen,
  );
