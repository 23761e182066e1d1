import { createRoot } from 'react-dom/client';
import { createAppState, type AppStore } from '../core/appState';
import { whenBackOnline } from '../core/connectivity';
import { createGlobal, type Opener } from '../core/global';
import { keptOnScreen, replyOrKept } from '../core/kept';
import { createLocalStore } from '../core/localStore';
import { createLog } from '../core/log';
import { createUnreadCounter, type UnreadCounter } from '../core/unread';
import { createPlatform, type Platform } from '../platform';
import { services } from '../services';
import { loadReaders } from '../services/context';
import { Socket } from '../services/realtime/Socket';
import { socketIoClient } from '../services/realtime/socketio';
import { cerrarSesion, restoreOnEntry, surveyReminder } from '../features/session';
import { sendInboxRequests } from '../features/notifications';
import { sendHomeRequest } from '../features/home';
import { AppCtrl } from './AppCtrl';
import { installBackButton } from './backButton';
import { AppContext, type AppContextValue } from './context';
import { createEarlyRequests, type EarlyRequests } from './earlyRequests';
import { startKept } from './kept';
import { Frame, frameBars } from './frame/Frame';
import { ionicBackScene } from './frame/backScene';
import { createIonicPopups } from './frame/ionicPopups';
import { createNavigation, type HistoryHost, type HistoryMark } from './navigation';
import { addresses, profile } from '../config/profile';
import { fallbackState, screenByName } from './registry';
import { followShortcut } from './shortcuts';
import { PLAIN_FAMILIES, preloadScreens } from './screens';
import { applyAccent } from './theme';
import { screenChange } from './titles';


const log = createLog((text) => console.debug(text));

/**
 * window.history with its operations queued: a `go` settles on its popstate (which is not the
 * user's move) before the next operation runs.
 */
function browserHistory(): HistoryHost {
  let queue: Promise<void> = Promise.resolve();
  let ours: (() => void) | null = null;
  let move: (mark: HistoryMark | null) => void = () => undefined;
  const asMark = (state: unknown): HistoryMark | null => {
    const m = (state as { rumbora?: HistoryMark } | null)?.rumbora;
    return m && typeof m.run === 'string' && Number.isInteger(m.depth) && m.depth >= 0 ? m : null;
  };
  window.addEventListener('popstate', (e) => {
    if (ours) return ours();
    move(asMark(e.state));
  });
  const then = (step: () => void | Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
  };
  return {
    push: (url, mark) => then(() => window.history.pushState({ rumbora: mark }, '', url)),
    replace: (url, mark) => then(() => window.history.replaceState({ rumbora: mark }, '', url)),
    go: (delta) =>
      then(
        () =>
          new Promise<void>((done) => {
            // a step past the ends of the history moves nowhere and sends no popstate
            const timer = setTimeout(finish, 1000);
            function finish() {
              clearTimeout(timer);
              ours = null;
              done();
            }
            ours = finish;
            window.history.go(delta);
          }),
      ),
    onMove: (listener) => {
      move = listener;
    },
  };
}

/** The change-of-screen step: orientation, the state fields, the status bar and the title. */
function changeOfScreen(store: AppStore, platform: Platform) {
  return (target: string, opener: Opener) => {
    const change = screenChange(target, store.getState(), opener);
    void (change.orientation === 'unlocked' ? platform.orientation.unlock() : platform.orientation.lockPortrait());
    store.setState({ ...change.patch, enteredAt: Date.now() });
    if (platform.device.isNative) void platform.statusBar.setBackground(change.statusBar);
  };
}

/** Requests that screens send as they open, sent with the change of screen. */
const OPENING_REQUESTS: Record<string, (deps: Pick<AppContextValue, 'store' | 'services'>, early: EarlyRequests) => void> = {
  'app.notificaciones': sendInboxRequests,
  'app.home': sendHomeRequest,
};

/** The opening step: the screen's code and its first requests set off together. */
function opening(store: AppStore, early: EarlyRequests) {
  return (target: string) => {
    void preloadScreens(screenByName(target)?.family);
    OPENING_REQUESTS[target]?.({ store, services }, early);
  };
}

/** Steps that wait for the device (on the web: right after start). */
async function deviceReady(ctx: AppContextValue, socket: Socket, unread: UnreadCounter) {
  const { store, platform, local, global } = ctx;
  // The reply readers come while the first screen is looked at, not with its first request (nor
  // after a release has replaced their file).
  void loadReaders().catch(() => undefined);
  await platform.keyboard.configure();
  platform.keyboard.onShown(() => store.setState({ keyboardOpen: true }));
  platform.keyboard.onHidden(() => store.setState({ keyboardOpen: false }));
  store.commands.provide('cerrarSesion', () => cerrarSesion({ global, reconnect: () => socket.desconectar() }));
  void surveyReminder({ local, services, notify: (n) => void platform.notifications.schedule(n) });
  unread.load();
  store.setState({ agencia: profile.agencia, isZelNew: profile.isZelNew });
  if (platform.device.platform === 'ios') void platform.fullScreen.enter();
  if (platform.compass.isAvailable()) {
    const heading = await platform.compass.getHeading();
    store.setState({ brujula: heading.ok });
  }
  if (profile.analyticsId) {
    await platform.analytics.start(profile.analyticsId, 30);
    await platform.analytics.trackView(String(store.getState().state ?? ''));
  }
  void ctx.appCtrl.readAppVersion();
}

