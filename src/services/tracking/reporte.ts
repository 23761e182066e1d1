import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Seguimiento } from '../types';

export function createReporte(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'reporte');
  return {
    getPagination: (size: number, page: number) =>
      t.get('getPagination', path`reports/seguimientosPagination/${size}/${page}`, 'reportes'),
    generateReport: (seguimientos: Seguimiento[]) =>
      t.postNoReply('generateReport', path`reports/seguimientos`, seguimientos),
  };
}
export type ReporteService = ReturnType<typeof createReporte>;
