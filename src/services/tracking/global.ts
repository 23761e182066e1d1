import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

/** The server side of `Global`: the list of countries. */
export function createGlobalService(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'Global');
  return {
    paises: () => t.get('paises', path`paises`, 'paises'),
  };
}
export type GlobalService = ReturnType<typeof createGlobalService>;
