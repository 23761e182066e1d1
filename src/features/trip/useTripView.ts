import type { StoreApi } from 'zustand/vanilla';
import { useApp } from '../../app/context';
import { tripView, type TripView } from './seguimiento/view';

/** The view state the trip screens share, for a screen to select from. */
export function useTripView(): StoreApi<TripView> {
  return tripView(useApp().store);
}
