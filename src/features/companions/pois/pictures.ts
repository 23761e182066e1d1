import userUrl from '../../../assets/img/pois/male-2.svg';
import placeUrl from '../../../assets/img/pois/star-3.svg';
import type { MarkerPicture } from '../../../platform/map/port';

// Both pins are 28×40 with their tip at the bottom centre.
const pin = (url: string): MarkerPicture => ({ url, size: { width: 28, height: 40 }, anchor: { x: 14, y: 40 } });

export const USER_PICTURE = pin(userUrl);
export const PLACE_PICTURE = pin(placeUrl);
