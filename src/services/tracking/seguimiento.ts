import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Seguimiento } from '../types';

export function createSeguimiento(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'seguimiento');
  return {
    get: (segId: string) => t.get('get', path`seguimiento/get/${segId}`, 'seguimiento'),
    /** `data` null when no trip has that code. */
    getByCode: (codigo: string) =>
      t.get('getByCode', path`seguimiento/getByCode/${codigo}`, 'seguimientoONada'),
    getByCodeArray: (codigo: string) =>
      t.get('getByCodeArray', path`seguimiento/getByCodeArray/${codigo}`, 'seguimientos'),
    update: (seguimiento: Seguimiento) => t.putNoReply('update', path`seguimiento`, seguimiento),
    getWithMovs: (segId: string) => t.get('getWithMovs', path`seguimiento/getWithMovs/${segId}`, 'seguimiento'),
    findByCoordinador: (userId: string) =>
      t.get('findByCoordinador', path`seguimiento/findByCoordinador/${userId}`, 'seguimientos'),
    paginationFinalizados: (size: number, page: number) =>
      t.get('paginationFinalizados', path`seguimiento/paginationfinalizados/${size}/${page}`, 'seguimientos'),
    getDiaTurno: (segId: string) =>
      t.get('getDiaTurno', path`seguimiento/getDaysWithMovs/${segId}`, 'diasTurnos'),
  };
}
export type SeguimientoService = ReturnType<typeof createSeguimiento>;
