// Page transitions with Ionic's animations (Material's, or iOS's slide) and iOS's swipe back,
// fetched after the first screen. A screen that leaves is gone from the page at once: what moves
// away is a still copy of it in a closed shadow root, out of the accessibility tree and of queries.
import { createAnimation, createGesture, getTimeGivenProgression, mdTransitionAnimation, type Animation } from '@ionic/core/components';

export type Direction = 'forward' | 'back';
export type Look = 'ios' | 'md';

/** A still copy of a screen: `host` goes into the page, `copy` is what moves. */
export interface Ghost {
  host: HTMLElement;
  copy: HTMLElement;
}

let sheets: { count: number; list: CSSStyleSheet[] } = { count: -1, list: [] };

/** The page's style rules as one sheet a shadow root can take (built again when sheets come in). */
function pageSheets(): CSSStyleSheet[] {
  if (sheets.count === document.styleSheets.length) return sheets.list;
  let text = '';
  for (const sheet of [...document.styleSheets]) {
    try {
      for (const rule of [...sheet.cssRules]) text += rule.cssText + '\n';
    } catch {
      // a sheet of another origin cannot be read; the app has none
    }
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  sheets = { count: document.styleSheets.length, list: [sheet] };
  return sheets.list;
}

/** The scrolled offset of an element, its own or its shadow scroller's (ion-content). */
function scrolled(el: Element): number {
  const inner = el.tagName === 'ION-CONTENT' ? el.shadowRoot?.querySelector('.inner-scroll') : null;
  return (inner ?? el).scrollTop;
}

/** A still copy of a screen as it is drawn now, scrolled where it was. */
export function ghostOf(screen: HTMLElement): Ghost {
  const host = document.createElement('div');
  host.className = 'screen-ghost';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  const root = host.attachShadow({ mode: 'closed' });
  root.adoptedStyleSheets = pageSheets();
  const copy = screen.cloneNode(true) as HTMLElement;
  copy.removeAttribute('hidden');
  const from = [screen, ...screen.querySelectorAll('*')];
  const to = [copy, ...copy.querySelectorAll('*')];
  from.forEach((el, i) => {
    const twin = to[i] as HTMLElement | undefined;
    if (!twin) return;
    if (twin.tagName === 'IFRAME' || twin.tagName === 'VIDEO' || twin.tagName === 'CANVAS') {
      // a copy would load its page or its stream again
      const blank = document.createElement('div');
      blank.style.cssText = `width:${el.clientWidth}px;height:${el.clientHeight}px;background:#000`;
      twin.replaceWith(blank);
      return;
    }
    const top = scrolled(el);
    if (top > 0) for (const child of twin.children) (child as HTMLElement).style.translate = `0 ${-top}px`;
  });
  root.append(copy);
  return { host, copy };
}

export const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * iOS's page slide, with the figures of Ionic's iOS transition. Its own builder moves a page's
 * ion-content or nested .ion-page, which these screens (plain roots, one bar for all) do not have.
 */
function iosSlide(entering: HTMLElement, leaving: HTMLElement | undefined, direction: Direction): Animation {
  const back = direction === 'back';
  const rtl = document.dir === 'rtl';
  const offRight = rtl ? '-99.5%' : '99.5%';
  const offLeft = rtl ? '33%' : '-33%';
  const slide = createAnimation().duration(540).easing('cubic-bezier(0.32,0.72,0,1)').fill('both');
  const enter = createAnimation().addElement(entering);
  if (back) enter.fromTo('transform', `translateX(${offLeft})`, 'translateX(0%)').fromTo('opacity', 0.8, 1);
  else enter.fromTo('transform', `translateX(${offRight})`, 'translateX(0%)');
  slide.addAnimation(enter);
  if (leaving) {
    const leave = createAnimation().addElement(leaving);
    if (back) leave.fromTo('transform', 'translateX(0%)', `translateX(${offRight})`);
    else leave.fromTo('transform', 'translateX(0%)', `translateX(${offLeft})`).fromTo('opacity', 1, 0.8);
    slide.addAnimation(leave);
  }
  return slide;
}

function build(look: Look, base: HTMLElement, entering: HTMLElement, leaving: HTMLElement | undefined, direction: Direction): Animation {
  if (look === 'ios') return iosSlide(entering, leaving, direction);
  return mdTransitionAnimation(base, { baseEl: base, enteringEl: entering, leavingEl: leaving, direction, mode: look, animated: true });
}

/** Puts a copy into the layer, above the screen when it is the one that leaves going back. */
function lay(layer: HTMLElement, ghost: Ghost, above: boolean) {
  ghost.copy.style.removeProperty('display');
  ghost.host.classList.toggle('screen-ghost-above', above);
  layer.append(ghost.host);
}

/**
 * Plays the change from the screen that left (its copy) to `entering`; the copy is taken out of the
 * page at the end.
 */
export async function playTransition(o: { base: HTMLElement; layer: HTMLElement; entering: HTMLElement; ghost: Ghost; direction: Direction; look: Look }): Promise<void> {
  lay(o.layer, o.ghost, o.direction === 'back');
  const ani = build(o.look, o.base, o.entering, o.ghost.copy, o.direction);
  try {
    await ani.play();
  } finally {
    ani.destroy();
    o.ghost.host.remove();
  }
}

export interface SwipeBack {
  base: HTMLElement;
  layer: HTMLElement;
  /** The screen on show, and a copy of the one back leads to (null when back leads to none drawn yet). */
  current(): HTMLElement | null;
  below(): Ghost | null;
  /** Goes back, without a transition of its own: the gesture has drawn it. */
  back(): void;
}

/** iOS's swipe from the left edge: the screen follows the finger and back is taken past half way. */
export function installSwipeBack(s: SwipeBack): () => void {
  let ani: Animation | null = null;
  let ghost: Ghost | null = null;
  const width = () => s.base.clientWidth || window.innerWidth;
  const gesture = createGesture({
    el: s.base,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    direction: 'x',
    canStart: (d) => d.startX <= 50 && !reducedMotion() && !!s.current() && !!s.below(),
    onStart: () => {
      const current = s.current();
      ghost = s.below();
      if (!current || !ghost) return;
      lay(s.layer, ghost, false);
      ani = build('ios', s.base, ghost.copy, current, 'back');
      ani.progressStart(true, 0);
    },
    onMove: (d) => {
      ani?.progressStep(Math.min(1, Math.max(0, d.deltaX / width())));
    },
    onEnd: (d) => {
      const running = ani;
      const shown = ghost;
      if (!running) return;
      const w = width();
      const step = Math.min(1, Math.max(0, d.deltaX / w));
      const done = d.velocityX >= 0 && (d.velocityX > 0.2 || d.deltaX > w / 2);
      const missing = (done ? 1 - step : step) * w;
      const duration = Math.min(300, Math.max(80, Math.abs(missing / (Math.abs(d.velocityX) || 1))));
      // as Ionic's own swipe: the rest of the way eases out from where the finger left it
      const curve: [number[], number[]] = done ? [[0.32, 0.72], [0, 1]] : [[1, 0], [0.68, 0.28]];
      running.easing(`cubic-bezier(${curve[0].join(', ')}, ${curve[1].join(', ')})`);
      const at = (done ? -0.001 : 0.001) + (getTimeGivenProgression([0, 0], curve[0], curve[1], [1, 1], step)[0] ?? step);
      running.onFinish(
        () => {
          if (done) s.back();
          running.destroy();
          shown?.host.remove();
        },
        { oneTimeCallback: true },
      );
      running.progressEnd(done ? 1 : 0, at, duration);
      ani = null;
      ghost = null;
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
