import { Component, type ReactNode } from 'react';
import { firstScreenShown } from '../../platform/idle';
import { markFirstContent } from './firstContent';
import '../../ui/plain.css';

/** A dynamic import (or its style sheet) that failed: offline, or the files were replaced by a release. */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? error.name + ' ' + error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload CSS|ChunkLoadError|Failed to fetch/i.test(
    text,
  );
}

export const SCREEN_ERROR_TEXT = 'No pudimos mostrar esta pantalla.';
export const CHUNK_ERROR_TEXT = 'No se pudo cargar esta pantalla. Revisá tu conexión e intentá de nuevo.';

interface Props {
  /** Called before the screen is drawn again (forget a failed chunk). */
  onRetry(): void;
  onHome(): void;
  /** Told when the box takes the screen's place and when it leaves (the frame's bars follow). */
  onFault?(shown: boolean): void;
  children: ReactNode;
}

/**
 * Holds one screen family's throw (rendering, or its code failing to load) in the screen's place
 * so the rest of the frame stays usable. The root's caught-error hook writes the log line.
 */
export class ScreenBoundary extends Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  // The error box is the first screen drawn: what waits for it may start.
  componentDidCatch() {
    markFirstContent();
    firstScreenShown();
    this.props.onFault?.(true);
  }

  componentWillUnmount() {
    if (this.state.error) this.props.onFault?.(false);
  }

  private retry = () => {
    this.props.onRetry();
    this.props.onFault?.(false);
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    const chunk = isChunkLoadError(this.state.error);
    return (
      // plain elements: the failed code may be Ionic's own
      <div className="plain-content screen-error" data-testid="screen-error">
        <div className="screen-error-box" role="alert">
          <p>{chunk ? CHUNK_ERROR_TEXT : SCREEN_ERROR_TEXT}</p>
          <button type="button" className="plain-button" onClick={this.retry} data-testid="screen-error-retry">
            REINTENTAR
          </button>
          <button
            type="button"
            className="plain-button plain-outline"
            onClick={() => this.props.onHome()}
            data-testid="screen-error-home"
          >
            IR AL INICIO
          </button>
        </div>
      </div>
    );
  }
}
