import { describe, expect, it } from 'vitest';
import { keepFieldFocus } from './keepFocus';

type Listener = (e: { target: unknown }) => void;

/**
 * A page with two fields, a button and the body, and an overlay: `moveFocus` is what a tap or Ionic
 * does (the focus moves and focusin fires), `fire` an overlay event.
 */
function page() {
  const focusin = new Set<Listener>();
  const doc = {
    activeElement: null as unknown,
    addEventListener: (_t: 'focusin', l: Listener) => void focusin.add(l),
    removeEventListener: (_t: 'focusin', l: Listener) => void focusin.delete(l),
  };
  const moveFocus = (el: unknown) => {
    doc.activeElement = el;
    for (const l of [...focusin]) l({ target: el });
  };
  const element = (isField: boolean) => {
    const el = {
      isConnected: true,
      focus: () => moveFocus(el),
      matches: (sel: string) => isField && sel.includes('input'),
    };
    return el;
  };
  const body = element(false);
  const button = element(false);
  const nombre = element(true);
  const localidad = element(true);
  const wrapper = element(false);
  doc.activeElement = body;
  const overlayListeners = new Map<string, (() => void)[]>();
  const overlay = {
    contains: (n: unknown) => n === wrapper,
    addEventListener: (t: string, l: () => void) => overlayListeners.set(t, [...(overlayListeners.get(t) ?? []), l]),
  };
  const fire = (t: string) => overlayListeners.get(t)?.forEach((l) => l());
  return { doc, moveFocus, body, button, nombre, localidad, wrapper, overlay, fire, focusin };
}

const DISMISSED = 'ionAlertDidDismiss';

describe('a popup that opens and closes by itself keeps the focus of a field', () => {
  it('a field focused before the popup gets the focus back when the popup takes it and after it closes', () => {
    const p = page();
    p.moveFocus(p.nombre);
    keepFieldFocus(p.doc, p.overlay, DISMISSED);
    p.moveFocus(p.wrapper);
    expect(p.doc.activeElement).toBe(p.nombre);
    p.doc.activeElement = p.body; // the popup leaves the page body focused as it goes
    p.fire(DISMISSED);
    expect(p.doc.activeElement).toBe(p.nombre);
  });

  it('a field the user focuses while the popup opens is the one that keeps the focus', () => {
    const p = page();
    keepFieldFocus(p.doc, p.overlay, DISMISSED);
    p.moveFocus(p.localidad);
    p.moveFocus(p.wrapper);
    expect(p.doc.activeElement).toBe(p.localidad);
    p.moveFocus(p.body);
    p.fire(DISMISSED);
    expect(p.doc.activeElement).toBe(p.localidad);
  });

  it('after it closes, the keeper lets go: a field chosen later stays and other focus moves are left alone', () => {
    const p = page();
    p.moveFocus(p.nombre);
    keepFieldFocus(p.doc, p.overlay, DISMISSED);
    p.moveFocus(p.localidad);
    p.fire(DISMISSED);
    expect(p.doc.activeElement).toBe(p.localidad);
    expect(p.focusin.size).toBe(0);
    p.moveFocus(p.button);
    expect(p.doc.activeElement).toBe(p.button);
  });

  it.each<[string, (p: ReturnType<typeof page>) => void]>([
    ['nothing was focused', () => undefined],
    ['a button was focused', (p) => p.moveFocus(p.button)],
    ['the field left the page', (p) => (p.moveFocus(p.nombre), (p.nombre.isConnected = false))],
  ])('takes nothing back when %s', (_n, before) => {
    const p = page();
    before(p);
    keepFieldFocus(p.doc, p.overlay, DISMISSED);
    p.moveFocus(p.wrapper);
    expect(p.doc.activeElement).toBe(p.wrapper);
    p.moveFocus(p.body);
    p.fire(DISMISSED);
    expect(p.doc.activeElement).toBe(p.body);
  });
});
