import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Contenido, Destino } from '../types';

export function createContenidos(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'contenidos');
  return {
    getContenidos: () => t.get<Contenido[]>('getContenidos', path`mobile`),
    getContenidoDestinos: () => t.get<Destino[]>('getContenidoDestinos', path`mobile/contenidoDestinos`),
  };
}
export type ContenidosService = ReturnType<typeof createContenidos>;
