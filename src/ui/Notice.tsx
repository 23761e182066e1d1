import { createPortal } from 'react-dom';

/**
 * A short message over everything on screen, popups included, without dimming it. Drawn at the end
 * of the page's body, where it stacks above Ionic's overlays (style in the frame's CSS).
 */
export function Notice({
  text,
  className,
  onAnimationEnd,
}: {
  text: string | null | undefined;
  className?: string;
  onAnimationEnd?(): void;
}) {
  if (!text || typeof document === 'undefined') return null;
  return createPortal(
    <div className={className ? 'app-notice ' + className : 'app-notice'} role="status" onAnimationEnd={onAnimationEnd}>
      {text}
    </div>,
    document.body,
  );
}
