import { describe, expect, it } from 'vitest';
import { keepFieldFocus } from './keepFocus';

/** A page with one element, an overlay that fires its steps, and the focus moves Ionic makes. */
function page(kind: 'input' | 'button' | 'none') {
  const doc: { activeElement: unknown } = { activeElement: null };
  const field = {
    isConnected: true,
    focus: () => void (doc.activeElement = field),
    matches: (sel: string) => kind === 'input' && sel.includes('input'),
  };
  const body = { matches: () => false, focus: () => undefined };
  doc.activeElement = kind === 'none' ? body : field;
  const listeners = new Map<string, (() => void)[]>();
  const overlay = {
    addEventListener: (type: string, l: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  return { doc, field, body, overlay, fire };
}

const STEPS = ['ionAlertWillPresent', 'ionAlertDidDismiss'];

describe('a popup that opens and closes by itself keeps the focus of a field', () => {
  it('the field gets the focus back as soon as the popup has blurred it, and again after it closes', () => {
    const p = page('input');
    keepFieldFocus(p.doc, p.overlay, STEPS);
    p.doc.activeElement = p.body; // Ionic blurs the field as the popup starts to open
    p.fire('ionAlertWillPresent');
    expect(p.doc.activeElement).toBe(p.field);
    p.doc.activeElement = p.body; // and leaves the body focused when it closes
    p.fire('ionAlertDidDismiss');
    expect(p.doc.activeElement).toBe(p.field);
  });

  it.each<[string, 'button' | 'none']>([
    ['a focused button is not a field', 'button'],
    ['nothing was focused', 'none'],
  ])('leaves the focus alone when %s', (_n, kind) => {
    const p = page(kind);
    const before = p.doc.activeElement;
    keepFieldFocus(p.doc, p.overlay, STEPS);
    p.doc.activeElement = p.body;
    p.fire('ionAlertWillPresent');
    expect(p.doc.activeElement).toBe(p.body);
    expect(before).toBe(kind === 'none' ? p.body : p.field);
  });

  it('a field that left the page is not focused again', () => {
    const p = page('input');
    keepFieldFocus(p.doc, p.overlay, STEPS);
    p.field.isConnected = false;
    p.doc.activeElement = p.body;
    p.fire('ionAlertDidDismiss');
    expect(p.doc.activeElement).toBe(p.body);
  });
});
