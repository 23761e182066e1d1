import { path } from '../http';
import { trackingCalls, type ServiceContext } from '../context';
import type { Curriculum } from '../types';

export function createCurriculum(ctx: ServiceContext) {
  const t = trackingCalls(ctx, 'curriculum');
  return {
    new: (item: Curriculum) => t.postNoReply('new', path`curriculum`, item),
  };
}
export type CurriculumService = ReturnType<typeof createCurriculum>;
