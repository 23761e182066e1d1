import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { FormularioAsesor, TipoDeViaje } from '../types';

export function createContactoAsesor(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'contactoasesor');
  return {
    new: (formulario: FormularioAsesor) => t.postNoReply('new', path`asesor`, formulario),
    getTiposDeViaje: () => t.get<TipoDeViaje[]>('getTiposDeViaje', path`tipodeviaje`),
  };
}
export type ContactoAsesorService = ReturnType<typeof createContactoAsesor>;
