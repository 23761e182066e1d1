import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';

export function createConfiguracion(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'configuracion');
  return {
    /** The list whose first element is the agency configuration. */
    getConfiguracion: () => t.get('getConfiguracion', path`configuracion`, 'configuraciones'),
    /** Key pair for the tracking uploads bucket. */
    getCredenciales: () => t.getSecret('getCredenciales', path`credentials`, 'credenciales'),
    /** Key pair for the administration uploads bucket. */
    getCredencialesZel: () => t.getSecret('getCredencialesZel', path`credentials/zel`, 'credenciales'),
  };
}
export type ConfiguracionService = ReturnType<typeof createConfiguracion>;
