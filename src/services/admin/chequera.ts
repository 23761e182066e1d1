import { path } from '../http';
import type { ServiceContext } from '../context';
import type { Cuota } from '../types';
import { adminCalls } from './calls';

/**
 * Payment-book operations. Each takes the adhesion identifier of the book's
 * holder for the `PasajeroUUID` header; it is left out when none is known.
 */
export function createChequera(ctx: ServiceContext) {
  const a = adminCalls(ctx, 'chequera');
  return {
    /** The book, or null when the holder has none. */
    getChequera: (uuid?: string | null) =>
      a.current.read('extensionONada', {
        op: 'getChequera',
        path: path`api/talvex/obtenerExtensiones`,
        uuid,
      }),
    /** Only whether the request succeeds counts. */
    isTvxDown: (uuid?: string | null) =>
      a.current.noReply({ op: 'isTvxDown', path: path`api/talvex/isTvxDown`, uuid }),
    searchChequera: (dni: string, contrato: string, uuid?: string | null) =>
      a.current.read('extensionOError', {
        op: 'searchChequera',
        path: path`api/talvex/buscar/${dni}/${contrato}`,
        // Another passenger's sign-in pair.
        sensitive: true,
        noKeep: true,
        uuid,
      }),
    getEntidades: (uuid?: string | null) =>
      a.current.read('entidadesOError', { op: 'getEntidades', path: path`api/talvex/getEntidades`, uuid }),
    getBarcode: (extensionId: number | string, entidadCodigo: number | string, uuid?: string | null) =>
      a.current.read('barcode', {
        op: 'getBarcode',
        path: path`api/talvex/getBarcodeByClient/${extensionId}/${entidadCodigo}`,
        uuid,
      }),
    confirmarPago: (cuota: Cuota, uuid?: string | null) =>
      a.current.read('anuncioPago', {
        op: 'confirmarPago',
        method: 'POST',
        path: path`api/talvex/anunciarPagoCuota`,
        json: cuota,
        uuid,
      }),
    checkSiContratoVigente: (extensionId: number | string, uuid?: string | null) =>
      a.current.read('contratoVigente', {
        op: 'checkSiContratoVigente',
        path: path`api/talvex/checkSiContratoVigente/${extensionId}`,
        uuid,
      }),
    refinanciar: (extensionId: number | string, uuid?: string | null) =>
      a.current.noReply({
        op: 'refinanciar',
        path: path`api/talvex/refinanciarTalvex/${extensionId}`,
        uuid,
      }),
  };
}
export type ChequeraService = ReturnType<typeof createChequera>;
