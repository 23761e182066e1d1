import type { StoreApi } from 'zustand/vanilla';

/**
 * What the parts of one controller share: its dependencies, its screen state and its lifetime.
 * The controller owns it and sets `stopped`; a part only reads it.
 */
export interface CtrlModel<D, S> {
  readonly deps: D;
  readonly state: StoreApi<S>;
  stopped: boolean;
}

/**
 * Base of a controller's parts. A part owns one concern's operations; layouts call it directly,
 * so the controller stays a small owner of the shared model and the lifetime.
 */
export abstract class CtrlPart<D extends object, S> {
  constructor(protected readonly model: CtrlModel<D, S>) {}

  /** The screen state the layouts read. */
  get state(): StoreApi<S> {
    return this.model.state;
  }

  protected get deps(): D {
    return this.model.deps;
  }

  protected get stopped(): boolean {
    return this.model.stopped;
  }

  protected set(patch: Partial<S>): void {
    this.model.state.setState(patch);
  }

  /** The clock a controller was handed (tests fix it), else the device's. */
  protected now(): number {
    const { now } = this.deps as { now?: () => number };
    return (now ?? Date.now)();
  }
}
