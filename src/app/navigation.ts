import type { AppState, AppStore } from '../core/appState';
import type { StoreApi } from 'zustand/vanilla';
import type { NavigationOps, Opener } from '../core/global';
import { backOf, screenByName } from './registry';

/** What the app writes into each history entry it makes: the run that made it and its position. */
export interface HistoryMark {
  run: string;
  depth: number;
}

/**
 * The host's history (window.history on the web; a recorder in tests). Its operations run in the
 * order they are asked for: a `go` finishes before the next one starts.
 */
export interface HistoryHost {
  push(url: string, mark: HistoryMark): void;
  replace(url: string, mark: HistoryMark): void;
  go(delta: number): void;
  /** The user moved through the history (the browser's back or forward) to the entry with `mark`. */
  onMove(listener: (mark: HistoryMark | null) => void): void;
}

export interface Navigation extends NavigationOps {
  /** Whether back leads anywhere from here: a screen behind in the stack, a parent or a screen's own back. */
  canGoBack(): boolean;
  /** Opens the first screen, whatever the address (the session is restored as home opens). */
  start(pathname: string, fallback: string): void;
}

export interface NavigationOptions {
  /** The screen the app opens on for what is stored now: the bottom of every history. */
  firstScreen?: () => string;
  /** Tells this run's entries from those an earlier run of the page left. */
  run?: string;
}

/** One history entry: a screen and the app's stack while it shows. */
interface Entry {
  name: string;
  stack: string[];
  opener: Opener;
  /** What going back from this entry changed in the app state; going forward to it puts it back. */
  restore?: Restore;
}

/** The fields a back step changed, as they were before it: in the app state and in each family's own. */
interface Restore {
  app: Partial<AppState>;
  families: [StoreApi<object>, Record<string, unknown>][];
}

/** The keys whose values differ between two states, with their values in `before`. */
function changed<T extends object>(before: T, after: T, skip: ReadonlySet<string> = new Set()): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const b = before as Record<string, unknown>;
  const a = after as Record<string, unknown>;
  for (const key of Object.keys({ ...b, ...a })) if (!skip.has(key) && b[key] !== a[key]) out[key] = b[key];
  return out;
}

const keyOf = (e: Entry | undefined) => (e ? e.stack.join('>') : '');
// the change of screen writes these itself
const NOT_RESTORED = new Set(['history', 'navSeq', 'enteredAt']);

/**
 * Screen history: the app's stack of state names in the app state (`ref` empties it, `refBack`
 * pushes), mirrored into the host's history. The host's history holds, from the bottom, the first
 * screen, the chain of parents of the stack's root (a screen whose own back arrow returns to its
 * parent sits on that parent) and the stack's pushed screens; so the browser's back and forward
 * walk exactly where the screens' arrows lead. Every change runs `onChange` (the change-of-screen
 * step) before the screen is shown.
 */
