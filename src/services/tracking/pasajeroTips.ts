import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { PasajeroTip } from '../types';

export function createPasajeroTips(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'pasajeroTips');
  return {
    getAll: () => t.get<PasajeroTip[]>('getAll', path`tips`),
  };
}
export type PasajeroTipsService = ReturnType<typeof createPasajeroTips>;
