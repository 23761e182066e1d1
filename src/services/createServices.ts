import type { ServerAddresses } from '../config/profile';
import { createHttp, type ConnectionWatch, type HttpTransport, type Logger } from './http';
import type { KeptReplies, ServiceContext } from './context';
import { createConfiguracion } from './tracking/configuracion';
import { createGlobalService } from './tracking/global';
import { createContactoAsesor } from './tracking/contactoasesor';
import { createContenidos } from './tracking/contenidos';
import { createCurriculum } from './tracking/curriculum';
import { createEncuesta } from './tracking/encuesta';
import { createFolleto } from './tracking/folleto';
import { createMovimiento } from './tracking/movimiento';
import { createComentario } from './tracking/comentario';
import { createMuroMensaje } from './tracking/muroMensaje';
import { createNotificacion } from './tracking/notificacion';
import { createPasajeroTips } from './tracking/pasajeroTips';
import { createPoi } from './tracking/poi';
import { createReporte } from './tracking/reporte';
import { createSeguimiento } from './tracking/seguimiento';
import { createUsuario } from './tracking/usuario';
import { createPointmapService, createRealtimePointmapService } from './tracking/pointmap';
import { createUpload } from './tracking/upload';
import { createChequera } from './admin/chequera';
import { createHome } from './admin/home';
import { createPasajero } from './admin/pasajero';

export interface ServicesOptions {
  addresses: ServerAddresses;
  transport: HttpTransport;
  log?: Logger;
  /** Request time-out in milliseconds (default 30 s). */
  timeoutMs?: number;
  /** Told of every request that got a reply or none. */
  connection?: ConnectionWatch;
  /** The signed-in user's kept replies, when they are loaded. */
  kept?: () => KeptReplies | null;
  keptReady?: () => Promise<unknown>;
}

/** Every server service of the app, sharing one transport. */
export function createServices(opts: ServicesOptions) {
  const log = opts.log ?? ((line: string) => console.debug(line));
  const ctx: ServiceContext = {
    http: createHttp({ transport: opts.transport, log, timeoutMs: opts.timeoutMs, connection: opts.connection }),
    addresses: opts.addresses,
    log,
    kept: opts.kept,
    keptReady: opts.keptReady,
  };
  return {
    // tracking server
    configuracion: createConfiguracion(ctx),
    globalService: createGlobalService(ctx),
    contactoasesor: createContactoAsesor(ctx),
    contenidos: createContenidos(ctx),
    curriculum: createCurriculum(ctx),
    encuesta: createEncuesta(ctx),
    Folleto: createFolleto(ctx),
    movimiento: createMovimiento(ctx),
    comentario: createComentario(ctx),
    muroMensaje: createMuroMensaje(ctx),
    Notificacion: createNotificacion(ctx),
    pasajeroTips: createPasajeroTips(ctx),
    Poi: createPoi(ctx),
    reporte: createReporte(ctx),
    seguimiento: createSeguimiento(ctx),
    usuario: createUsuario(ctx),
    RealtimePointmapService: createRealtimePointmapService(ctx),
    PointmapService: createPointmapService(ctx),
    upload: createUpload(ctx),
    // administration server
    chequera: createChequera(ctx),
    home: createHome(ctx),
    pasajero: createPasajero(ctx),
  };
}
export type Services = ReturnType<typeof createServices>;