/** Asks for device notifications once, when somebody is signed in. */
function askNotificationsOnce(store: AppStore, platform: Platform) {
  let asked = false;
  const check = () => {
    if (asked || !store.getState().sesion) return;
    asked = true;
    void platform.notifications.requestPermission();
  };
  store.subscribe(check);
  check();
}

export async function startApp(root: HTMLElement): Promise<void> {
  applyAccent(profile.colorAgencia);

  const platform = createPlatform();
  const local = createLocalStore(platform.storage);
  await local.load();
  const store = createAppState();
  // the counter may rise hundreds of times a second: it writes a few times, and the last count
  // before the app is put away
  const unread = createUnreadCounter({ store, local });
  window.addEventListener('pagehide', () => unread.flush());

  const fallback = fallbackState(local);
  const kept = startKept(store, local);
  // kept pictures follow the session from a chunk of their own: the sign-in does not need it
  const wipesAtStart = store.getState().wipes ?? 0;
  void import('./pictureWipe').then((m) => m.startPictureWipe(store, local, wipesAtStart), () => undefined);

  const socket = new Socket({
    create: () => socketIoClient(addresses.urlServer),
    store,
    unread,
    notify: (n) => void platform.notifications.schedule(n),
    log,
    lists: {
      // the session record goes as it is, as the inbox sends it
      notificaciones: (usuario) => services.Notificacion.recheck(usuario as Parameters<typeof services.Notificacion.recheck>[0]),
      contenidos: () => services.contenidos.recheck(),
    },
    onOnline: whenBackOnline,
  });

  const screenChangeStep = changeOfScreen(store, platform);
  let sessionStep: (target: string) => void = () => undefined;
  const early = createEarlyRequests();
  const openingStep = opening(store, early);
  const nav = createNavigation(
    store,
    browserHistory(),
    (target, opener) => {
      keptOnScreen.setPlace(screenByName(target)?.family ?? target);
      screenChangeStep(target, opener);
      sessionStep(target);
      openingStep(target);
    },
    { firstScreen: () => fallbackState(local) },
  );
  const global = createGlobal({ store, local, ui: createIonicPopups(), nav, unread });
  sessionStep = restoreOnEntry({
    store,
    global,
    local,
    services,
    isZelNew: profile.isZelNew,
    reconnect: () => socket.desconectar(),
    notify: (n) => void platform.notifications.schedule(n),
  });
  installBackButton({ button: platform.backButton, scene: ionicBackScene(), store, nav, firstScreen: () => fallbackState(local) });

  const appCtrl = new AppCtrl({
    store,
    global,
    addresses,
    getConfiguracion: () => replyOrKept(services.configuracion.getConfiguracion()),
    appVersion: async () => {
      const r = await platform.appInfo.version();
      return r.ok ? r.data : undefined;
    },
    openSystemBrowser: (url) => void platform.systemBrowser.open(url),
    reconnect: () => socket.desconectar(),
    log,
  });

  const ctx: AppContextValue = {
    store,
    global,
    local,
    platform,
    services,
    appCtrl,
    socket,
    profile,
    addresses,
    early,
    surviving: new Map(),
    kept,
  };

  store.commands.provide('clearNotificaciones', () => global.removeNotificaciones());
  appCtrl.start();
  const startPath = window.location.pathname;
  nav.start(startPath, fallback);
  followShortcut(startPath, { store, nav, first: fallback, isZelNew: profile.isZelNew });
  // the first screen's chunk travels while the frame starts, instead of once the frame has drawn
  const firstFamily = screenByName(String(store.getState().state ?? ''))?.family;
  const firstScreen = preloadScreens(firstFamily);
  // a first screen drawn with Ionic is signed in: the bars show with it
  const bars = firstFamily && !PLAIN_FAMILIES.has(firstFamily) ? frameBars.get().catch(() => undefined) : undefined;
  askNotificationsOnce(store, platform);

  // A first screen whose chunk is already in (the sign-in's, preloaded by the page) is drawn with the
  // frame in one pass, instead of after a loading pass; one still on its way does not hold the frame.
  await Promise.race([Promise.all([firstScreen, bars]), new Promise((r) => setTimeout(r, 50))]);

  // A screen's throw is held by its boundary (ScreenBoundary); this is its one log line.
  const onCaughtError = (error: unknown) => console.error('Pantalla con error: ' + (error instanceof Error ? error.message : String(error)));
  createRoot(root, { onCaughtError }).render(
    <AppContext.Provider value={ctx}>
      <Frame />
    </AppContext.Provider>,
  );

  void deviceReady(ctx, socket, unread);
}
