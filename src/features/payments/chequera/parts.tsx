// Small pieces shared by the payment-book screens.
import { IonSpinner } from '../../../ui/ionic/spinner';
import { IonModal } from '../../../ui/ionic/modal';

export const texto = (value: string | undefined, fallback: string) =>
  value && value.trim() !== '' ? value : fallback;

/** Centred spinner of a loading screen. */
export function Spinner({ testId }: { testId: string }) {
  return (
    <div className="tvx-center" data-testid={testId}>
      <IonSpinner aria-label="Cargando" name="crescent" />
    </div>
  );
}

export const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function Dialog(props: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
  testId: string;
  /** What a screen reader announces for the dialog: its title. */
  label: string;
}) {
  return (
    <IonModal
      isOpen={props.open}
      className="tvx-dialog"
      aria-label={props.label}
      onDidDismiss={props.onClose}
      backdropDismiss={false}
    >
      <div className="tvx-dialog-body" data-testid={props.testId}>
        {props.children}
      </div>
    </IonModal>
  );
}

export function Linea({ label, value }: { label: string; value: string | undefined | null }) {
  return (
    <div className="tvx-linea">
      <span className="tvx-muted">{label}</span>
      <span>{value ?? ''}</span>
    </div>
  );
}
