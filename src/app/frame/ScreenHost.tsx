import { Component, Suspense, createRef, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { lazyOnce } from '../../platform/lazyOnce';
import type { AppStore } from '../../core/appState';
import type { Global } from '../../core/global';
import { afterStart, firstScreenShown } from '../../platform/idle';
import { backTarget } from '../navigation';
import { look } from '../look';
import { Spinner } from '../../ui/Spinner';
import '../../ui/plain.css';
import { useApp, useAppState } from '../context';
import { fallbackState, screenByName } from '../registry';
import { familyStatus, forgetScreens, onFamiliesChange, preloadScreens, screenComponent } from '../screens';
import { ScreenBoundary } from './ScreenBoundary';
import { markFirstContent } from './firstContent';
import { PlantedFault } from './plantedFault';
import { screenFaults } from './screenFaults';

// A test build's hook for drawing a screen's failure (see plantedFault.tsx); false in production,
// where the bundler drops the hook.
const RENDER_FAULTS = import.meta.env.VITE_RENDER_FAULTS === '1';

type Hydrating = Element & { componentOnReady?: () => Promise<unknown> };

/** Settles once the Ionic components under `root` have rendered (or after `limitMs` at most). */
function whenHydrated(root: Element | null, limitMs = 3000): Promise<void> {
  const pending = [...(root?.querySelectorAll('*') ?? [])]
    .map((el) => (el as Hydrating).componentOnReady?.())
    .filter((p): p is Promise<unknown> => !!p);
  const all = Promise.all(pending).then(() => undefined, () => undefined);
  return Promise.race([all, new Promise<void>((done) => setTimeout(done, limitMs))]);
}

/**
 * Rendered with a screen's content, so it commits once that content is drawn; what waits for the
 * first screen starts once its Ionic components have rendered too, so as not to compete with them.
 */
function Shown() {
  // before the paint, so the bars drawn with the first screen are the ones its start asked for
  useLayoutEffect(markFirstContent, []);
  useEffect(() => {
    void whenHydrated(document.querySelector('.screen-host')).then(firstScreenShown);
  }, []);
  return null;
}

function Screen({ state }: { state: string }) {
  const { global, local } = useApp();
  const family = screenByName(state)?.family;
  return (
    <ScreenBoundary
      onRetry={() => family && forgetScreens(family)}
      // the first screen for what is stored (home, or the sign-in once signed out), opened as the
      // footer's Home is, so the change of screen gives home its own bars
      onHome={() => global.ref(fallbackState(local), 'frame')}
      onFault={(shown) => screenFaults.set(state, shown)}
    >
      <ScreenBody state={state} />
    </ScreenBoundary>
  );
}

function Loading() {
  return (
    <div className="plain-content screen-loading">
      <Spinner className="screen-spinner" />
    </div>
  );
}

const never = () => () => undefined;

function ScreenBody({ state }: { state: string }) {
  const family = screenByName(state)?.family;
  const status = useSyncExternalStore(onFamiliesChange, () => (family ? familyStatus(family) : 'missing'));
  const { kept } = useApp();
  // a screen opens on its kept copy, so it waits for the copies to be read (a moment at most)
  const keptLoading = useSyncExternalStore(kept?.subscribe ?? never, () => kept?.loading ?? false);
  if (!family || status === 'missing')
    return (
      <>
        <div className="plain-content empty-screen" data-testid="empty-screen" />
        <Shown />
      </>
    );
  if (status === 'loading' || keptLoading) {
    // the screen is drawn once its chunk is in (a failed fetch goes on to the boundary below)
    void preloadScreens(family);
    return <Loading />;
  }
  const Component = screenComponent(family, state)!;
  return (
    <Suspense fallback={<Loading />}>
      <Component />
      <Shown />
      {RENDER_FAULTS && <PlantedFault state={state} />}
    </Suspense>
  );
}

// The transitions' code (Ionic's animations) comes after the first screen; a change of screen
// before it has arrived just shows the new screen.
const transitions = lazyOnce(() => import('./transitions'));
type Ghost = import('./transitions').Ghost;

const shownSlot = (host: HTMLElement | null) => host?.querySelector<HTMLElement>(':scope > .screen-slot:not([hidden])') ?? null;

interface MovingProps {
  seq: number;
  state: string | undefined;
  store: AppStore;
  global: Global;
  children: ReactNode;
}

/**
 * Plays the transition of each change of screen: a still copy of the screen that leaves is taken
 * just before React changes the page, and moves over or under the screen that enters. Copies of
 * screens left going forward are kept for iOS's swipe back, which shows the one back leads to.
 */
class Moving extends Component<MovingProps> {
  host = createRef<HTMLDivElement>();
  layer = createRef<HTMLDivElement>();
  /** Copies of screens left going forward, by state, the latest last. */
  below = new Map<string, Ghost>();
  /** The swipe has drawn the change already. */
  swiped = false;
  stopSwipe: (() => void) | null = null;
  stopping = false;

  componentDidMount() {
    afterStart(() => {
      void transitions.get().then((t) => {
        const base = this.host.current;
        const layer = this.layer.current;
        if (this.stopping || !base || !layer || look() !== 'ios') return;
        this.stopSwipe = t.installSwipeBack({
          base,
          layer,
          current: () => shownSlot(this.host.current),
          below: () => {
            const target = backTarget(this.props.store.getState().history);
            return target ? (this.below.get(target) ?? null) : null;
          },
          back: () => {
            this.swiped = true;
            this.props.global.back();
          },
        });
      }, () => undefined);
    });
  }

  componentWillUnmount() {
    this.stopping = true;
    this.stopSwipe?.();
  }

  getSnapshotBeforeUpdate(prev: MovingProps): { ghost: Ghost; left: string } | null {
    if (prev.seq === this.props.seq) return null;
    const t = transitions.value();
    const leaving = shownSlot(this.host.current);
    if (this.swiped || !t || !leaving || !prev.state || t.reducedMotion()) return null;
    return { ghost: t.ghostOf(leaving), left: prev.state };
  }

  componentDidUpdate(prev: MovingProps, _: unknown, snapshot: { ghost: Ghost; left: string } | null) {
    if (prev.seq === this.props.seq) return;
    this.swiped = false;
    const t = transitions.value();
    const entering = shownSlot(this.host.current);
    const layer = this.layer.current;
    if (!snapshot || !t || !entering || !layer || !this.host.current) return;
    const back = !!this.props.store.getState().navBack;
    void t
      .playTransition({ base: this.host.current, layer, entering, ghost: snapshot.ghost, direction: back ? 'back' : 'forward', look: look() })
      .catch(() => undefined)
      .finally(() => {
        if (back) return;
        this.below.delete(snapshot.left);
        this.below.set(snapshot.left, snapshot.ghost);
        // a few screens deep is as far as a swipe reaches
        while (this.below.size > 6) this.below.delete(this.below.keys().next().value!);
      });
  }

  render() {
    return (
      <div className="screen-host" data-state={this.props.state} ref={this.host}>
        {this.props.children}
        <div className="screen-ghosts" ref={this.layer} />
      </div>
    );
  }
}

/**
 * Shows the current state. Rebuilt screens mount afresh on each entry; surviving screens stay
 * mounted (hidden) once visited, so a later visit shows them as they were left.
 */
export function ScreenHost() {
  const { store, global } = useApp();
  const current = useAppState((s) => s.history[s.history.length - 1]);
  const seq = useAppState((s) => s.navSeq ?? 0);
  const wipes = useAppState((s) => s.wipes ?? 0);
  const kept = useRef<string[]>([]);
  const keptFor = useRef(wipes);
  // A sign-out ends the surviving screens of the session that was open.
  if (keptFor.current !== wipes) {
    keptFor.current = wipes;
    kept.current = [];
  }
  if (current && screenByName(current)?.survives && !kept.current.includes(current)) {
    kept.current = [...kept.current, current];
  }
  const rebuilt = current && !screenByName(current)?.survives ? current : null;
  return (
    <Moving seq={seq} state={current} store={store} global={global}>
      {kept.current.map((name) => (
        <div key={name} className="screen-slot" hidden={name !== current} data-screen={name}>
          <Screen state={name} />
        </div>
      ))}
      {rebuilt && (
        <div key={rebuilt + '#' + seq} className="screen-slot" data-screen={rebuilt}>
          <Screen state={rebuilt} />
        </div>
      )}
    </Moving>
  );
}