export function createNavigation(
  store: AppStore,
  host: HistoryHost,
  onChange: (target: string, opener: Opener) => void,
  options: NavigationOptions = {},
): Navigation {
  const run = options.run ?? Math.random().toString(36).slice(2);
  let first = options.firstScreen;
  const firstScreen = () => first?.() ?? 'app.home';
  /** The host's entries as this run knows them, and the one showing. */
  let entries: (Entry | undefined)[] = [];
  let depth = 0;
  let rootOpener: Opener = 'frame';
  const backActions = new Map<string, () => void>();
  /** While a screen's own back step runs, the screen it opens is a way back, not a new one. */
  let inBackStep = false;

  const resolve = (name: string): string => {
    const screen = screenByName(name);
    if (!screen) return name;
    return screen.redirect ?? screen.name;
  };
  const urlOf = (name: string) => screenByName(name)?.url ?? '/app/home';
  const top = () => {
    const { history } = store.getState();
    return history[history.length - 1];
  };

  /** The host entries for an app stack. */
  const entriesFor = (stack: string[], opener: Opener): Entry[] => {
    const base = firstScreen();
    const chain: string[] = [stack[0]];
    for (let s = stack[0]; s !== base; ) {
      const parent = backOf(s);
      const next = parent && !chain.includes(parent) ? parent : base;
      chain.unshift(next);
      s = next;
      if (next === base) break;
    }
    const out: Entry[] = chain.map((name, i) => ({
      name,
      stack: [name],
      opener: i === chain.length - 1 ? opener : name === base ? 'frame' : 'screen',
    }));
    for (let i = 1; i < stack.length; i++) out.push({ name: stack[i], stack: stack.slice(0, i + 1), opener: 'screen' });
    return out;
  };

  const mark = (d: number): HistoryMark => ({ run, depth: d });

  /**
   * Moves the host's history to `wanted` with the fewest steps. Going back keeps what lies ahead for
   * forward; a new way (`fresh`) does not, even where it ends on a screen the history holds.
   */
  const sync = (wanted: Entry[], fresh: boolean) => {
    let p = 0;
    while (p <= depth && p < wanted.length && keyOf(entries[p]) === keyOf(wanted[p])) p++;
    if (fresh) p = Math.min(p, wanted.length - 1);
    if (p > depth) {
      for (let i = depth + 1; i < wanted.length; i++) push(wanted[i]);
      return;
    }
    const land = Math.max(0, Math.min(p, wanted.length - 1));
    if (land < p) {
      // back to a screen the history holds: what lies ahead stays for forward
      host.go(land - depth);
      depth = land;
      return;
    }
    if (land > 0) {
      // a new way from the entry below: pushing drops the entries ahead, which led elsewhere
      host.go(land - 1 - depth);
      depth = land - 1;
    } else {
      if (depth > 0) host.go(-depth);
      depth = 0;
      // the entries ahead of the bottom one stay in the host; this run no longer knows them
      entries = [wanted[0]];
      host.replace(urlOf(wanted[0].name), mark(0));
    }
    for (let i = depth + 1; i < wanted.length; i++) push(wanted[i]);
  };
  const push = (e: Entry) => {
    depth++;
    entries = entries.slice(0, depth);
    entries[depth] = e;
    host.push(urlOf(e.name), mark(depth));
  };

  const show = (stack: string[], back = false) =>
    store.setState({ history: stack, navSeq: (store.getState().navSeq ?? 0) + 1, navBack: back });

  const go = (name: string, mode: 'root' | 'push', opener: Opener = 'screen') => {
    const target = resolve(name);
    if (!screenByName(target)) return;
    onChange(target, opener);
    const stack = mode === 'root' ? [target] : [...store.getState().history, target];
    if (mode === 'root') rootOpener = opener;
    show(stack, inBackStep);
    sync(entriesFor(stack, rootOpener), !inBackStep);
  };

  /** Shows an entry the host moved to. */
  const enter = (e: Entry, back: boolean) => {
    if (e.restore) {
      store.setState(e.restore.app);
      for (const [family, patch] of e.restore.families) family.setState(patch);
    }
    if (e.stack.length === 1) rootOpener = e.opener;
    onChange(e.name, e.opener);
    show(e.stack, back);
  };

  /** Runs a screen's own back; when it left the screen, what it changed is kept for forward. */
  const runOwnBack = (action: () => void, leaving: Entry | undefined) => {
    const from = top();
    const before = store.getState();
    const familiesBefore = [...store.familyStates].map((f) => [f, f.getState()] as const);
    inBackStep = true;
    try {
      action();
    } finally {
      inBackStep = false;
    }
    const after = store.getState();
    // a step that stayed on the screen (a panel closed) keeps the screen's entry on top
    if (top() === from) return sync(entriesFor(after.history, rootOpener), false);
    if (!leaving) return;
    leaving.restore = {
      app: changed(before, after, NOT_RESTORED) as Partial<AppState>,
      families: familiesBefore.map(([f, was]) => [f, changed(was, f.getState())]),
    };
  };

  const back = (leaving: Entry | undefined) => {
    const current = top();
    const own = current ? backActions.get(current) : undefined;
    if (own) return runOwnBack(own, leaving);
    const { history } = store.getState();
    if (history.length > 1) {
      const stack = history.slice(0, -1);
      onChange(stack[stack.length - 1], 'screen');
      show(stack, true);
      return sync(entriesFor(stack, rootOpener), false);
    }
    const parent = current ? backOf(current) : undefined;
    if (parent) go(parent, 'root');
  };

  host.onMove((m) => {
    const entry = m && m.run === run ? entries[m.depth] : undefined;
    if (!m || !entry) {
      // an entry this run has let go of: start over from the first screen
      depth = m?.depth ?? 0;
      entries = [];
      return go(firstScreen(), 'root', 'frame');
    }
    const back = m.depth < depth;
    const leaving = entries[depth];
    const stepBack = m.depth === depth - 1;
    depth = m.depth;
    // one step back from a screen with a back step of its own runs that step, as its arrow does
    const current = top();
    const own = stepBack && current === leaving?.name ? backActions.get(current) : undefined;
    if (own) runOwnBack(own, leaving);
    else enter(entry, back);
  });

  return {
    ref: (name, opener) => go(name, 'root', opener),
    refBack: (name) => go(name, 'push'),
    back: () => back(entries[depth]),
    canGoBack() {
      const current = top();
      if (!current) return false;
      return store.getState().history.length > 1 || backActions.has(current) || !!backOf(current);
    },
    setBackAction(screen, action) {
      if (action) backActions.set(screen, action);
      else backActions.delete(screen);
    },
    start(pathname, fallback) {
      void pathname;
      if (!first) first = () => fallback;
      // The entries below were made by the page before this load (a reload): going to them loads the
      // page again, so this run counts its entries from the one it opened on.
      depth = 0;
      entries = [];
      go(fallback, 'root', 'frame');
    },
  };
}

/** The screen back leads to from the top of an app stack (a screen's own arrow may close a panel instead). */
export function backTarget(history: readonly string[]): string | undefined {
  const top = history[history.length - 1];
  if (top === undefined) return undefined;
  return backOf(top) ?? (history.length > 1 ? history[history.length - 2] : undefined);
}
