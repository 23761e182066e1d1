// A screen's code that fails to load after a release replaced the files: the page reloads once to
// the new release. The release that asked for the reload is remembered, so a page whose files still
// fail after the reload (or offline) stays put and the screen host shows its message.

const KEY = 'app-reload-release';

export interface ReloadHost {
  online(): boolean;
  read(): string | null;
  /** False when the value cannot be kept (the reload could then repeat). */
  write(value: string): boolean;
  reload(): void;
}

/** Handles one failed chunk load of the running release; true when it reloaded. */
export function reloadOnce(host: ReloadHost, release: string): boolean {
  if (!host.online() || host.read() === release || !host.write(release)) return false;
  host.reload();
  return true;
}

function browserHost(): ReloadHost {
  return {
    online: () => navigator.onLine !== false,
    read: () => {
      try {
        return sessionStorage.getItem(KEY);
      } catch {
        return null;
      }
    },
    write: (value) => {
      try {
        sessionStorage.setItem(KEY, value);
        return true;
      } catch {
        return false;
      }
    },
    reload: () => window.location.reload(),
  };
}

/** Listens for Vite's failed-preload event; the release is the address of the entry module. */
export function installReloadOnce(release: string = import.meta.url): void {
  const host = browserHost();
  // The failure itself goes on to the screen host, which shows its message until the reload.
  window.addEventListener('vite:preloadError', () => void reloadOnce(host, release));
}
