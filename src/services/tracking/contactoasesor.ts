import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { FormularioAsesor } from '../types';

export function createContactoAsesor(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'contactoasesor');
  return {
    new: (formulario: FormularioAsesor) => t.postNoReply('new', path`asesor`, formulario),
    getTiposDeViaje: () => t.get('getTiposDeViaje', path`tipodeviaje`, 'tiposDeViaje'),
  };
}
export type ContactoAsesorService = ReturnType<typeof createContactoAsesor>;
