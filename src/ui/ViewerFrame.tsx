import type { ReactNode } from 'react';
import arrowBack from 'ionicon:arrow-back';
import { IonIcon } from './ionic/icon';

export interface ViewerFrameProps {
  /** The frame's own look (each family styles its viewers). */
  className: string;
  testId: string;
  onBack(): void;
  backClassName: string;
  backTestId?: string;
  /** A viewer that closes back to a list says "Cerrar" and shows a cross. */
  backLabel?: 'Volver' | 'Cerrar';
  backIcon?: string;
  /**
   * A header bar holding the back button and what stands beside it (a title, a counter); without
   * one the button floats over the stage.
   */
  header?: { className: string; content?: ReactNode };
  /** The slides or the player. */
  children: ReactNode;
  footer?: ReactNode;
}

/** The full-screen frame of a photo or video viewer: the way back, the stage and its footer. */
export function ViewerFrame(p: ViewerFrameProps) {
  const back = (
    <button
      type="button"
      className={p.backClassName}
      aria-label={p.backLabel ?? 'Volver'}
      data-testid={p.backTestId}
      onClick={p.onBack}
    >
      <IonIcon aria-hidden="true" icon={p.backIcon ?? arrowBack} />
    </button>
  );
  return (
    <div className={p.className} data-testid={p.testId}>
      {p.header ? (
        <header className={p.header.className}>
          {back}
          {p.header.content}
        </header>
      ) : (
        back
      )}
      {p.children}
      {p.footer}
    </div>
  );
}
