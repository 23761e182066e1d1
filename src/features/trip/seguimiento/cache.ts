import type { Seguimiento } from '../../../services/types';
import type { DiaTile } from '../rules';

/**
 * The last trip record a trip screen received, and its day tiles, kept for the run so that the next
 * trip screen can show them at once while its own request is on the way.
 */
export interface TripCache {
  get(segId: string): { record: Seguimiento; dias?: DiaTile[] } | undefined;
  putRecord(record: Seguimiento & { _id: string }): void;
  putDias(segId: string, dias: DiaTile[]): void;
  clear(): void;
}

export function createTripCache(): TripCache {
  // one trip only: a record can carry thousands of photos
  let last: { segId: string; record: Seguimiento; dias?: DiaTile[] } | null = null;
  return {
    get: (segId) => (last && last.segId === segId ? { record: last.record, dias: last.dias } : undefined),
    putRecord(record) {
      last = { segId: record._id, record, dias: last?.segId === record._id ? last.dias : undefined };
    },
    putDias(segId, dias) {
      if (last?.segId === segId) last.dias = dias;
    },
    clear() {
      last = null;
    },
  };
}
