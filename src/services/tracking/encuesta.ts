import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { EncuestaRespuesta } from '../types';

export function createEncuesta(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'encuesta');
  return {
    getAll: () => t.get('getAll', path`encuesta`, 'preguntas'),
    finalizaEncuesta: (segId: string, respuesta: EncuestaRespuesta) =>
      t.postNoReply('finalizaEncuesta', path`seguimiento/${segId}/encuestas`, respuesta),
  };
}
export type EncuestaService = ReturnType<typeof createEncuesta>;
