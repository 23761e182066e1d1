import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

export function createPasajeroTips(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'pasajeroTips');
  return {
    getAll: () => t.get('getAll', path`tips`, 'tips'),
  };
}
export type PasajeroTipsService = ReturnType<typeof createPasajeroTips>;
