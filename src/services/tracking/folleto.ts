import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

export function createFolleto(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Folleto');
  return {
    getAll: () => t.get('getAll', path`folletos`, 'folletos'),
  };
}
export type FolletoService = ReturnType<typeof createFolleto>;
