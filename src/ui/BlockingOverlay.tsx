import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './blockingOverlay.css';

/**
 * A full-screen overlay of the app's own that blocks the whole screen under it (the screen's own
 * buttons, the navigation and footer bars, the side menu) until it closes. It is drawn at the end
 * of the page, outside the frame: inside a screen, Ionic's containment would keep a fixed layer
 * within the screen and leave the bars and floating buttons tappable.
 */
export function BlockingOverlay(props: { label: string; testId?: string; children: ReactNode }) {
  return createPortal(
    <div
      className="blocking-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => e.stopPropagation()}
    >
      {props.children}
    </div>,
    document.body,
  );
}
