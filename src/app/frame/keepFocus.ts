interface FocusableField {
  readonly isConnected: boolean;
  focus(options?: { preventScroll?: boolean }): void;
  matches(selector: string): boolean;
}

/** The part of the page a focus keeper uses. */
export interface FocusDocument {
  readonly activeElement: unknown;
  addEventListener(type: 'focusin', listener: (e: { target: unknown }) => void, capture: boolean): void;
  removeEventListener(type: 'focusin', listener: (e: { target: unknown }) => void, capture: boolean): void;
}

/** The part of an overlay element a focus keeper uses. */
export interface FocusOverlay {
  contains(node: never): boolean;
  addEventListener(type: string, listener: () => void): void;
}

const FIELD = 'input, textarea, [contenteditable="true"]';

function asField(el: unknown): FocusableField | null {
  const f = el as Partial<FocusableField> | null;
  if (!f || typeof f.matches !== 'function' || typeof f.focus !== 'function') return null;
  return f.matches(FIELD) ? (f as FocusableField) : null;
}

/**
 * A popup that opens and closes by itself (the connecting popup, the loading overlay) must not
 * swallow what the user is typing. Ionic moves the focus into such an overlay once it is shown and
 * leaves it on the page body when it closes; for the overlay's whole life, the field last focused
 * outside it keeps the focus (it is given back whenever the overlay takes it, and once it closes),
 * so keystrokes keep reaching the field.
 */
export function keepFieldFocus(doc: FocusDocument, overlay: FocusOverlay, dismissedEvent: string): void {
  let field = asField(doc.activeElement);
  const giveBack = () => {
    if (field && field.isConnected && doc.activeElement !== field) field.focus({ preventScroll: true });
  };
  const onFocus = (e: { target: unknown }) => {
    if (overlay.contains(e.target as never)) giveBack();
    else field = asField(e.target) ?? field;
  };
  doc.addEventListener('focusin', onFocus, true);
  overlay.addEventListener(dismissedEvent, () => {
    doc.removeEventListener('focusin', onFocus, true);
    // Only when the focus was left nowhere in particular: a field the user chose since stays.
    if (!asField(doc.activeElement)) giveBack();
  });
}
