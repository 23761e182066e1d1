import { Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { firstScreenShown } from '../../ui/idle';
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

function ScreenBody({ state }: { state: string }) {
  const family = screenByName(state)?.family;
  const status = useSyncExternalStore(onFamiliesChange, () => (family ? familyStatus(family) : 'missing'));
  if (!family || status === 'missing')
    return (
      <>
        <div className="plain-content empty-screen" data-testid="empty-screen" />
        <Shown />
      </>
    );
  if (status === 'loading') {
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

/**
 * Shows the current state. Rebuilt screens mount afresh on each entry; surviving screens stay
 * mounted (hidden) once visited, so a later visit shows them as they were left.
 */
export function ScreenHost() {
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
    <div className="screen-host" data-state={current}>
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
    </div>
  );
}
