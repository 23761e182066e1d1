import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TransferControl } from '../platform/ports';

/** What the upload overlay shows. */
export interface UploadView {
  open: boolean;
  label: string;
  /** 0..100, of the bytes sent. */
  percent: number;
}

/** The outcome of an upload the user gave up. */
export const CANCELADA: unique symbol = Symbol('cancelada');

/**
 * One upload at a time with its progress and a way to give up: `run` opens the overlay, hands the
 * task its progress callback and abort signal, and closes the overlay however the task ends. Once
 * cancelled, whatever the task answers is dropped, so the caller leaves everything as it was.
 */
export class UploadProgress {
  readonly state: StoreApi<UploadView> = createStore<UploadView>(() => ({ open: false, label: '', percent: 0 }));
  private abort: AbortController | null = null;

  get busy(): boolean {
    return this.abort !== null;
  }

  async run<T>(label: string, task: (t: Required<TransferControl>) => Promise<T>): Promise<T | typeof CANCELADA> {
    if (this.abort) return CANCELADA;
    const abort = new AbortController();
    this.abort = abort;
    this.state.setState({ open: true, label, percent: 0 });
    const onProgress = (p: number) => {
      if (this.abort !== abort || !Number.isFinite(p)) return;
      const percent = Math.max(0, Math.min(100, Math.round(p)));
      // Progress only grows: a late event of a retried chunk does not move the bar back.
      if (percent > this.state.getState().percent) this.state.setState({ percent });
    };
    try {
      const result = await task({ onProgress, signal: abort.signal });
      return abort.signal.aborted ? CANCELADA : result;
    } catch (e) {
      if (abort.signal.aborted) return CANCELADA;
      throw e;
    } finally {
      if (this.abort === abort) {
        this.abort = null;
        this.state.setState({ open: false, percent: 0 });
      }
    }
  }

  /** CANCELAR: the request is cut off and the overlay closes at once. */
  cancel(): void {
    const abort = this.abort;
    if (!abort) return;
    this.abort = null;
    this.state.setState({ open: false, percent: 0 });
    abort.abort();
  }
}
