import type { Usuario } from '../../core/localStore';

export interface ContentItem {
  _id?: string;
  tipo?: string;
  para?: string;
  nombre?: string;
  descripcion?: string;
  fecha?: string;
  imagenes?: { file?: { name?: string } }[];
  [key: string]: unknown;
}

/** Whether an item's audience fits the user; items without one fit when `noAudienceFits`. */
export function audienceFits(para: unknown, usuario: Usuario | undefined, noAudienceFits: boolean): boolean {
  if (para === undefined || para === null || para === '') return noAudienceFits;
  if (para === 'todos') return true;
  if (usuario?.pasajero === true) return para === 'pasajeros';
  if (usuario?.familiar === true) return para === 'invitados';
  return false;
}

/** The file reference of an item's first picture. */
export function firstPicture(item: ContentItem): string | undefined {
  const first = Array.isArray(item.imagenes) ? item.imagenes[0] : undefined;
  const name = first?.file?.name;
  return typeof name === 'string' && name ? name : undefined;
}
