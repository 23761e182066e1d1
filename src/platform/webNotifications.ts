import type { DeviceInfo, LocalNotification, NotificationTap, NotificationsPort, Result } from './ports';
import { DENIED, NOT_AVAILABLE } from './ports';
import { errorText, notificationNumber } from './util';

type NotificationCtor = typeof Notification;

const browserNotification = (): NotificationCtor | undefined =>
  (globalThis as { Notification?: NotificationCtor }).Notification;

/** Device notifications: the local-notifications plugin on a device, the Notification API in a browser. */
export function createNotifications(device: DeviceInfo): NotificationsPort {
  const listeners = new Set<(tap: NotificationTap) => void>();
  const emit = (tap: NotificationTap) => listeners.forEach((l) => l(tap));
  let nativeHooked = false;

  // Read once and then kept up to date: the getter is slow enough to matter during a burst of events.
  let permission: NotificationPermission | undefined;
  const webPermission = (N: NotificationCtor): NotificationPermission => {
    if (permission === undefined) {
      permission = N.permission;
      void globalThis.navigator?.permissions
        ?.query({ name: 'notifications' })
        .then((status) => {
          status.onchange = () => {
            permission = N.permission;
          };
        })
        .catch(() => undefined);
    }
    return permission;
  };

  const plugin = () => import('@capacitor/local-notifications').then((m) => ({ p: m.LocalNotifications }));

  const hookNative = () => {
    if (nativeHooked) return;
    nativeHooked = true;
    void plugin()
      .then(({ p }) =>
        p.addListener('localNotificationActionPerformed', (a) => {
          const extra = (a.notification.extra ?? {}) as { id?: unknown; data?: unknown };
          emit({ id: typeof extra.id === 'string' ? extra.id : String(a.notification.id), data: extra.data });
        }),
      )
      .catch(() => undefined);
  };

  async function scheduleNative(n: LocalNotification): Promise<Result<null>> {
    try {
      const { p } = await plugin();
      await p.schedule({
        notifications: [
          {
            id: notificationNumber(n.id),
            title: n.title,
            body: n.body,
            // Android takes a drawable resource name, without the extension.
            smallIcon: n.icon?.replace(/\.[a-z]+$/i, ''),
            extra: { id: n.id, data: n.data },
          },
        ],
      });
      return { ok: true, data: null };
    } catch (e) {
      return { ok: false, reason: errorText(e) };
    }
  }

  async function scheduleWeb(n: LocalNotification): Promise<Result<null>> {
    const N = browserNotification();
    if (!N) return { ok: false, reason: NOT_AVAILABLE };
    if (webPermission(N) !== 'granted') return { ok: false, reason: DENIED };
    const options: NotificationOptions = { body: n.body, tag: n.id, data: n.data };
    if (n.icon) options.icon = n.icon;
    try {
      const shown = new N(n.title, options);
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        emit({ id: n.id, data: n.data });
        shown.close();
      };
      return { ok: true, data: null };
    } catch (e) {
      // Some mobile browsers only allow notifications through the service worker.
      try {
        const reg = await globalThis.navigator?.serviceWorker?.getRegistration();
        if (reg) {
          await reg.showNotification(n.title, options);
          return { ok: true, data: null };
        }
      } catch {
        /* fall through */
      }
      return { ok: false, reason: errorText(e) };
    }
  }

  return {
    async requestPermission() {
      if (device.isNative) {
        try {
          const { p } = await plugin();
          return (await p.requestPermissions()).display === 'granted';
        } catch {
          return false;
        }
      }
      const N = browserNotification();
      if (!N) return false;
      permission = N.permission;
      if (permission === 'granted') return true;
      if (permission === 'denied') return false;
      try {
        permission = await N.requestPermission();
        return permission === 'granted';
      } catch {
        return false;
      }
    },
    schedule(n) {
      return device.isNative ? scheduleNative(n) : scheduleWeb(n);
    },
    onTap(listener) {
      listeners.add(listener);
      if (device.isNative) hookNative();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
