import { IonTextarea } from '../../ui/ionic/textarea';
import { IonInput } from '../../ui/ionic/input';
import { IonLabel } from '../../ui/ionic/label';
import type { ReactNode } from 'react';

/** `tel` hands the typed text as it is to the controller, which keeps the phone digits of it. */
type InputKind = 'text' | 'number' | 'tel' | 'email' | 'date';

/** One labelled input row of a form. */
export function Field(props: {
  label: string;
  /** Absent for an input whose text is not kept. */
  value?: string;
  onChange?(value: string): void;
  kind?: InputKind;
  testId?: string;
  placeholder?: string;
}) {
  const kind = props.kind ?? 'text';
  const numeric = kind === 'number';
  return (
    <div className="pf-field">
      <IonInput
        className="pf-input"
        fill="outline"
        label={props.label}
        labelPlacement="stacked"
        type={kind}
        inputmode={numeric ? 'numeric' : kind === 'tel' ? 'tel' : kind === 'email' ? 'email' : undefined}
        autocomplete="off"
        placeholder={props.placeholder}
        value={props.value}
        data-testid={props.testId}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '');
          props.onChange?.(numeric ? text.replace(/\D+/g, '') : text);
        }}
      />
    </div>
  );
}

export function TextArea(props: { label: string; value?: string; onChange?(value: string): void; rows?: number; placeholder?: string; testId?: string }) {
  return (
    <div className="pf-field">
      <IonTextarea
        className="pf-input"
        fill="outline"
        label={props.label}
        labelPlacement="stacked"
        rows={props.rows ?? 3}
        placeholder={props.placeholder}
        value={props.value}
        data-testid={props.testId}
        onIonInput={(e) => props.onChange?.(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/** A labelled native drop-down (one tap, works the same on every platform). */
export function Choice(props: {
  label: string;
  value: number | null;
  options: readonly string[];
  onChange(index: number | null): void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <label className={'pf-choice' + (props.disabled ? ' pf-disabled' : '')}>
      <span className="pf-choice-label">{props.label}</span>
      <select
        value={props.value === null ? '' : String(props.value)}
        disabled={props.disabled}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value === '' ? null : Number(e.target.value))}
      >
        <option value="">Seleccionar</option>
        {props.options.map((o, i) => (
          <option key={i + ':' + o} value={String(i)}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

export function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="pf-section">
      <IonLabel className="pf-section-title">{props.title}</IonLabel>
      {props.children}
    </section>
  );
}
