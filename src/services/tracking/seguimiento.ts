import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { DiaTurno, Seguimiento } from '../types';

export function createSeguimiento(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'seguimiento');
  return {
    get: (segId: string) => t.get<Seguimiento>('get', path`seguimiento/get/${segId}`),
    /** `data` null when no trip has that code. */
    getByCode: (codigo: string) =>
      t.get<Seguimiento | null>('getByCode', path`seguimiento/getByCode/${codigo}`),
    getByCodeArray: (codigo: string) =>
      t.get<Seguimiento[]>('getByCodeArray', path`seguimiento/getByCodeArray/${codigo}`),
    update: (seguimiento: Seguimiento) => t.putNoReply('update', path`seguimiento`, seguimiento),
    getWithMovs: (segId: string) => t.get<Seguimiento>('getWithMovs', path`seguimiento/getWithMovs/${segId}`),
    findByCoordinador: (userId: string) =>
      t.get<Seguimiento[]>('findByCoordinador', path`seguimiento/findByCoordinador/${userId}`),
    paginationFinalizados: (size: number, page: number) =>
      t.get<Seguimiento[]>('paginationFinalizados', path`seguimiento/paginationfinalizados/${size}/${page}`),
    getDiaTurno: (segId: string) =>
      t.get<DiaTurno[]>('getDiaTurno', path`seguimiento/getDaysWithMovs/${segId}`),
  };
}
export type SeguimientoService = ReturnType<typeof createSeguimiento>;
