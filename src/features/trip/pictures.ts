export { useScrollParent } from '../../app/useScrollParent';
import { fileUrl } from '../../services';
import type { ImagenEntry } from '../../services/types';

const avatarFiles = import.meta.glob('../../assets/img/trip/avatares/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const AVATARS: string[] = Array.from(
  { length: 12 },
  (_, n) => avatarFiles[`../../assets/img/trip/avatares/${n}.svg`] ?? '',
);

/** The avatar picture of a number from `getAvatar`; empty for none. */
export function avatarUrl(n: number | null): string {
  return n === null ? '' : (AVATARS[n] ?? '');
}

export function photoUrl(p: ImagenEntry | undefined): string {
  return fileUrl(p?.file?.name);
}
