import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

export function createContenidos(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'contenidos');
  return {
    /** With `after`, the request leaves once it settles (the copy is there at once). */
    getContenidos: (after?: Promise<unknown>) => t.get('getContenidos', path`mobile`, 'contenidos', undefined, undefined, after),
    /** The same list read in the background (what came while the realtime channel was down): not kept. */
    recheck: () => t.getUnkept('recheck', path`mobile`, 'contenidos'),
    getContenidoDestinos: () => t.get('getContenidoDestinos', path`mobile/contenidoDestinos`, 'destinos'),
  };
}
export type ContenidosService = ReturnType<typeof createContenidos>;
