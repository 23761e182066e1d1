import { useState, type ImgHTMLAttributes } from 'react';
import { pictureSource } from './serverPicture';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  src: string | null | undefined;
  /** Picture shown when `src` is blank or fails to load; without one a grey shape is drawn. */
  fallback?: string;
};

/** A picture from a server: falls back to its placeholder instead of the browser's broken-image icon. */
export function ServerPicture({ src, fallback, className, ...img }: Props) {
  const [failed, setFailed] = useState<string[]>([]);
  const shown = pictureSource(src, fallback, failed);
  if (shown === null) {
    return <span className={'server-picture-blank' + (className ? ' ' + className : '')} aria-hidden="true" />;
  }
  return (
    <img
      {...img}
      className={className}
      src={shown}
      onError={() => setFailed((f) => (f.includes(shown) ? f : [...f, shown]))}
    />
  );
}

/** A video's thumbnail from the video site: when it cannot load the dark tile behind it shows. */
export function VideoThumb({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}
