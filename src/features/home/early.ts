// What home asks for as it opens, sent with the change of screen (see app/earlyRequests): its news
// request leaves 500 ms after the screen opens whether or not home's code is in by then.
import type { EarlyRequests } from '../../app/earlyRequests';
import type { HomeDeps } from './homeCtrl';

// The visit is told by the time home was entered, not by the user record: the session restore that
// runs on entering may replace that record meanwhile, and a later visit has another time.

/** Sent under the screen's own name, for the visit that began at `enteredAt`. */
export const CONTENIDOS = 'app.home';
/** Home asks for its content this long after it opens. */
export const HOME_LOAD_DELAY_MS = 500;

export type HomeRequestDeps = Pick<HomeDeps, 'store' | 'services'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function sendHomeRequest(d: HomeRequestDeps, early: EarlyRequests, wait: (ms: number) => Promise<void> = pause): void {
  // the read is made now and leaves after the pause, so its kept copy is there for the first frame
  early.send(CONTENIDOS, d.store.getState().enteredAt, () => d.services.contenidos.getContenidos(wait(HOME_LOAD_DELAY_MS)));
}
