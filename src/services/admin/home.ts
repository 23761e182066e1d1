import { path } from '../http';
import type { ServiceContext } from '../context';
import { adminCalls } from './calls';

export function createHome(ctx: ServiceContext) {
  const a = adminCalls(ctx, 'home');
  return {
    configZelNet: () =>
      a.current.read('configuracionMovil', { op: 'configZelNet', path: path`api/configuracion/movil` }),
  };
}
export type HomeService = ReturnType<typeof createHome>;
