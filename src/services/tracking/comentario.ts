import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Comentario } from '../types';

export function createComentario(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'comentario');
  return {
    save: (comentario: Comentario) => t.post<Comentario>('save', path`comentario`, comentario),
    update: (comentario: Comentario) => t.putNoReply('update', path`comentario`, comentario),
    getBySeg: (segId: string) => t.get<Comentario[]>('getBySeg', path`comentario/getBySeg/${segId}`),
  };
}
export type ComentarioService = ReturnType<typeof createComentario>;
