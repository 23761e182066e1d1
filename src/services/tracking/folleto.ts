import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Folleto } from '../types';

export function createFolleto(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Folleto');
  return {
    getAll: () => t.get<Folleto[]>('getAll', path`folletos`),
  };
}
export type FolletoService = ReturnType<typeof createFolleto>;
