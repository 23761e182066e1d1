import './emptyNote.css';

/**
 * A sentence in place of content a screen has none of: why it is empty and, where there is one,
 * what to do about it.
 */
export function EmptyNote(props: { text: string; testId: string; hint?: string }) {
  return (
    <div className="empty-note" data-testid={props.testId} role="note">
      <p>{props.text}</p>
      {props.hint && <p className="empty-note-hint">{props.hint}</p>}
    </div>
  );
}

/** What a screen shows to a user who is not signed in as a passenger, `para` saying what for. */
export function PassengerOnly(props: { para: string; testId?: string }) {
  return (
    <EmptyNote
      testId={props.testId ?? 'solo-pasajeros'}
      text={`Ingresá como pasajero para ${props.para}.`}
      hint="Cerrá sesión desde el menú e ingresá con tu DNI y tu código de contrato."
    />
  );
}
