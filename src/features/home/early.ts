// What home asks for as it opens, sent with the change of screen (see app/earlyRequests): its news
// request leaves 500 ms after the screen opens whether or not home's code is in by then.
import type { EarlyRequests } from '../../app/earlyRequests';
import type { HomeDeps } from './homeCtrl';

export const CONTENIDOS = 'home.contenidos';
/** Home asks for its content this long after it opens. */
export const HOME_LOAD_DELAY_MS = 500;

export type HomeRequestDeps = Pick<HomeDeps, 'store' | 'services'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The visit the request belongs to: the time home was entered (the session restore that runs on
 * entering may replace the user record meanwhile; a later visit has another time).
 */
export const visitOf = (d: Pick<HomeDeps, 'store'>) => d.store.getState().enteredAt;

export function sendHomeRequest(d: HomeRequestDeps, early: EarlyRequests, wait: (ms: number) => Promise<void> = pause): void {
  early.send(CONTENIDOS, visitOf(d), () => wait(HOME_LOAD_DELAY_MS).then(() => d.services.contenidos.getContenidos()));
}
