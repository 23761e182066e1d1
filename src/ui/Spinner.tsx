import './spinner.css';

/**
 * A loading mark drawn in CSS, for the start-up screens: Ionic's spinner is a component of its own
 * that would be fetched with them for this alone. Its colour is the text colour around it.
 */
export function Spinner({
  kind = 'crescent',
  label = 'Cargando',
  className = '',
}: {
  kind?: 'crescent' | 'dots';
  label?: string;
  className?: string;
}) {
  return kind === 'dots' ? (
    <span className={'spinner-dots ' + className} role="progressbar" aria-label={label}>
      <i />
      <i />
      <i />
    </span>
  ) : (
    <span className={'spinner-crescent ' + className} role="progressbar" aria-label={label} />
  );
}
