import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Configuracion, Credenciales } from '../types';

export function createConfiguracion(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'configuracion');
  return {
    /** The list whose first element is the agency configuration. */
    getConfiguracion: () => t.get<Configuracion[]>('getConfiguracion', path`configuracion`),
    /** Key pair for the tracking uploads bucket. */
    getCredenciales: () => t.get<Credenciales>('getCredenciales', path`credentials`),
    /** Key pair for the administration uploads bucket. */
    getCredencialesZel: () => t.get<Credenciales>('getCredencialesZel', path`credentials/zel`),
  };
}
export type ConfiguracionService = ReturnType<typeof createConfiguracion>;
