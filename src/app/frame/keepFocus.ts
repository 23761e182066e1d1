/** The part of the page a focus keeper reads. */
export interface FocusDocument {
  readonly activeElement: unknown;
}

interface FocusableField {
  readonly isConnected: boolean;
  focus(options?: { preventScroll?: boolean }): void;
  matches(selector: string): boolean;
}

interface OverlayEvents {
  addEventListener(type: string, listener: () => void): void;
}

const FIELD = 'input, textarea, [contenteditable="true"]';

function focusedField(doc: FocusDocument): FocusableField | null {
  const el = doc.activeElement as Partial<FocusableField> | null;
  if (!el || typeof el.matches !== 'function' || typeof el.focus !== 'function') return null;
  return el.matches(FIELD) ? (el as FocusableField) : null;
}

/**
 * A popup that opens and closes by itself (the connecting popup, the loading overlay) must not
 * swallow what the user is typing. Ionic blurs the focused field as such an overlay starts to open
 * and may leave the focus on the page body when it closes; the field that had the focus gets it
 * back at each of the overlay's steps, so keystrokes keep reaching it.
 */
export function keepFieldFocus(doc: FocusDocument, overlay: OverlayEvents, steps: readonly string[]): void {
  const field = focusedField(doc);
  if (!field) return;
  const restore = () => {
    if (field.isConnected && doc.activeElement !== field) field.focus({ preventScroll: true });
  };
  for (const step of steps) overlay.addEventListener(step, restore);
}
