import { useId } from 'react';
import './outlineField.css';

export interface OutlineFieldProps {
  label: string;
  value: string;
  onValue: (value: string) => void;
  type?: 'text' | 'password';
  inputmode?: 'text' | 'numeric';
  autoComplete?: string;
  'data-testid'?: string;
}

/**
 * A text field drawn like the toolkit's outlined one (label in a notch of the border), made of a
 * plain input: the sign-in screen is the first screen, and the toolkit's field costs a chunk of
 * script and a long hydration before the form can be drawn.
 */
export function OutlineField(props: OutlineFieldProps) {
  const id = useId();
  // The legend is the label, so the border's gap follows it, also when large text wraps it. The
  // fieldset is only the border: no group for a screen reader to announce besides the field.
  return (
    <fieldset className="outline-field" role="presentation" data-testid={props['data-testid']}>
      <legend>
        <label htmlFor={id}>{props.label}</label>
      </legend>
      <input
        id={id}
        className="outline-field-input"
        type={props.type ?? 'text'}
        inputMode={props.inputmode}
        autoComplete={props.autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={props.value}
        onChange={(e) => props.onValue(e.target.value)}
      />
    </fieldset>
  );
}
