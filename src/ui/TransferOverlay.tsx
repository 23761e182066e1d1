import { useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { UploadView } from '../core/upload';
import { BlockingOverlay } from './BlockingOverlay';
import { IonProgressBar } from './ionic/progressBar';
import './transferOverlay.css';

/**
 * A transfer under way: its text, a bar from 0 to 100 % and the percentage; with `onCancel`, a
 * CANCELAR button that gives it up. It blocks the screen under it until it closes.
 */
export function TransferOverlay(props: { label: string; percent: number; onCancel?: () => void; testId?: string }) {
  const percent = Math.max(0, Math.min(100, Math.round(props.percent)));
  return (
    <BlockingOverlay label={props.label} testId={props.testId}>
      <div className="transfer-box">
        <div className="transfer-label">{props.label}</div>
        <div role="progressbar" aria-label={props.label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <IonProgressBar value={percent / 100} aria-hidden="true" />
        </div>
        <div className="transfer-percent" data-testid="transfer-percent">
          {percent}%
        </div>
        {props.onCancel && (
          <button type="button" className="transfer-cancel" onClick={props.onCancel}>
            CANCELAR
          </button>
        )}
      </div>
    </BlockingOverlay>
  );
}

/** The overlay of an upload piece (core/upload.ts) while it runs; CANCELAR gives the upload up. */
export function UploadOverlay({ upload }: { upload: { state: StoreApi<UploadView>; cancel(): void } }) {
  const view = useSyncExternalStore(upload.state.subscribe, upload.state.getState);
  if (!view.open) return null;
  return <TransferOverlay label={view.label} percent={view.percent} onCancel={() => upload.cancel()} testId="upload-overlay" />;
}
