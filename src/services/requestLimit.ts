// How long a request is waited for. The build setting VITE_REQUEST_TIMEOUT_MS shortens it for test
// builds; a release leaves it unset and keeps the default. The end-to-end runner reads the same
// setting through `requestTimeoutMs`, so the build and the tests agree on one value.

/** The release limit, in milliseconds; uploads get four times as long. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** Below this a request to a real server would fail on an ordinary slow network. */
const SHORTEST_MS = 1_000;

/** The limit from the build setting: whole milliseconds, at least a second; blank or unreadable: the default. */
export function requestTimeoutMs(setting: string | boolean | undefined): number {
  const text = typeof setting === 'string' ? setting.trim() : '';
  if (!/^\d+$/.test(text)) return DEFAULT_TIMEOUT_MS;
  const ms = Number(text);
  return ms >= SHORTEST_MS ? ms : DEFAULT_TIMEOUT_MS;
}

/** Written at start by a build whose limit was set, so a release check can tell such a build apart. */
export const SET_LIMIT_NOTE = 'request limit set by the build:';
