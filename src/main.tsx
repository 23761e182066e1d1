import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/frame/frame.css';
import { installReloadOnce } from './app/reloadOnce';
import { registerServiceWorker } from './app/serviceWorker';
import { startApp } from './app/startup';

installReloadOnce();
void startApp(document.getElementById('root')!);
registerServiceWorker();
