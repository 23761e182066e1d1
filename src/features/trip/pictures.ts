import { useEffect, useRef, useState } from 'react';
import { fileUrl } from '../../services';
import type { ImagenEntry } from '../../services/types';

const avatarFiles = import.meta.glob('../../assets/img/trip/avatares/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const AVATARS: string[] = Array.from({ length: 12 }, (_, n) => avatarFiles[`../../assets/img/trip/avatares/${n}.svg`] ?? '');

/** The avatar picture of a number from `getAvatar`; empty for none. */
export function avatarUrl(n: number | null): string {
  return n === null ? '' : (AVATARS[n] ?? '');
}

export function photoUrl(p: ImagenEntry | undefined): string {
  return fileUrl(p?.file?.name);
}

/** The scrolling element of an IonContent, for virtualised lists inside it. */
export function useScrollParent() {
  const ref = useRef<HTMLIonContentElement>(null);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void ref.current?.getScrollElement().then((e) => live && setEl(e));
    return () => {
      live = false;
    };
  }, []);
  return [ref, el] as const;
}
