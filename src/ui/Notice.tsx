import { createPortal } from 'react-dom';

/**
 * A short message over everything on screen, popups included, without dimming it. Drawn at the end
 * of the page's body, where it stacks above Ionic's overlays (style in the frame's CSS).
 */
export function Notice({ text }: { text: string | null | undefined }) {
  if (!text || typeof document === 'undefined') return null;
  return createPortal(
    <div className="app-notice" role="status">
      {text}
    </div>,
    document.body,
  );
}
