import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Comentario } from '../types';

export function createComentario(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'comentario');
  return {
    save: (comentario: Comentario) => t.post('save', path`comentario`, 'comentario', comentario),
    update: (comentario: Comentario) => t.putNoReply('update', path`comentario`, comentario),
    getBySeg: (segId: string) => t.get('getBySeg', path`comentario/getBySeg/${segId}`, 'comentarios'),
  };
}
export type ComentarioService = ReturnType<typeof createComentario>;
